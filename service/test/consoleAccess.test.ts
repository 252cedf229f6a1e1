// Who may call which console endpoint: every declared endpoint × every role and anonymous, and
// every write without its CSRF token. Endpoints added by any area join the table by being declared.
import { beforeAll, describe, expect, it } from 'vitest'
import { STAFF_ROLES, type StaffRole } from '../../wire/console/envelope'
import { SessionMe } from '../../wire/console/session'
import { consoleEndpoints, type ConsoleEndpointInfo } from '../src/console/endpoint'
import type { VelmoServer } from '../src/server'
import { consoleClient, staffOf } from './consoleClient'
import { testServer } from './helpers'

let app: VelmoServer
let endpoints: ConsoleEndpointInfo[]
/**
 * Sessions are kept between calls and tests, so a role signs in again only when its session has
 * ended.
 */
const clients = new Map<StaffRole, Awaited<ReturnType<typeof staffOf>>>()

/** A role's client, signed in again when an earlier call (a logout) ended its session. */
async function clientOf(role: StaffRole) {
  const c = clients.get(role)
  // Each use costs one SessionMe call. Any status but 200 falls through to a new login, which
  // replaces the stored client.
  if (c && (await c.send(SessionMe)).status === 200) return c
  const fresh = await staffOf(app, role)
  clients.set(role, fresh)
  return fresh
}

/**
 * Leaving csrf out sends the client's own token, null sends none. The input is {} for every
 * endpoint, since only access is tested.
 */
const ask = (c: ReturnType<typeof consoleClient>, e: ConsoleEndpointInfo, csrf?: null) => c.send({ path: e.path, method: e.method } as never, {}, csrf === null ? { csrf: null } : {})

beforeAll(async () => {
  ;({ app } = await testServer())
  endpoints = consoleEndpoints()
})

describe('console access', () => {
  it('declares the endpoints of every console area', () => {
    // The tests below loop over whatever is declared, so an area missing from the list would pass
    // unnoticed without this check.
    expect(endpoints.map((e) => e.path)).toEqual(expect.arrayContaining(['/console/api/Session/Login', '/console/api/Staff/Add', '/console/api/Audit/List', '/console/api/Dashboard/Counts']))
  })

  it('answers anonymous callers 401 and roles not listed 403, with the envelope, before reading the input', async () => {
    // Mismatches are collected, so one run names them all instead of stopping at the first.
    const refused: string[] = []
    for (const e of endpoints) {
      const anonymous = await ask(consoleClient(app), e)
      const expectAnonymous = e.roles === 'anyone' ? 200 : 401
      if (anonymous.status !== expectAnonymous || (expectAnonymous === 401 && anonymous.errorCode !== 401)) refused.push(`${e.path} anonymous: ${anonymous.status}`)
      for (const role of STAFF_ROLES) {
        const allowed = e.roles === 'anyone' || e.roles === 'staff' || e.roles.includes(role)
        // The client is fetched anew for each endpoint, because the loop also calls endpoints that
        // may end the session.
        const res = await ask(await clientOf(role), e)
        // For an allowed role only the HTTP status counts, as {} may well be refused by the
        // endpoint's own input rules. A refused role must get 403 in both status and envelope,
        // with null data.
        const ok = allowed ? res.status === 200 : res.status === 403 && res.errorCode === 403 && res.data === null
        if (!ok) refused.push(`${e.path} ${role}: ${res.status} ${res.msg}`)
      }
    }
    expect(refused).toEqual([])
  })

  it('refuses every write of a signed-in caller without the CSRF token', async () => {
    const writes = endpoints.filter((e) => e.method === 'POST' && e.roles !== 'anyone')
    // Keeps the loop from passing over an empty or nearly empty list.
    expect(writes.length).toBeGreaterThan(3)
    for (const e of writes) {
      // The role chosen is one the endpoint allows, so the 403 comes from the missing token and
      // not from the role.
      const role = e.roles === 'staff' ? 'admin' : (e.roles as readonly StaffRole[])[0]
      const res = await ask(await clientOf(role), e, null)
      expect([e.path, res.status, res.errorCode]).toEqual([e.path, 403, 403])
    }
  })
})
