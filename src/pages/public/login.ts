// Login: mobile number and password, or WeChat. A login stores the token and leads back to
// where it was asked for: the travel guides, a guide waiting for the login, or the home tab.
import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import { HOME_PAGE } from '@/app/pages'
import type { PageUrl } from '@/platform/types'
import type { ScreenQuery } from '@/app/pageQueries'
import { pageUrl } from '@/app/url'
import { listenOnce } from '@/app/events'
import { accountsApi } from '@/api/accounts'
import { getLogo } from '@/features/account/logo'
import { tokenOf } from '@/features/account/session'
import { LEAVE_MS, submitOnce } from '@/features/account/submitting'

/** A password login pushes a guide screen at once and switches to the home tab after LEAVE_MS; a WeChat login waits LEAVE_MS for all three. */
export type Destination = { push: PageUrl } | { tab: PageUrl }

/** Where a login leads; a pending guide is taken out of storage as it is chosen. */
export function loginDestination(ctx: Pick<AppContext, 'storage'>, glStus: 1 | undefined): Destination {
  if (glStus === 1) return { push: pageUrl('/pagesA/pages/index/travelGuides', { glStus: 1 }) }
  const id = ctx.storage.get('id')
  if (id !== '' && id !== null && id !== undefined) {
    ctx.storage.remove('id')
    return { push: pageUrl('/pagesA/pages/index/strategyDetail', { id: Number(id), stus: 2 }) }
  }
  return { tab: pageUrl(HOME_PAGE) }
}

export function createLogin(ctx: AppContext) {
  const { storage, router, api } = ctx
  const accounts = accountsApi(ctx.common)
  const state = reactive({
    phone: '',
    pwd: '',
    pwd_show: false,
    glStus: undefined as 1 | undefined,
    jnHeight: '',
    logoUrl: '',
    submitting: false,
  })

  function go(dest: Destination) {
    if ('push' in dest) router.navigateTo(dest.push)
    else router.switchTab(dest.tab)
  }

  return {
    state,
    onLoad(query: ScreenQuery<'/pages/public/login'>) {
      state.glStus = query.glStus
      getLogo(ctx.common, (url) => (state.logoUrl = url))
    },
    /** Back from registration: the new member's number is filled in. */
    onShow() {
      listenOnce(ctx.events, 'registered', ({ Mobile }) => {
        state.phone = Mobile
        state.pwd = ''
      })
    },
    onReady() {
      state.jnHeight = `${ctx.system.getInfoSync().statusBarHeight + 10}px`
    },
    back() {
      router.switchTab(pageUrl(HOME_PAGE))
    },
    changeShow() {
      state.pwd_show = !state.pwd_show
    },
    goLogin() {
      return submitOnce(state, async () => {
        const res = await accounts.login({ Mobile: state.phone, Password: state.pwd })
        api.msg(res.msg)
        const token = tokenOf(res.data)
        if (res.errorCode !== 0 || !token) return 'stay'
        storage.set('token', token)
        storage.set('userinfo', res.data!.Payload)
        const dest = loginDestination(ctx, state.glStus)
        if ('tab' in dest) {
          setTimeout(() => go(dest), LEAVE_MS)
          return 'leave'
        }
        // The login screen stays below the pushed screen and works again when shown.
        go(dest)
        return 'stay'
      })
    },
    async getCode() {
      let code: string
      try {
        ;({ code } = await ctx.wechat.login())
      } catch {
        return // refused or cancelled in WeChat
      }
      let res
      try {
        res = await accounts.wxLogin({ code })
      } catch {
        return
      }
      const data = res.data && typeof res.data === 'object' ? res.data : null
      const token = tokenOf(data)
      if (token) {
        api.msg(res.msg)
        storage.set('token', token)
        setTimeout(() => go(loginDestination(ctx, state.glStus)), LEAVE_MS)
        return
      }
      // Only an answer with a session can be bound to a mobile number.
      if (res.errorCode !== 0 || !data?.SessionId) {
        api.msg(res.msg)
        return
      }
      router.navigateTo(pageUrl('/pages/public/bindMobileApp', { sessionId: data.SessionId }))
    },
    register() {
      router.navigateTo(pageUrl('/pages/public/register'))
    },
    forget() {
      router.navigateTo(pageUrl('/pagesA/pages/user/forgetPwd'))
    },
  }
}
