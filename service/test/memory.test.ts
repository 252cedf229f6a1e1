// No cache may grow with what clients send: thousands of different car-list requests leave the
// process about as large as it was.
import v8 from 'node:v8'
import vm from 'node:vm'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer, type VelmoServer } from '../src/server'
import { NO_SHEDDING, onPostgres, testDatabase } from './helpers'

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
    Attributes: Array.from({ length: shape % 50 }, (_, i) => (n * 31 + i) % 500),
    SortByType: shape % 5,
    PriceRangeId: n % 6,
    pageIndex: 1 + (n % 9),
    pageSize: 1 + (n % 50),
  }
}

/** After collection, and after the finalisers of collected statements have freed their native memory. */
async function memory() {
  for (let i = 0; i < 3; i++) {
    gc()
    await new Promise((resolve) => setImmediate(resolve))
  }
  const { heapUsed, rss } = process.memoryUsage()
  return { heap: heapUsed / MB, rss: rss / MB }
}

// The statements a process keeps are SQLite's (on PostgreSQL the server keeps the prepared ones,
// a bounded number per connection: preparedStatements.test.ts).
describe.skipIf(onPostgres)('Car/GetList with 24,000 different bodies', () => {
  let app: VelmoServer
  beforeAll(async () => {
    app = await buildServer({ ...(await testDatabase()), connections: NO_SHEDDING })
  })
  afterAll(() => app.close())

  it('keeps the memory bounded', async () => {
    const send = async (from: number, to: number) => {
      for (let n = from; n < to; n++) {
        const res = await app.inject({ method: 'POST', url: '/api/v1/Car/GetList', payload: body(n) })
        expect(res.statusCode).toBe(200)
      }
    }
    await send(0, 6000) // warm: 600 query shapes fill the cache of 500 statements
    const marks = [await memory()]
    for (let n = 6000; n < 24_000; n += 6000) {
      await send(n, n + 6000)
      marks.push(await memory())
    }
    const growth = marks.slice(1).map((m, i) => m.rss - marks[i].rss)
    // statements kept per filter combination grow the heap (by ~57 MB over these 18,000
    // requests) and the process with it in every stretch; with the cache full, the allocator's
    // own high-water mark may still rise once, with other test files running at once
    expect(marks[3].heap - marks[0].heap).toBeLessThan(20)
    expect(growth.sort((a, b) => a - b).slice(0, 2).every((mb) => mb < 60), `growth per stretch: ${growth.map((mb) => mb.toFixed(0)).join(', ')} MB`).toBe(true)
  }, 300_000)
})
