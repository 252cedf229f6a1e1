// Who is signed in: read once from Session/Me at start, set by the login, cleared at logout or
// when the service says the session has ended.
import { reactive } from 'vue'
import type { Static } from 'typebox'
import { SessionLogout, SessionMe, type StaffMe } from '@wire/console/session'
import { call, setCsrfToken, whenSignedOut } from '../api/client'
import { go, route } from './router'
import { LOGIN_PATH } from './screens'

export type Me = Static<typeof StaffMe>

export const session = reactive<{ me: Me | null; checked: boolean }>({ me: null, checked: false })

export function signedIn(me: Me) {
  session.me = me
  setCsrfToken(me.CsrfToken)
}

function toLogin() {
  session.me = null
  setCsrfToken('')
  if (route.path !== LOGIN_PATH) go(LOGIN_PATH, { back: route.path === '/' ? undefined : route.path })
}

whenSignedOut(toLogin)

export async function checkSession() {
  const answer = await call(SessionMe)
  if (answer.errorCode === 0 && answer.data) signedIn(answer.data)
  session.checked = true
}

export async function logout() {
  await call(SessionLogout)
  toLogin()
}
