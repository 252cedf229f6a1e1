// No cache may grow with what clients send: thousands of different car-list requests leave the
// process about as large as it was.
import v8 from 'node:v8'
import vm from 'node:vm'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer, type VelmoServer } from '../src/server'
import { onPostgres, testDatabase } from './helpers'

v8.setFlagsFromString('--expose-gc')
const gc = vm.runInNewContext('gc') as () => void
const MB = 1024 * 1024

/**
 * The n-th of many different car-list requests. Every request has values of its own; the query's
 * shape (filters set, length of the attribute list, order) changes every 10 requests, so that
 * thousands of shapes come by.
 */
function body(n: number) {
  const shape = Math.floor(n / 10)
  const flags = ['CanSend', 'CanReturn', 'CanAllopatry', 'IsRecommend'].filter((_, i) => (shape >> i) & 1)
  return {
    CityId: 1 + (n % 7),
    ...Object.fromEntries(flags.map((f) => [f, true])),
    ...((shape >> 4) & 1 ? { BrandId: n % 20 } : {}),
    ...((shape >> 5) & 1 ? { Keyword: `车${n}` } : {}),
    Attributes: Array.from({ length: (shape >> 6) % 50 }, (_, i) => (n * 31 + i) % 500),
    SortByType: shape % 5,
    PriceRangeId: n % 6,
    pageIndex: 1 + (n % 9),
    pageSize: 1 + (n % 50),
  }
}

function memory() {
  gc()
  const { heapUsed, rss } = process.memoryUsage()
  return { heap: heapUsed / MB, rss: rss / MB }
}

// The statements a process keeps are SQLite's (PostgreSQL keeps none in the service).
describe.skipIf(onPostgres)('Car/GetList with 20,000 different bodies', () => {
  let app: VelmoServer
  beforeAll(async () => {
    app = await buildServer(await testDatabase())
  })
  afterAll(() => app.close())

  it('keeps the memory bounded', async () => {
    const send = async (from: number, to: number) => {
      for (let n = from; n < to; n++) {
        const res = await app.inject({ method: 'POST', url: '/api/v1/Car/GetList', payload: body(n) })
        expect(res.statusCode).toBe(200)
      }
    }
    await send(0, 2000) // warm: the shapes of the queries
    const before = memory()
    await send(2000, 12_000)
    const between = memory()
    await send(12_000, 22_000)
    const after = memory()
    // statements kept per filter combination grew the process by over 400 MB, about as much in
    // each stretch; the allocator's own high-water mark rises once (by up to ~250 MB on Node 24,
    // with other test files running at once), so the second stretch tells a leak from it
    expect(after.heap - before.heap).toBeLessThan(20)
    expect(after.rss - between.rss).toBeLessThan(100)
  }, 300_000)
})
