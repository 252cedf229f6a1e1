// Crash safety: the service process killed (SIGKILL) while requests that write orders or move money
// are in flight, then started again on the same database, and the client sending each request
// again with its key. Every answered request's record is there, none twice, none half-written (an
// order with its days, coupon and car; a payment or withdrawal with its movement; a refund with its
// order's state), and every balance equals the sum of its movements. On SQLite here, on PostgreSQL
// under `npm run test:pg`.
import { spawn, type ChildProcess } from 'node:child_process'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { Kysely } from 'kysely'
import { openDb, type Database } from '../src/db'
import { ledgerMismatches } from '../src/domain/ledgerCheck'
import { reopenableDatabase } from './helpers'
import { cancelSeededUnpaid } from './fleetFixtures'
import type { AnswerData } from './wireData'
import { INCOME, moveBalance } from '../src/domain/accountBook'
import { CLOSED, IN_USE, PAID, REFUND_APPLIED, UNPAID } from '../src/domain/orderStates'
import { APPLIED } from '../src/domain/orderRefunds'
import { DEMO_MEMBER_ID } from '../src/db/seed/020-members'
import { DEMO_ID_CARD_NO, DEMO_TRUE_NAME } from '../src/db/seed/110-members'
import { tempDir } from '../../tests/tempDir'

const SERVER = path.join(import.meta.dirname, '../../scripts/service-process.ts')
const running = new Set<ChildProcess>()
afterAll(() => running.forEach((c) => c.kill('SIGKILL')))

async function start(db: { dbFile?: string; databaseUrl?: string }, days: number) {
  const env = { ...process.env, CLOCK_DAYS: String(days), PORT: '0', DATABASE_URL: db.databaseUrl ?? '', VELMO_DB: db.dbFile ?? '', VELMO_UPLOADS: tempDir('velmo-process-') }
  const child = spawn(process.execPath, ['--import', 'tsx', SERVER], { env, stdio: ['ignore', 'pipe', 'inherit'] })
  running.add(child)
  const port = await new Promise<number>((resolve, reject) => {
    let out = ''
    child.stdout!.on('data', (d) => {
      out += String(d)
      const m = /port (\d+)/.exec(out)
      if (m) resolve(Number(m[1]))
    })
    child.once('exit', (code) => reject(new Error(`service stopped at start (${code})`)))
  })
  /** An endpoint under /api/v1/, or a path of its own (from "/"). */
  const post = async <U extends string>(url: U, body: object, token?: string) => {
    const res = await fetch(`http://127.0.0.1:${port}${url.startsWith('/') ? url : `/api/v1/${url}`}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    })
    return (await res.json()) as { errorCode: number; msg: string; data: AnswerData<U> }
  }
  const kill = async () => {
    const gone = new Promise((r) => child.once('exit', r))
    child.kill('SIGKILL')
    await gone
    running.delete(child)
  }
  return { post, kill }
}

type Post = Awaited<ReturnType<typeof start>>['post']

/** A round's connection: the service as a client sees it, and the test's own look at the database. */
interface Session {
  post: Post
  token: string
  db: Kysely<Database>
  round: number
}

/** What one request of a round works on: an order to pay or refund, a coupon to book with. */
interface Target {
  id: number
  yuan: number
  /** the signed order text of a provider trade */
  orderInfo?: string
}

/**
 * A request that writes, sent with a request key so that a client may send it again: what it works
 * on (made before the kill), how it is sent, the id of the record its answer names, and what makes
 * those records whole.
 */
interface CrashCase {
  name: string
  prepare?: (s: Session, count: number) => Promise<Target[]>
  send: (s: Session, key: string, target: Target | undefined) => ReturnType<Post>
  recordId: (data: unknown, target: Target | undefined) => number
  /** Faults of the records with these ids (a record without its movement, a movement without its record …). */
  faults: (db: Kysely<Database>, ids: number[]) => Promise<string[]>
}

const BANK = { AccountType: 3, AccountUser: '李明', AccountNo: '6222021234566789', BankName: '工商银行' }
const DAY = 86_400_000

/** A car of a store open at 10:00, spread over the stores with stock, so that no store runs out. */
let cars: Array<{ ShopId: number; CarId: number; CityId: number }> = []
async function pickCars(db: Kysely<Database>) {
  cars = await db
    .selectFrom('car_stock as s')
    .innerJoin('shop as p', 'p.Id', 's.ShopId')
    .select(['s.ShopId', 's.CarId', 'p.CityId'])
    .where('s.Count', '>=', 3)
    .where('p.OpenTime', '<=', '09:00')
    .where('p.CloseTime', '>=', '18:00')
    .orderBy('s.ShopId')
    .orderBy('s.CarId')
    .limit(12)
    .execute()
}

/** A day of the service's clock (which runs `round` days ahead) some days on, as YYYY-MM-DD. */
const dayText = (round: number, ahead: number) => new Date(Date.now() + (round + ahead) * DAY + 8 * 3_600_000).toISOString().slice(0, 10)

let booked = 0
/** Books an order two days from the round's day, optionally with a coupon. */
function book(s: Session, key: string, couponId = 0) {
  const car = cars[booked++ % cars.length]
  return s.post(
    'Order/CreateV2',
    {
      CarId: car.CarId,
      GetCity: car.CityId,
      ReturnCity: car.CityId,
      GetTime: `${dayText(s.round, 2)} 10:00:00`,
      GetWay: 1,
      GetShopId: car.ShopId,
      ReturnTime: `${dayText(s.round, 4)} 10:00:00`,
      ReturnWay: 1,
      ReturnShopId: car.ShopId,
      DepositType: 1,
      DriverInfo: { TrueName: DEMO_TRUE_NAME, IdCardNo: DEMO_ID_CARD_NO, Mobile: '13800138000' },
      MemberCouponId: couponId,
      RequestKey: key,
    },
    s.token,
  )
}

/** New unpaid orders of the member, and the balance topped up by what they cost. */
async function unpaidOrders(s: Session, count: number): Promise<Target[]> {
  const out: Target[] = []
  for (let i = 0; i < count; i++) {
    const r = await book(s, `prep-${s.round}-${i}`)
    if (r.errorCode !== 0) throw new Error(r.msg)
    const o = await s.db.selectFrom('rent_order').select('ActualFen').where('Id', '=', r.data).executeTakeFirstOrThrow()
    out.push({ id: r.data, yuan: o.ActualFen / 100 })
  }
  const fen = out.reduce((sum, o) => sum + Math.round(o.yuan * 100), 0)
  await s.db.transaction().execute((trx) => moveBalance(trx, DEMO_MEMBER_ID, { CostType: INCOME, CostTypeText: '充值', costFen: fen, CostNote: '测试充值', Kind: 'topup' }, new Date()))
  return out
}

const payBalance = (s: Session, key: string, o: Target) => s.post(`OrderPay/Payment?id=${o.id}&channel=balance&balance=${o.yuan}&RequestKey=${key}`, {}, s.token)

/** Orders that are paid once each, with one payment movement of their amount, and no payment movement of an unpaid order. */
async function paymentFaults(db: Kysely<Database>, ids: number[]): Promise<string[]> {
  const out: string[] = []
  const orders = await db.selectFrom('rent_order').select(['Id', 'OrderStatus', 'ActualFen', 'PayFen']).execute()
  const moves = await db.selectFrom('account_record').select(['RefId', 'CostFen']).where('Kind', '=', 'payment').execute()
  for (const id of ids) {
    const o = orders.find((x) => x.Id === id)
    const m = moves.filter((x) => x.RefId === id)
    if (!o || o.OrderStatus === UNPAID || o.PayFen !== o.ActualFen) out.push(`order ${id} not paid`)
    if (m.length !== 1 || m[0].CostFen !== o?.ActualFen) out.push(`order ${id} has ${m.length} payment movements`)
  }
  for (const m of moves) if (orders.find((o) => o.Id === m.RefId)?.OrderStatus === UNPAID) out.push(`payment movement of unpaid order ${m.RefId}`)
  return out
}

/** Statuses in which an order holds its car. */
const HOLDING = [UNPAID, PAID, IN_USE, REFUND_APPLIED]

const cases: CrashCase[] = [
  {
    name: 'withdrawal',
    send: (s, key) => s.post('MemberCash/Submit', { ...BANK, Cost: 1, RequestKey: key }, s.token),
    recordId: (data) => (data as { Id: number }).Id,
    faults: async (db, ids) => {
      const cash = await db.selectFrom('member_cash').select(['Id', 'MemberId', 'CostFen']).where('Id', 'in', ids).execute()
      const moves = await db.selectFrom('account_record').select(['RefId', 'CostFen', 'MemberId']).where('Kind', '=', 'withdrawal').where('RefId', 'is not', null).execute()
      const out = ids.filter((id) => !cash.some((c) => c.Id === id)).map((id) => `withdrawal ${id} lost`)
      for (const c of cash) {
        const m = moves.filter((x) => x.RefId === c.Id)
        if (m.length !== 1 || m[0].CostFen !== c.CostFen || m[0].MemberId !== c.MemberId) out.push(`withdrawal ${c.Id} has ${m.length} movements`)
      }
      const known = new Set((await db.selectFrom('member_cash').select('Id').execute()).map((c) => c.Id))
      for (const m of moves) if (!known.has(m.RefId!)) out.push(`movement for missing withdrawal ${m.RefId}`)
      return out
    },
  },
  {
    name: 'order creation',
    // a coupon of an offer of its own for each booking, so that each order takes one
    prepare: async (s, count) => {
      const expires = dayText(s.round, 60)
      const offers = await s.db
        .insertInto('coupon')
        .values(Array.from({ length: count }, () => ({ CouponName: '测试券', PriceFen: 1000, OrderAmountFen: 0, UseInfo: '', EndDate: expires, ValidDays: 30, CarId: null, Offered: 0, Stock: 1, Received: 1 })))
        .returning('Id')
        .execute()
      const held = offers.map((o) => ({ MemberId: DEMO_MEMBER_ID, CouponId: Number(o.Id), ReceivedTime: '2025-01-01 00:00:00', ExpiredTime: `${expires} 23:59:59`, UsedTime: null, OrderId: null }))
      const rows = await s.db.insertInto('member_coupon').values(held).returning('Id').execute()
      return rows.map((r) => ({ id: Number(r.Id), yuan: 0 }))
    },
    send: (s, key, coupon) => book(s, key, coupon!.id),
    recordId: (data) => data as number,
    faults: async (db, ids) => {
      const out: string[] = []
      const orders = await db.selectFrom('rent_order').select(['Id', 'OrderStatus', 'MemberCouponId', 'CarId', 'GetShopId']).execute()
      const days = await db.selectFrom('rent_order_day').select('OrderId').execute()
      const coupons = await db.selectFrom('member_coupon').select(['Id', 'OrderId']).execute()
      for (const id of ids) {
        const o = orders.find((x) => x.Id === id)
        if (!o) {
          out.push(`order ${id} lost`)
          continue
        }
        if (!days.some((d) => d.OrderId === id)) out.push(`order ${id} without its days`)
        const held = coupons.find((c) => c.Id === o.MemberCouponId)
        // a closed unpaid order gave its coupon back
        if (!o.MemberCouponId || held?.OrderId !== (o.OrderStatus === CLOSED ? null : id)) out.push(`order ${id} holds coupon ${o.MemberCouponId} as ${held?.OrderId}`)
      }
      for (const c of coupons) {
        const o = c.OrderId === null ? undefined : orders.find((x) => x.Id === c.OrderId)
        if (c.OrderId !== null && (o?.MemberCouponId !== c.Id || o.OrderStatus === CLOSED)) out.push(`coupon ${c.Id} taken for order ${c.OrderId}`)
      }
      // every order that keeps its car holds one vehicle, and no other order does
      const holding = new Set((await db.selectFrom('vehicle_hold').select('OrderId').execute()).map((h) => h.OrderId))
      for (const o of orders) if (HOLDING.includes(o.OrderStatus) !== holding.has(o.Id)) out.push(`order ${o.Id} in state ${o.OrderStatus}: holds a vehicle ${holding.has(o.Id)}`)
      return out
    },
  },
  {
    name: 'balance payment',
    prepare: unpaidOrders,
    send: (s, key, o) => payBalance(s, key, o!),
    recordId: (_data, o) => o!.id,
    faults: paymentFaults,
  },
  {
    // the provider's report of a trade the order's payment started: no key but the trade itself
    name: 'sandbox payment',
    prepare: async (s, count) => {
      const orders = await unpaidOrders(s, count)
      for (const [i, o] of orders.entries()) {
        const r = await s.post(`OrderPay/Payment?id=${o.id}&channel=weixin.app&balance=0&RequestKey=prep-trade-${s.round}-${i}`, {}, s.token)
        if (r.errorCode !== 0) throw new Error(r.msg)
        o.orderInfo = r.data ?? undefined
      }
      return orders
    },
    send: (s, _key, o) => s.post('/dev/pay/sandbox', { orderInfo: o!.orderInfo }),
    recordId: (_data, o) => o!.id,
    faults: async (db, ids) => {
      const out: string[] = []
      const orders = await db.selectFrom('rent_order').select(['Id', 'OrderStatus', 'ActualFen', 'PayFen', 'PayChannel']).where('Id', 'in', ids).execute()
      const trades = await db.selectFrom('order_payment').select(['OrderId', 'Status']).where('OrderId', 'in', ids).execute()
      const moves = await db.selectFrom('account_record').select('RefId').where('Kind', '=', 'payment').where('RefId', 'in', ids).execute()
      for (const id of ids) {
        const o = orders.find((x) => x.Id === id)
        if (o?.OrderStatus !== PAID || o.PayFen !== o.ActualFen || o.PayChannel !== 'weixin.app') out.push(`order ${id} not paid by its trade`)
        const t = trades.filter((x) => x.OrderId === id)
        if (t.length !== 1 || t[0].Status !== 1) out.push(`order ${id} has ${t.length} trades`)
      }
      if (moves.length) out.push(`balance movements for orders paid by the provider: ${moves.map((m) => m.RefId)}`)
      return out
    },
  },
  {
    name: 'refund application',
    prepare: async (s, count) => {
      const orders = await unpaidOrders(s, count)
      for (const [i, o] of orders.entries()) {
        const r = await payBalance(s, `prep-pay-${s.round}-${i}`, o)
        if (r.errorCode !== 0) throw new Error(r.msg)
      }
      return orders
    },
    send: (s, key, o) => s.post('OrderRefund/Create', { OrderId: o!.id, RefundType: 1, RefundInfo: '行程取消', ApplyCost: o!.yuan, RequestKey: key }, s.token),
    recordId: (_data, o) => o!.id,
    faults: async (db, ids) => {
      const out = await paymentFaults(db, ids)
      const orders = await db.selectFrom('rent_order').select(['Id', 'OrderStatus', 'PayFen']).execute()
      const refunds = await db.selectFrom('order_refund').select(['OrderId', 'ApplyFen', 'Status']).execute()
      for (const id of ids) {
        const o = orders.find((x) => x.Id === id)
        const r = refunds.filter((x) => x.OrderId === id)
        if (o?.OrderStatus !== REFUND_APPLIED) out.push(`order ${id} in state ${o?.OrderStatus}`)
        if (r.length !== 1 || r[0].ApplyFen !== o?.PayFen || r[0].Status !== APPLIED) out.push(`order ${id} has ${r.length} refund applications`)
      }
      for (const r of refunds) {
        if (r.Status === APPLIED && orders.find((o) => o.Id === r.OrderId)?.OrderStatus !== REFUND_APPLIED) out.push(`pending refund of order ${r.OrderId} in another state`)
      }
      return out
    },
  },
]

const ROUNDS = 4
/** Requests in flight at each kill (the daily withdrawal limit allows three a day; each round is a new day). */
const IN_FLIGHT = 3

describe('crash safety', () => {
  it.each(cases.map((c) => [c.name, c] as const))('keeps each %s whole across kills while it is written', async (_name, c) => {
    const database = await reopenableDatabase()
    // a restarted service on a busy machine may shed its first requests (busy, 503): a client tries again
    const login = async (post: Post): Promise<string> => {
      for (let tries = 0; ; tries++) {
        const res = await post('Account/Login', { Mobile: '13800138000', Password: 'velmo123' })
        if (res.errorCode === 0) return res.data.Token as string
        if (res.errorCode !== 503 || tries >= 20) throw new Error(`login refused: ${res.errorCode} ${res.msg}`)
        await new Promise((r) => setTimeout(r, 250))
      }
    }
    const answered = new Map<string, number>()
    let db: Kysely<Database> | undefined
    try {
      for (let round = 0; round < ROUNDS; round++) {
        const svc = await start(database, round)
        if (!db) {
          // seeded by the first start
          db = await openDb(database.databaseUrl ? { url: database.databaseUrl } : { file: database.dbFile })
          await pickCars(db)
          // the rounds' own orders are the member's only unpaid ones
          await cancelSeededUnpaid(db, DEMO_MEMBER_ID)
        }
        const session: Session = { post: svc.post, token: await login(svc.post), db, round }
        const targets = (await c.prepare?.(session, IN_FLIGHT)) ?? []
        const keys = Array.from({ length: IN_FLIGHT }, (_, i) => `crash-${round}-${i}`)
        const sent = keys.map((k, i) =>
          c
            .send(session, k, targets[i])
            .then((r) => void (r.errorCode === 0 && answered.set(k, c.recordId(r.data, targets[i]))))
            .catch(() => undefined),
        )
        // the kill lands at a different point of the requests each round
        await new Promise((r) => setTimeout(r, round * 4))
        await svc.kill()
        await Promise.all(sent)
        // started again, the client sends what it has not had answered; answered keys keep their record
        const again = await start(database, round)
        const resent: Session = { ...session, post: again.post, token: await login(again.post) }
        for (const [i, k] of keys.entries()) {
          const r = await c.send(resent, k, targets[i])
          expect(r.errorCode, r.msg).toBe(0)
          if (answered.has(k)) expect(c.recordId(r.data, targets[i])).toBe(answered.get(k))
          answered.set(k, c.recordId(r.data, targets[i]))
        }
        await again.kill()
      }
      const ids = [...answered.values()]
      expect(new Set(ids).size).toBe(ROUNDS * IN_FLIGHT)
      expect(await c.faults(db!, ids)).toEqual([])
      expect(await ledgerMismatches(db!)).toEqual([])
    } finally {
      await db?.destroy()
    }
  }, 180_000)
})
