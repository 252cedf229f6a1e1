// The screens npm run bench opens, and how each is reached: what a user has stored by then
// (the home tab's rental conditions, a login) and the query of its address. A screen whose view
// is not in src/ yet is reported as not built.
import fs from 'node:fs'
import path from 'node:path'
import type { DataOf, Endpoint, Envelope, SentBodyOf, SentQueryOf } from '../wire/envelope'
import { AccountLogin } from '../wire/accounts'
import { CarGetList } from '../wire/cars'
import { OrderGetList } from '../wire/orderDetails'
import { OrderCreateV2 } from '../wire/orders'
import { DEMO_ID_CARD_NO, DEMO_TRUE_NAME } from '../service/src/db/seed/110-members'
import { PAID } from '../service/src/domain/orderStates'
import { dayStartOf, formatDateTime } from '../service/src/domain/time'

const root = path.resolve(import.meta.dirname, '..')
export const DEMO_LOGIN = { Mobile: '13800138000', Password: 'velmo123' }
export const HOME = '/pages/home/index'

export interface Prepared {
  /** Address of the screen. */
  url: string
  /** Stored before the screen opens (JSON values). */
  storage: Record<string, unknown>
  /** Opened first, so that the app stores what a user's road would have stored. */
  visitFirst?: string
}

export interface BenchScreen {
  name: string
  path: string
  built: boolean
  /** Its LCP is set beside a static page of its first screen. */
  lcpReference?: boolean
  prepare(origin: string): Promise<Prepared>
}

export const isBuilt = (pagePath: string) => fs.existsSync(path.join(root, 'src', `${pagePath}.vue`))

/** An endpoint's answer; `data` may be null where the service refused. */
export type Answer<E extends Endpoint> = Envelope<DataOf<E> | null>
export interface Request<E extends Endpoint> {
  body?: SentBodyOf<E>
  query?: SentQueryOf<E>
  token?: string
}
/** A request to the service, over HTTP or through app.inject. */
export type Call = <E extends Endpoint>(e: E, request?: Request<E>) => Promise<Answer<E>>

/** The path of a request, its query encoded. */
export function requestPath(e: Endpoint, query: unknown): string {
  const q = new URLSearchParams(Object.entries(query ?? {}).map(([k, v]) => [k, String(v)])).toString()
  return q ? `${e.path}?${q}` : e.path
}

const day = (offset: number, time: string) => `${formatDateTime(dayStartOf(new Date(), offset)).slice(0, 10)} ${time}:00`

/** A booking the demo data can price: a four-day rental a month ahead with a plan and two services at a Zhengzhou store, the member driving. */
export const demoBooking = (): SentBodyOf<typeof OrderCreateV2> => ({
  Id: 0, OrderType: 1, GetWay: 1, ReturnWay: 1, DepositType: 1, MemberCouponId: 0,
  DriverInfo: { TrueName: DEMO_TRUE_NAME, IdCardNo: DEMO_ID_CARD_NO, Mobile: DEMO_LOGIN.Mobile },
  CarId: 24, GetCity: 25, ReturnCity: 25, GetTime: day(30, '10:00'), ReturnTime: day(34, '16:30'), GetShopId: 167, ReturnShopId: 167, GuaranteeId: 2, Services: [1, 2],
})

/** The id of one of the demo member's orders; one is booked when the member has none. */
export async function demoOrder(post: Call, token: string): Promise<number> {
  const orders = await post(OrderGetList, { body: { pageIndex: 1, pageSize: 1, OrderStatus: 0 }, token })
  const first = orders.data?.Data[0]
  if (first) return first.Id
  const created = await post(OrderCreateV2, { body: demoBooking(), token })
  if (typeof created.data !== 'number') throw new Error(`no order for the demo member: ${created.msg}`)
  return created.data
}

/** The id of a paid order of the demo member (its demo data holds one). */
export async function paidDemoOrder(post: Call, token: string): Promise<number> {
  const orders = await post(OrderGetList, { body: { pageIndex: 1, pageSize: 1, OrderStatus: PAID }, token })
  const first = orders.data?.Data[0]
  if (!first) throw new Error(`the demo member has no paid order: ${orders.msg}`)
  return first.Id
}

/** A request over HTTP to the service at `origin`. */
export const httpCall =
  (origin: string): Call =>
  async (e, { body = {}, query, token = '' } = {}) => {
    const res = await fetch(`${origin}${requestPath(e, query)}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    })
    return res.json()
  }

export async function demoToken(origin: string): Promise<string> {
  const res = await httpCall(origin)(AccountLogin, { body: DEMO_LOGIN })
  if (!res.data?.Token) throw new Error(`demo login failed: ${res.msg}`)
  return res.data.Token
}

const hash = (origin: string, pagePath: string, query: Record<string, string> = {}) => {
  const q = new URLSearchParams(query).toString()
  return `${origin}/#${pagePath}${q ? `?${q}` : ''}`
}

function screen(name: string, pagePath: string, prepare: (origin: string) => Promise<Prepared>, lcpReference = false): BenchScreen {
  return { name, path: pagePath, built: isBuilt(pagePath), lcpReference, prepare }
}

/** The first car the demo city lists, for the screens that place an order. */
export const CAR_LIST_BODY: SentBodyOf<typeof CarGetList> = { CityId: 1, BrandId: 0, ClassId: -1, PriceRangeId: -1, SortByType: 0, Attributes: [] }

export async function firstCar(origin: string): Promise<string> {
  const list = await httpCall(origin)(CarGetList, { body: CAR_LIST_BODY })
  const car = list.data?.Data[0]
  if (!car) throw new Error('the demo city lists no car')
  return String(car.Id)
}

export const lighthouseScreens: BenchScreen[] = [
  screen('home tab', HOME, async (origin) => ({ url: hash(origin, HOME), storage: {} }), true),
  screen('car list', '/pagesA/pages/index/selectCar', async (origin) => ({ url: hash(origin, '/pagesA/pages/index/selectCar'), storage: {}, visitFirst: hash(origin, HOME) })),
  screen('order confirmation', '/pagesA/pages/order/confirmOrder', async (origin) => ({
    url: hash(origin, '/pagesA/pages/order/confirmOrder', { id: await firstCar(origin) }),
    storage: { token: await demoToken(origin) },
    visitFirst: hash(origin, HOME),
  })),
  screen('order details (a paid order)', '/pagesA/pages/order/orderDetails', async (origin) => {
    const token = await demoToken(origin)
    const id = await paidDemoOrder(httpCall(origin), token)
    return { url: hash(origin, '/pagesA/pages/order/orderDetails', { id: String(id) }), storage: { token } }
  }),
]
