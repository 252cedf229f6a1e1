// Access control, generated from every wire endpoint: the second member, asking with ids of the
// demo member's records wherever an endpoint takes an id, never changes those records and never
// receives their texts beyond what anyone is shown. The demo member's records are found through
// the tables themselves (every table with a MemberId column), so new member resources are covered
// as they are added.
import { describe, expect, it } from 'vitest'
import { testServer } from './helpers'
import { wireEndpoints } from '../../tests/hostile/wireIndex'
import type { Db } from '../src/db'

type Schema = Record<string, unknown>
const DEMO = 1
const endpoints = [...(await wireEndpoints()).values()]

const idFields = (s: unknown) => Object.keys(((s as Schema | undefined)?.properties ?? {}) as Schema).filter((k) => /Id$/.test(k) && k !== 'pageIndex')
const withIds = endpoints.filter((e) => idFields(e.body).length || idFields(e.query).length)

/** Every row of a member-owned table that belongs to the member, by table. */
async function ownedRows(db: Db, memberId: number) {
  const tables = (await db.introspection.getTables()).filter((t) => t.columns.some((c) => c.name === 'MemberId') && t.name !== 'session')
  const out: Record<string, unknown[]> = {}
  for (const t of tables) out[t.name] = await db.selectFrom(t.name as never).selectAll().where('MemberId' as never, '=', memberId as never).orderBy(t.columns.map((c) => c.name) as never).execute()
  return out
}

/** Texts that only the member's own rows hold (long enough to be telling; dates and code words are shared by everyone). */
async function ownTexts(db: Db, memberId: number): Promise<string[]> {
  const own = new Set(Object.values(await ownedRows(db, memberId)).flatMap((rows) => rows.flatMap((r) => Object.values(r as object))).filter((v): v is string => typeof v === 'string' && v.length >= 6 && !/^(\d{4}-\d\d-\d\d|[a-z-]+$)/.test(v)))
  const tables = await db.introspection.getTables()
  for (const t of tables) {
    const others = t.columns.some((c) => c.name === 'MemberId') ? await db.selectFrom(t.name as never).selectAll().where('MemberId' as never, '<>', memberId as never).execute() : await db.selectFrom(t.name as never).selectAll().execute()
    for (const r of others) for (const v of Object.values(r as object)) own.delete(v as string)
  }
  return [...own]
}

/** Plausible values for the other fields, so a request reaches the id check: numbers all 0 (the "any" filters) or all 1, whole pages. */
function bodyWith(schema: unknown, field: string, id: number, n: 0 | 1): Record<string, unknown> {
  const props = ((schema as Schema | undefined)?.properties ?? {}) as Record<string, Schema>
  const PAGING: Record<string, number> = { pageIndex: 1, pageSize: 100 }
  const plausible = (k: string, s: Schema) => PAGING[k] ?? (s.type === 'integer' || s.type === 'number' ? n : s.type === 'boolean' ? !!n : s.type === 'array' ? [] : s.type === 'object' ? {} : String(n))
  return { ...Object.fromEntries(Object.entries(props).map(([k, s]) => [k, plausible(k, s)])), ...(field ? { [field]: id } : {}) }
}

describe('access control', () => {
  it('finds the endpoints that take an id', () => expect(withIds.length).toBeGreaterThan(5))

  it.each(endpoints.map((e) => [e.path, e] as const))('%s: the second member can neither change nor read the demo member\'s records', async (path, ep) => {
    const s = await testServer()
    const db = s.app.db
    const before = await ownedRows(db, DEMO)
    const secrets = await ownTexts(db, DEMO)
    const ids = [...new Set([1, 2, 3, ...Object.values(before).flatMap((rows) => rows.map((r) => (r as { Id?: number }).Id).filter((id) => typeof id === 'number'))])].slice(0, 40)
    const other = await s.login('13900139000', 'velmo456')
    const leaks: string[] = []
    expect(secrets.length).toBeGreaterThan(3)
    const asked = [...idFields(ep.body).map((f) => ['body', f] as const), ...idFields(ep.query).map((f) => ['query', f] as const)]
    for (const [where, field] of asked.length ? asked : [['body', ''] as const]) {
      for (const [id, n] of (field ? ids : [0]).flatMap((id) => [[id, 0], [id, 1]] as const)) {
        const ask = (headers: Record<string, string>) =>
          s.app.inject({ method: 'POST', url: where === 'query' ? `${path}?${field}=${id}` : path, headers, payload: bodyWith(ep.body, where === 'body' ? field : '', id, n) })
        const res = await ask({ authorization: `Bearer ${other}` })
        let seen = secrets.filter((t) => res.body.includes(t))
        // what anyone is shown (a published post) is not the member's private data
        if (seen.length) {
          const anyone = (await ask({})).body
          seen = seen.filter((t) => !anyone.includes(t))
        }
        if (seen.length) leaks.push(`${field}=${id}: ${seen.join(', ')}`)
      }
    }
    expect(leaks).toEqual([])
    expect(await ownedRows(db, DEMO)).toEqual(before)
  }, 60_000)
})
