// A staff member's console calls in service tests: the session cookie and CSRF token of a login,
// then typed reads (GET with the query) and writes (POST with the body and the token).
import type { FastifyInstance } from 'fastify'
import type { ConsoleDataOf, ConsoleEndpoint } from '../../wire/console/envelope'
import { CSRF_HEADER } from '../../wire/console/envelope'
import { SessionLogin } from '../../wire/console/session'
import { DEV_STAFF } from '../src/console/devStaff'
import type { StaffRole } from '../../wire/console/envelope'

export interface ConsoleAnswer<D> {
  status: number
  errorCode: number
  msg: string
  data: D
}

/**
 * The cookie is held as a whole name=value pair, ready for the header; an empty string means that
 * none is sent.
 */
export interface StaffCredentials {
  cookie: string
  csrf: string
}

/**
 * send and signIn change the returned creds object in place, so a caller reading client.creds
 * later gets the current session.
 */
export function consoleClient(app: FastifyInstance, who: Partial<StaffCredentials> = {}) {
  const creds: StaffCredentials = { cookie: who.cookie ?? '', csrf: who.csrf ?? '' }
  async function send<E extends ConsoleEndpoint>(ep: E, input?: unknown, extra: { csrf?: string | null; ip?: string } = {}): Promise<ConsoleAnswer<ConsoleDataOf<E>>> {
    const headers: Record<string, string> = {}
    if (creds.cookie) headers.cookie = creds.cookie
    // Undefined means the client's own token, null or an empty string means none, and any other
    // string is sent as given.
    const csrf = extra.csrf === undefined ? creds.csrf : extra.csrf
    if (ep.method === 'POST' && csrf) headers[CSRF_HEADER] = csrf
    const res = await app.inject({
      method: ep.method,
      url: ep.path,
      headers,
      ...(extra.ip ? { remoteAddress: extra.ip } : {}),
      ...(ep.method === 'GET' ? { query: (input ?? {}) as Record<string, string> } : { payload: (input ?? {}) as object }),
    })
    const cookie = /velmo_staff=([^;]*)/.exec(String(res.headers['set-cookie'] ?? ''))
    // A set-cookie of "velmo_staff=abc; Path=/" stores "velmo_staff=abc". An empty value, as when
    // a cookie is cleared, empties the stored one, so later calls go out anonymous.
    if (cookie) creds.cookie = cookie[1] ? `velmo_staff=${cookie[1]}` : ''
    return { status: res.statusCode, ...(res.json() as { errorCode: number; msg: string; data: ConsoleDataOf<E> }) }
  }
  async function signIn(Login: string, Password: string, Code?: string, ip?: string) {
    const res = await send(SessionLogin, { Login, Password, ...(Code ? { Code } : {}) }, { ip })
    // send has already taken the cookie from the same answer; the token comes from the body, and
    // only on success, as a failed login need not carry data.
    if (res.errorCode === 0) creds.csrf = res.data.CsrfToken
    return res
  }
  return { send, signIn, creds }
}

/** A client signed in as the dev account of the role. */
export async function staffOf(app: FastifyInstance, role: StaffRole) {
  const account = DEV_STAFF.find((s) => s.Role === role)!
  const client = consoleClient(app)
  const res = await client.signIn(account.Login, account.Password)
  // Stops at the login with the service's message, instead of letting later calls fail with a less
  // telling 401.
  if (res.errorCode !== 0) throw new Error(`staff login failed: ${res.msg}`)
  return client
}
