// Paged lists keep their cost flat as the data grows: every query a list runs finds its rows and
// their order through an index, never by reading a growing table whole or sorting it per page.
import type { CompiledQuery } from 'kysely'
import { beforeAll, describe, expect, it } from 'vitest'
import { onPostgres, testServer } from './helpers'
import { postgresPlan, relations, selectsOf, sqlitePlan, tablesOf, type PgNode, type Server } from './queryPlan'
import { overdueClosing } from '../src/domain/orderStates'

// Tables that grow with members, orders and posts; lookup tables (cities, topics, types) stay small.
const GROWING = new Set([
  'rent_order', 'account_record', 'integral_record', 'member_cash', 'member_coupon', 'coupon', 'strategy', 'strategy_comment',
  'strategy_like', 'strategy_image', 'strategy_topic', 'article', 'member', 'shop', 'car_model', 'order_refund', 'renter', 'address',
])

/** The table a query reads its rows from (subqueries left out). */
function mainTable(text: string): string {
  let outer = text
  while (/\([^()]*\)/.test(outer)) outer = outer.replace(/\([^()]*\)/g, '')
  return /from\s+"(\w+)"/i.exec(outer)?.[1] ?? ''
}

// Columns of a few values each: an index looked up by these alone reads a growing share of the table.
const STATES = new Set(['AuditStatus', 'OrderStatus', 'Status', 'Enabled', 'Offered', 'Handled', 'ShowHome'])
const byStatesOnly = (columns: string[]) => columns.length > 0 && columns.every((c) => STATES.has(c))
/** Without a LIMIT such a lookup reads every row in the state (with one, it walks the page's order and stops). */
const unlimited = (q: CompiledQuery) => !/ limit /i.test(q.sql)

/** SQLite: the plan's full scans of growing tables, unlimited lookups of one by a state alone, and temporary sorts of one's rows. */
async function sqliteFaults(s: Server, q: CompiledQuery): Promise<string[]> {
  const tables = tablesOf(q.sql)
  const faults: string[] = []
  for (const line of await sqlitePlan(s, q)) {
    const scan = /^SCAN (\w+)/.exec(line)
    if (scan && GROWING.has(tables.get(scan[1]) ?? scan[1])) faults.push(line)
    const search = /^SEARCH (\w+) USING (?:COVERING )?INDEX \w+ \((.*)\)/.exec(line)
    if (search && unlimited(q) && GROWING.has(tables.get(search[1]) ?? search[1]) && byStatesOnly(search[2].split(' AND ').map((c) => /^\w+/.exec(c)![0]))) faults.push(line)
    if (/TEMP B-TREE FOR .*ORDER BY/.test(line) && GROWING.has(mainTable(q.sql))) faults.push(line)
  }
  return faults
}

/** PostgreSQL: what still scans or sorts a growing table, or looks one up by a state alone without a LIMIT. */
async function postgresFaults(s: Server, q: CompiledQuery): Promise<string[]> {
  const faults: string[] = []
  const walk = (n: PgNode) => {
    if (n['Node Type'] === 'Seq Scan' && GROWING.has(n['Relation Name']!)) faults.push(`Seq Scan on ${n['Relation Name']}`)
    const looked = [...(n['Index Cond'] ?? '').matchAll(/"?(\w+)"? (?:=|<|>|<=|>=) /g)].map((m) => m[1])
    if (unlimited(q) && GROWING.has(n['Relation Name'] ?? '') && byStatesOnly(looked)) faults.push(`${n['Node Type']} of ${n['Relation Name']} by ${n['Index Cond']}`)
    if (/Sort/.test(n['Node Type']) && n['Node Type'] !== 'Incremental Sort' && relations(n).some((r) => GROWING.has(r))) faults.push(`${n['Node Type']} of ${relations(n).filter(Boolean).join(', ')}`)
    for (const c of n.Plans ?? []) walk(c)
  }
  walk(await postgresPlan(s, q))
  return faults
}

describe('paged lists', () => {
  let s: Server
  let token: string
  beforeAll(async () => {
    s = await testServer()
    token = await s.login()
    // a full page of the first guide's comments, each answered: the replies are looked up for many at once
    const db = s.app.db
    const comment = await db.selectFrom('strategy_comment').selectAll().where('ParentId', 'is', null).where('AuditStatus', '=', 2).executeTakeFirstOrThrow()
    const shape = { ...comment, Id: undefined }
    for (let i = 0; i < 12; i++) {
      const { Id } = await db.insertInto('strategy_comment').values({ ...shape, StrategyId: 1 }).returning('Id').executeTakeFirstOrThrow()
      await db.insertInto('strategy_comment').values({ ...shape, StrategyId: 1, ParentId: Id }).execute()
    }
  })

  const LISTS: Array<[string, Record<string, unknown>]> = [
    ['Order/GetList', { pageIndex: 2, pageSize: 10 }],
    ['Order/GetList', { pageIndex: 1, pageSize: 10, OrderStatus: 1 }],
    ['Member/GetAccountRecords', { pageIndex: 1, pageSize: 10, CostType: -1 }],
    ['Member/GetAccountRecords', { pageIndex: 1, pageSize: 10, CostType: 1 }],
    ['Member/GetAccountIntegrals', { pageIndex: 1, pageSize: 10, ClassId: 1 }],
    ['MemberCash/GetList', { pageIndex: 1, pageSize: 10, AuditStatus: 0 }],
    ['Member/GetCoupons', { pageIndex: 1, pageSize: 10, IsHistory: false }],
    ['Member/GetCoupons', { pageIndex: 1, pageSize: 10, IsHistory: true }],
    ['Coupon/GetList', { pageIndex: 1, pageSize: 10 }],
    ['Strategy/GetList', { pageIndex: 2, pageSize: 10, ShowHome: false }],
    ['Strategy/GetList', { pageIndex: 1, pageSize: 4, ShowHome: true }],
    ['StrategyForMe/GetList', { pageIndex: 1, pageSize: 10, DataType: 2, AuditStatus: 1 }],
    ['StrategyForMe/GetList', { pageIndex: 1, pageSize: 10, DataType: 3, AuditStatus: 1 }],
    ['Strategy/GetCommentList', { pageIndex: 1, pageSize: 10, strategyId: 1 }],
    ['Article/GetList', { pageIndex: 1, pageSize: 10, ClassId: 1 }],
    ['Topic/GetList', { pageIndex: 1, pageSize: 10 }],
    ['Address/GetList', { pageIndex: 1, pageSize: 10 }],
    ['DriverCard/GetList', { pageIndex: 1, pageSize: 10 }],
  ]

  async function faultsOf(queries: CompiledQuery[]): Promise<string[]> {
    const faults = []
    for (const q of queries) for (const f of await (onPostgres ? postgresFaults(s, q) : sqliteFaults(s, q))) faults.push(`${f}\n    in ${q.sql}`)
    return faults
  }

  it.each(LISTS)('%s %j neither scans nor sorts a growing table', async (url, body) => {
    const queries = await selectsOf(s, async () => expect((await s.post(url, body, token)).errorCode).toBe(0))
    expect(queries.length).toBeGreaterThan(0)
    expect(await faultsOf(queries)).toEqual([])
  })

  // Reading a member's orders first closes their overdue unpaid ones: found among the member's own
  // orders, never by walking every member's overdue ones.
  it('closes a member\'s overdue orders through the member\'s orders', async () => {
    const q = overdueClosing(s.app.db, new Date(), 1).compile()
    if (onPostgres) {
      const conditions = (n: PgNode): string[] => [n['Index Cond'] ?? '', ...(n.Plans ?? []).flatMap(conditions)]
      expect(conditions(await postgresPlan(s, q)).join(' ')).toMatch(/"MemberId" = /)
    } else expect(await sqlitePlan(s, q)).toContainEqual(expect.stringMatching(/^SEARCH rent_order USING (COVERING )?INDEX \w+ \(MemberId=\? AND OrderStatus=\? AND AutoCloseTime<\?\)/))
  })

  // Nearest first has no index to follow: the database sorts the one city's stores, found through
  // the city's index, and keeps only the page asked for.
  it.each([
    ['Shop/GetMapList', { pageIndex: 2, pageSize: 10, CityId: 1, Longitude: 116.4, Latitude: 39.9 }, true],
    ['Shop/GetMapList', { pageIndex: 1, pageSize: 10, CityId: 1 }, true],
    ['Shop/GetDataList', { CityId: 1, Longitude: 116.4, Latitude: 39.9 }, false],
  ])('%s %j reads only the city\'s stores, sorted and paged by the database', async (url, body, paged) => {
    const queries = await selectsOf(s, async () => expect((await s.post(url, body)).errorCode).toBe(0))
    const stores = queries.filter((q) => mainTable(q.sql) === 'shop')
    expect(stores).toHaveLength(1)
    expect(stores[0].sql).toMatch(/order by \("s"\."Latitude" - \?|\$\d+\)/)
    expect(/ limit /.test(stores[0].sql)).toBe(paged)
    const faults = await faultsOf(queries)
    expect(faults.filter((f) => !/^(USE TEMP B-TREE FOR ORDER BY|Sort of shop)/.test(f))).toEqual([])
  })

  // A counted list: a page that is not full (and not past the end) tells the total by itself, the
  // others count. A list read ahead reads one record more: it counts only past the end, and a full
  // page's total is the records through it and one more. [case, paging, counted?, total] per list.
  type Case = [string, (n: number) => { pageIndex: number; pageSize: number }, boolean, (n: number) => number]
  const exact = (n: number) => n
  const PAGINGS: Array<[string, Record<string, unknown>, Case[]]> = [
    ['Article/GetList', { ClassId: 1 }, [
      ['a full page', (n) => ({ pageIndex: 1, pageSize: n - 2 }), true, exact],
      ['a short last page', (n) => ({ pageIndex: 2, pageSize: n - 2 }), false, exact],
      ['a first page with room left', (n) => ({ pageIndex: 1, pageSize: n + 1 }), false, exact],
      ['a page that ends the list exactly', (n) => ({ pageIndex: 1, pageSize: n }), true, exact],
      ['a page past the end', (n) => ({ pageIndex: 3, pageSize: n }), true, exact],
      ['every record', () => ({ pageIndex: 1, pageSize: 0 }), false, exact],
    ]],
    ['Member/GetAccountRecords', { CostType: -1 }, [
      ['a full page', (n) => ({ pageIndex: 1, pageSize: n - 2 }), false, (n) => n - 1],
      ['a full second page', () => ({ pageIndex: 2, pageSize: 2 }), false, () => 5],
      ['a short last page', (n) => ({ pageIndex: 2, pageSize: n - 2 }), false, exact],
      ['a first page with room left', (n) => ({ pageIndex: 1, pageSize: n + 1 }), false, exact],
      ['a page that ends the list exactly', (n) => ({ pageIndex: 1, pageSize: n }), false, exact],
      ['a page past the end', (n) => ({ pageIndex: 3, pageSize: n }), true, exact],
      ['every record', () => ({ pageIndex: 1, pageSize: 0 }), false, exact],
    ]],
  ]
  it.each(PAGINGS.flatMap(([url, body, cases]) => cases.map((c) => [url, ...c, body] as const)))('%s: %s counts only when it must, and answers its total', async (url, _, paging, counted, total, body) => {
    const all = (await s.post(url, { ...body, pageIndex: 1, pageSize: 0 }, token)).data as { Data: unknown[] }
    const n = all.Data.length
    expect(n).toBeGreaterThan(5)
    expect(n).toBeLessThan(100)
    let answer: { Total: number; Data: unknown[] } | undefined
    const queries = await selectsOf(s, async () => {
      answer = (await s.post(url, { ...body, ...paging(n) }, token)).data as typeof answer
    })
    const { pageIndex, pageSize } = paging(n)
    expect(answer?.Data).toHaveLength(pageSize ? Math.max(0, Math.min(pageSize, n - (pageIndex - 1) * pageSize)) : n)
    expect(answer?.Total).toBe(total(n))
    expect(queries.some((q) => /count\(\*\)/i.test(q.sql))).toBe(counted)
  })
})
