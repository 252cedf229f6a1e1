// The car list's cost stays flat as the catalogue and the stores grow: a page reads its models
// in the order's index and stops, each model's stock is looked up through the city's stores, and
// the number of statements does not grow with the page.
import type { CompiledQuery } from 'kysely'
import { beforeAll, describe, expect, it } from 'vitest'
import { onPostgres, testServer } from './helpers'
import { postgresPlan, relations, selectsOf, sqlitePlan, tablesOf, type PgNode, type Server } from './queryPlan'

const GROWING = new Set(['car_model', 'car_stock', 'shop', 'car_model_tag', 'car_model_attribute', 'vehicle', 'vehicle_hold', 'vehicle_maintenance'])

/**
 * The count of a page past the end reads each candidate model once (the list's total); it may
 * walk car_model, never the stock or the stores.
 */
const isCount = (q: CompiledQuery) => /^\s*select count\(\*\)/i.test(q.sql)
const allowed = (q: CompiledQuery, table: string) => isCount(q) && table === 'car_model'

/** SQLite: table scans of growing tables, and sorts in a temporary b-tree. */
async function sqliteFaults(s: Server, q: CompiledQuery): Promise<string[]> {
  const tables = tablesOf(q.sql)
  const faults: string[] = []
  for (const detail of await sqlitePlan(s, q)) {
    // "SCAN m USING INDEX …" is a walk in the order's index that the LIMIT stops
    const scan = /^SCAN (\w+)(?! USING)/.exec(detail)
    const table = scan ? (tables.get(scan[1]) ?? scan[1]) : ''
    if (scan && GROWING.has(table) && !allowed(q, table)) faults.push(detail)
    if (/TEMP B-TREE FOR .*(ORDER BY|DISTINCT)/.test(detail)) faults.push(detail)
  }
  return faults
}

/** PostgreSQL: what still scans or sorts a growing table. */
async function postgresFaults(s: Server, q: CompiledQuery): Promise<string[]> {
  const faults: string[] = []
  const walk = (n: PgNode) => {
    const table = n['Relation Name'] ?? ''
    if (n['Node Type'] === 'Seq Scan' && GROWING.has(table) && !allowed(q, table)) faults.push(`Seq Scan on ${table}`)
    if (/Sort/.test(n['Node Type']) && relations(n).some((r) => GROWING.has(r))) faults.push(`${n['Node Type']} of ${relations(n).filter(Boolean).join(', ')}`)
    for (const c of n.Plans ?? []) walk(c)
  }
  walk(await postgresPlan(s, q))
  return faults
}

/** 10:00 on the day `days` ahead, as the app sends times. */
const dayAhead = (days: number) => `${new Date(Date.now() + days * 86_400_000).toISOString().slice(0, 10)} 10:00`

describe('Car/GetList query plans', () => {
  let s: Server
  beforeAll(async () => {
    s = await testServer()
  })

  const list = { CityId: 1, BrandId: 0, ClassId: -1, Keyword: '', PriceRangeId: -1, Attributes: [], pageIndex: 1, pageSize: 20 }
  const LISTS: Array<[string, Record<string, unknown>]> = [
    ['the recommended cars', { ...list, SortByType: 0, CommonTypeId: '', IsRecommend: true }],
    ['a category by price', { ...list, SortByType: 1, CommonTypeId: 2, IsRecommend: false, pageIndex: 2, pageSize: 2 }],
    ['a category, dearest first', { ...list, SortByType: 2, CommonTypeId: 2, IsRecommend: false }],
    ['the search, newest first', { ...list, SortByType: 3 }],
    ['the search by price, page 2', { ...list, SortByType: 1, pageIndex: 2 }],
    ['delivery, at a store for times', { ...list, SortByType: 0, CanSend: true, ShopId: 1, GetTime: dayAhead(3), ReturnTime: dayAhead(5) }],
    ['the search for a brand', { ...list, SortByType: 0, Keyword: '大众' }],
    ['the search for a word of the model name, by price', { ...list, SortByType: 1, Keyword: '手动' }],
  ]

  it.each(LISTS)('%s neither scans nor sorts a growing table', async (_, body) => {
    const queries = await selectsOf(s, async () => expect((await s.post('Car/GetList', body)).data.Data.length).toBeGreaterThan(0))
    expect(queries.length).toBeGreaterThan(1)
    const faults = []
    for (const q of queries) for (const f of await (onPostgres ? postgresFaults(s, q) : sqliteFaults(s, q))) faults.push(`${f}\n    in ${q.sql}`)
    expect(faults).toEqual([])
  })

  it('runs as many statements for a page of 20 as for a page of 1, reads one car ahead and counts only past the end', async () => {
    const search = { ...list, SortByType: 0 }
    const run = async (body: Record<string, unknown>) => {
      let answer: { Data: unknown[]; Total: number } | undefined
      const queries = await selectsOf(s, async () => (answer = (await s.post('Car/GetList', body)).data as typeof answer))
      return { answer: answer!, queries, counted: queries.some(isCount) }
    }
    const everything = (await run({ ...search, pageIndex: undefined, pageSize: undefined })).answer
    const n = everything.Total
    expect(n).toBeGreaterThan(40)
    expect(everything.Data).toHaveLength(n)
    const full = await run(search)
    const one = await run({ ...search, pageSize: 1 })
    expect(full.answer.Data).toHaveLength(20)
    expect(full.queries.length).toBe(one.queries.length)
    expect(full.queries.length).toBeLessThanOrEqual(3)

    // [paging, cars on the page, total, counted]: the records through a full page and one more; exact at the end
    const last = Math.ceil(n / 20)
    const cases: Array<[Record<string, unknown>, number, number, boolean]> = [
      [{ pageIndex: 1, pageSize: 20 }, 20, 21, false],
      [{ pageIndex: 2, pageSize: 20 }, 20, 41, false],
      [{ pageIndex: last, pageSize: 20 }, n - 20 * (last - 1), n, false],
      [{ pageIndex: 1, pageSize: n }, n, n, false],
      [{ pageIndex: 1, pageSize: n + 1 }, n, n, false],
      [{ pageIndex: last + 1, pageSize: 20 }, 0, n, true],
      [{ pageIndex: undefined, pageSize: undefined }, n, n, false],
    ]
    for (const [paging, cars, total, counted] of cases) {
      const r = await run({ ...search, ...paging })
      expect([r.answer.Data.length, r.answer.Total, r.counted]).toEqual([cars, total, counted])
    }
  })
})
