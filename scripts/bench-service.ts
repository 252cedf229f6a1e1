// One service timing for npm run bench, in its own process: the median of Car/GetList (and of
// the other endpoints named) on the demo data, answered as JSON on stdout.
// tsx scripts/bench-service.ts <server.ts> [postgres://…]
import { pathToFileURL } from 'node:url'

const [serverModule, databaseUrl] = process.argv.slice(2)
const { buildServer } = await import(pathToFileURL(serverModule).href)
const app = await buildServer({ ...(databaseUrl ? { databaseUrl } : { dbFile: ':memory:' }), seed: true, staticDir: null })

// The price of a four-day rental a month ahead with a plan and two services, for the demo member.
const login = await app.inject({ method: 'POST', url: '/api/v1/Account/Login', payload: { Mobile: '13800138000', Password: 'velmo123' } })
const member = { authorization: `Bearer ${login.json().data?.Token ?? ''}` }
const day = (offset: number) => new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10)
const booking = {
  CarId: 24,
  GetCity: 25,
  ReturnCity: 25,
  GetTime: `${day(30)} 10:00:00`,
  ReturnTime: `${day(34)} 16:30:00`,
  GetWay: 1,
  ReturnWay: 1,
  GetShopId: 167,
  ReturnShopId: 167,
  DepositType: 1,
  GuaranteeId: 2,
  Services: [1, 2],
}

const BENCH_REQUESTS: Record<string, { body: object; headers?: Record<string, string> }> = {
  'Car/GetList': { body: { CityId: 5, BrandId: 0, ClassId: -1, PriceRangeId: -1, SortByType: 0, Attributes: [] } },
  'Order/Compute': { body: booking, headers: member },
}

async function median(url: string, payload: object, headers: Record<string, string> = {}, runs = 200) {
  const times: number[] = []
  let code = -1
  for (let i = 0; i < 20; i++) await app.inject({ method: 'POST', url, payload, headers })
  for (let i = 0; i < runs; i++) {
    const t = process.hrtime.bigint()
    const r = await app.inject({ method: 'POST', url, payload, headers })
    times.push(Number(process.hrtime.bigint() - t) / 1e6)
    code = r.json().errorCode
  }
  times.sort((a, b) => a - b)
  return { ms: times[Math.floor(runs / 2)], code }
}

const out: Record<string, { ms: number; code: number }> = {}
for (const [name, { body, headers }] of Object.entries(BENCH_REQUESTS)) out[name] = await median(`/api/v1/${name}`, body, headers)
await app.close()
console.log(JSON.stringify(out))
