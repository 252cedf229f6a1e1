// Paged lists keep their cost flat as the data grows: every query a list runs finds its rows and
// their order through an index, never by reading a growing table whole or sorting it per page.
import type { CompiledQuery } from 'kysely'
import { beforeAll, describe, expect, it } from 'vitest'
import { onPostgres, testServer } from './helpers'
import { postgresPlan, relations, selectsOf, sqlitePlan, tablesOf, type PgNode, type Server } from './queryPlan'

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

/** SQLite: the plan's full scans of growing tables, and its temporary sorts of one's rows. */
async function sqliteFaults(s: Server, q: CompiledQuery): Promise<string[]> {
  const tables = tablesOf(q.sql)
  const faults: string[] = []
  for (const line of await sqlitePlan(s, q)) {
    const scan = /^SCAN (\w+)/.exec(line)
    if (scan && GROWING.has(tables.get(scan[1]) ?? scan[1])) faults.push(line)
    if (/TEMP B-TREE FOR .*ORDER BY/.test(line) && GROWING.has(mainTable(q.sql))) faults.push(line)
  }
  return faults
}

/** PostgreSQL: what still scans or sorts a growing table. */
async function postgresFaults(s: Server, q: CompiledQuery): Promise<string[]> {
  const faults: string[] = []
  const walk = (n: PgNode) => {
    if (n['Node Type'] === 'Seq Scan' && GROWING.has(n['Relation Name']!)) faults.push(`Seq Scan on ${n['Relation Name']}`)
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

  // A page that is not full (and not past the end) tells the total by itself; the others count.
  it.each([
    ['a full page', (n: number) => ({ pageIndex: 1, pageSize: n - 1 }), true],
    ['a short last page', (n: number) => ({ pageIndex: 2, pageSize: n - 2 }), false],
    ['a first page with room left', (n: number) => ({ pageIndex: 1, pageSize: n + 1 }), false],
    ['a page past the end', (n: number) => ({ pageIndex: 3, pageSize: n }), true],
    ['every record', () => ({ pageIndex: 1, pageSize: 0 }), false],
  ])('Member/GetAccountRecords counts for %s only when the page cannot tell', async (_, paging, counted) => {
    const member = s.app.db.selectFrom('member').select('Id').where('Mobile', '=', '13800138000')
    const n = (await s.app.db.selectFrom('account_record').select('Id').where('MemberId', '=', member).execute()).length
    expect(n).toBeGreaterThan(4)
    expect(n).toBeLessThan(100)
    let answer: { Total: number } | undefined
    const queries = await selectsOf(s, async () => {
      answer = (await s.post('Member/GetAccountRecords', { ...paging(n), CostType: -1 }, token)).data as typeof answer
    })
    expect(answer?.Total).toBe(n)
    expect(queries.some((q) => /count\(\*\)/i.test(q.sql))).toBe(counted)
  })
})
