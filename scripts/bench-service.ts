// Service timings of npm run bench, in a process of their own: p50 and p99 of the measured
// endpoints on the demo data through app.inject, and the cost of one password hash, answered as
// JSON on the last line of stdout. An endpoint the service does not answer yet comes back with
// errorCode 404. With --serve it listens on the given port instead, for the throughput runs.
// tsx scripts/bench-service.ts <server.ts> [postgres://…] [--serve <port>]
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import type { Endpoint, SentBodyOf } from '../wire/envelope'
import { AccountLogin } from '../wire/accounts'
import { CarGetList } from '../wire/cars'
import { OrderGetDetail, OrderGetList } from '../wire/orderDetails'
import { OrderCompute } from '../wire/orders'
import { ShopGetMapList } from '../wire/shops'
import { CAR_LIST_BODY, DEMO_LOGIN, demoBooking, demoOrder, requestPath, type Answer, type Call, type Request } from './bench-screens'

export interface Timing {
  p50: number
  p99: number
  code: number
  msg: string
}
export interface ServiceFigures {
  endpoints: Record<string, Timing>
  /** One password hash, ms; null when the service has no hashing module where expected. */
  hashMs: number | null
}

const args = process.argv.slice(2)
const serveAt = args.indexOf('--serve')
const port = serveAt >= 0 ? Number(args[serveAt + 1]) : 0
const [serverModule, databaseUrl] = serveAt >= 0 ? args.slice(0, serveAt) : args
/** What the bench uses of a built service; the module may be an older commit's, loaded by its path. */
interface Service {
  inject(request: { method: 'POST'; url: string; payload: string; headers: Record<string, string> }): Promise<{ json(): unknown }>
  listen(options: { port: number; host: string }): Promise<unknown>
  close(): Promise<unknown>
}
const { buildServer } = (await import(pathToFileURL(serverModule).href)) as { buildServer(options: object): Promise<Service> }
// The second of two instances on one database finds it seeded.
const app = await buildServer({ ...(databaseUrl ? { databaseUrl } : { dbFile: ':memory:' }), seed: true, staticDir: null })

const post: Call = async (e, { body = {}, query, token = '' } = {}) => {
  const headers: Record<string, string> = { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) }
  const r = await app.inject({ method: 'POST', url: requestPath(e, query), payload: JSON.stringify(body), headers })
  return r.json() as Answer<typeof e>
}

async function timing<E extends Endpoint>(e: E, request: Request<E>, runs: number): Promise<Timing> {
  const first: Answer<E> = await post(e, request)
  if (first.errorCode === 404) return { p50: NaN, p99: NaN, code: 404, msg: first.msg }
  for (let i = 0; i < Math.min(20, runs); i++) await post(e, request)
  const times: number[] = []
  for (let i = 0; i < runs; i++) {
    const t = process.hrtime.bigint()
    await post(e, request)
    times.push(Number(process.hrtime.bigint() - t) / 1e6)
  }
  times.sort((a, b) => a - b)
  return { p50: times[Math.floor(runs * 0.5)], p99: times[Math.min(runs - 1, Math.floor(runs * 0.99))], code: first.errorCode, msg: first.msg }
}

/** A booking the demo data can price; failing that, the first car and store of a city that answer. */
async function computeDraft(token: string): Promise<SentBodyOf<typeof OrderCompute>> {
  const booking = demoBooking()
  const first = await post(OrderCompute, { body: booking, token })
  if (first.errorCode === 0 || first.errorCode === 404) return booking
  const cars = (await post(CarGetList, { body: CAR_LIST_BODY })).data?.Data ?? []
  const shops = (await post(ShopGetMapList, { body: { CityId: 1 } })).data ?? []
  for (const car of cars.slice(0, 5))
    for (const shop of shops.slice(0, 10)) {
      const d = { ...booking, CarId: car.Id, GetCity: 1, ReturnCity: 1, GetShopId: shop.Id, ReturnShopId: shop.Id, GuaranteeId: 0, Services: [] }
      if ((await post(OrderCompute, { body: d, token })).errorCode === 0) return d
    }
  // priced by no store: timed as it answers, and the row shows the answer
  return booking
}

async function measureAll(): Promise<ServiceFigures> {
  const token = (await post(AccountLogin, { body: DEMO_LOGIN })).data?.Token ?? ''
  // an older commit's service may not have the order endpoints
  const built = (await post(OrderGetList, { token })).errorCode !== 404
  const order = built ? await demoOrder(post, token) : 0
  const endpoints: Record<string, Timing> = {
    'Car/GetList': await timing(CarGetList, { body: { ...CAR_LIST_BODY, CityId: 5 } }, 300),
    'Order/Compute': await timing(OrderCompute, { body: await computeDraft(token), token }, 300),
    'Order/GetDetail': await timing(OrderGetDetail, { query: { id: order }, token }, 300),
    'Account/Login': await timing(AccountLogin, { body: DEMO_LOGIN }, 60),
  }
  return { endpoints, hashMs: await hashCost() }
}

/** The median cost of hashing one password with the service's own hashing function. */
async function hashCost(): Promise<number | null> {
  const mod: { hashPassword?: unknown } | null = await import(pathToFileURL(path.join(path.dirname(serverModule), 'domain/passwords.ts')).href).catch(() => null)
  const hashPassword = mod?.hashPassword
  if (typeof hashPassword !== 'function') return null
  const times: number[] = []
  for (let i = 0; i < 15; i++) {
    const t = process.hrtime.bigint()
    await hashPassword(DEMO_LOGIN.Password)
    times.push(Number(process.hrtime.bigint() - t) / 1e6)
  }
  return times.sort((a, b) => a - b)[7]
}

if (port) {
  await app.listen({ port, host: '127.0.0.1' })
  console.log('listening')
} else {
  console.log(JSON.stringify(await measureAll()))
  await app.close()
}
