// One service timing for npm run bench, in its own process: the median of Car/GetList (and of
// the other endpoints named) on the demo data, answered as JSON on stdout.
// tsx scripts/bench-service.ts <server.ts> [postgres://…]
import { pathToFileURL } from 'node:url'

const [serverModule, databaseUrl] = process.argv.slice(2)
const { buildServer } = await import(pathToFileURL(serverModule).href)
const app = await buildServer({ ...(databaseUrl ? { databaseUrl } : { dbFile: ':memory:' }), seed: true, staticDir: null })

const BENCH_REQUESTS: Record<string, unknown> = {
  'Car/GetList': { CityId: 5, BrandId: 0, ClassId: -1, PriceRangeId: -1, SortByType: 0, Attributes: [] },
  'Order/Compute': {},
}

async function median(url: string, payload: unknown, runs = 200) {
  const times: number[] = []
  let code = -1
  for (let i = 0; i < 20; i++) await app.inject({ method: 'POST', url, payload })
  for (let i = 0; i < runs; i++) {
    const t = process.hrtime.bigint()
    const r = await app.inject({ method: 'POST', url, payload })
    times.push(Number(process.hrtime.bigint() - t) / 1e6)
    code = r.json().errorCode
  }
  times.sort((a, b) => a - b)
  return { ms: times[Math.floor(runs / 2)], code }
}

const out: Record<string, { ms: number; code: number }> = {}
for (const [name, body] of Object.entries(BENCH_REQUESTS)) out[name] = await median(`/api/v1/${name}`, body)
await app.close()
console.log(JSON.stringify(out))
