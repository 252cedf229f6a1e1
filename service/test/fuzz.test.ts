// Every wire endpoint under generated hostile requests, anonymous and as the second member:
// always an envelope, never a server error or a stack trace, never the demo member's records.
import { describe, expect, it } from 'vitest'
import { testServer } from './helpers'
import { wireEndpoints } from '../../tests/hostile/wireIndex'
import { fuzzCases, type FuzzCase } from './fuzzCases'
import { ledgerMismatches } from '../src/domain/ledgerCheck'

const endpoints = [...(await wireEndpoints()).values()]
/** Texts only the demo member's records hold: its mobile number, also its withdrawal account. */
const DEMO_MARKERS = ['13800138000']
const STACK = /\bat .+:\d+:\d+|node_modules|\.ts:\d+|Error: /

async function send(s: Awaited<ReturnType<typeof testServer>>, path: string, c: FuzzCase, token?: string) {
  const qs = c.query ? '?' + new URLSearchParams(c.query).toString() : ''
  const headers: Record<string, string> = token ? { authorization: `Bearer ${token}` } : {}
  if (c.raw) headers['content-type'] = c.raw.type
  return s.app.inject({ method: 'POST', url: path + qs, headers, ...(c.raw ? { payload: c.raw.text } : c.body === undefined ? {} : { payload: c.body as object }) })
}

/** The full paths of the server's routes, read from Fastify's route tree. */
function routePaths(tree: string): string[] {
  const stack: string[] = []
  const out: string[] = []
  for (const line of tree.split('\n')) {
    const m = /^([│ ]*)[├└]── (.+?)(?: \(([A-Z, ]+)\))?$/.exec(line)
    if (!m) continue
    const depth = m[1].length / 4
    stack.length = depth
    stack.push(m[2])
    if (m[3]) out.push(stack.join(''))
  }
  return out
}

describe('endpoint fuzzing', () => {
  it('finds the endpoints, every API route among them', async () => {
    expect(endpoints.length).toBeGreaterThan(30)
    const s = await testServer()
    const api = routePaths(s.app.printRoutes({ commonPrefix: false })).filter((p) => p.startsWith('/api/'))
    expect(api.length).toBeGreaterThan(30)
    expect(api.filter((p) => !endpoints.some((e) => e.path === p))).toEqual([])
  })

  // each endpoint on its own server; several at once, since the logins' hashing runs beside the event loop
  it.for(endpoints.map((e) => [e.path, e] as const))('%s answers every generated request with an envelope', { concurrent: true, timeout: 60_000 }, async ([path, ep], { expect }) => {
    const s = await testServer()
    const faults: string[] = []
    for (const c of fuzzCases(ep.body as never, ep.query as never)) {
      // A fresh login each case: a case may end the session (log-out, account closing, password change).
      const token = await s.login('13900139000', 'velmo456').catch(() => undefined)
      for (const who of [undefined, token]) {
        const res = await send(s, path, c, who)
        const where = `${c.name} (${who ? 'member' : 'anonymous'})`
        if (res.statusCode >= 500) faults.push(`${where}: status ${res.statusCode}`)
        let env: { errorCode?: unknown; msg?: unknown } | undefined
        try {
          env = res.json()
        } catch {
          faults.push(`${where}: not JSON`)
          continue
        }
        if (typeof env?.errorCode !== 'number' || typeof env.msg !== 'string') faults.push(`${where}: not an envelope`)
        if (STACK.test(res.body)) faults.push(`${where}: stack trace`)
        if (env?.errorCode === 500) faults.push(`${where}: server fault`)
        if (DEMO_MARKERS.some((m) => res.body.includes(m))) faults.push(`${where}: the demo member's data`)
      }
    }
    expect(faults).toEqual([])
    expect(await ledgerMismatches(s.app.db)).toEqual([])
  })
})
