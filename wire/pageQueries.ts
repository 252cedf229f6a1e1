// What each screen reads from its query, by page path: the names of its parameters and how each
// is read. An opener must send the required ones (`pageUrl` checks them); the page stack reads
// them once when the page opens (`readQuery`) and hands them to the screen's onLoad typed, and
// refuses a page whose required parameter is missing or malformed, as it refuses an unknown path.
// A path without a row takes no query.
import type { PagePath } from './appPages'

/** How a parameter's text is read; `undefined` when it cannot be. */
const readers = {
  number: (text: string) => (text.trim() !== '' && Number.isFinite(Number(text)) ? Number(text) : undefined),
  text: (text: string) => text,
  /** 1 the pick-up side, 2 the return side. */
  side: (text: string) => (text === '1' ? 1 : text === '2' ? 2 : undefined),
  /** A switch that is on only as 1. */
  flag: (text: string) => (text === '1' ? 1 : undefined),
  /** A record passed whole as its JSON text. */
  record: (text: string): Record<string, unknown> | undefined => {
    try {
      const value: unknown = JSON.parse(text)
      return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined
    } catch {
      return undefined
    }
  },
}
type Kind = keyof typeof readers
/** A parameter: its kind, with "?" when the screen does without it. */
type Param = Kind | `${Kind}?`

/** What an opener may send for each kind (a text takes a number too: storage keeps ids either way). */
interface SentKinds {
  number: number
  text: string | number
  side: 1 | 2
  flag: 1
  record: object
}
type ReadKinds = { [K in Kind]: Exclude<ReturnType<(typeof readers)[K]>, undefined> }

/** A side picker: where to go back to and which side the choice is for. */
const picker = { cityId: 'text', cityName: 'text', backNum: 'number', cityStus: 'side' } as const
const article = { id: 'number' } as const

export const pageQueries = {
  '/pagesA/pages/index/selectCity': { cityStus: 'side' },
  '/pagesA/pages/index/storeList': picker,
  '/pagesA/pages/index/storeList2': picker,
  '/pagesA/pages/index/searchStore': picker,
  /** `item`: the centre record, a store or a position ({ Latitude, Longitude }); a link typed by hand may name only the city and side. */
  '/pagesA/pages/index/maps': { cityId: 'text', cityStus: 'side', cityName: 'text?', backNum: 'number?', item: 'record?' },
  /** Opened from an order there is no side. */
  '/pagesA/pages/index/storeDetail': { id: 'number', cityId: 'text?', cityName: 'text?', backNum: 'number?', cityStus: 'side?' },
  '/pagesA/pages/index/search': { cityId: 'text', cityName: 'text', backNum: 'number' },
  '/pagesA/pages/index/searchCar': { name: 'text', cityId: 'text' },
  '/pagesA/pages/index/carDetail': { id: 'number' },
  '/pagesA/pages/index/carDetails': { id: 'number' },
  /** From the car details the car's id; from the order details also its order's values and driver. */
  '/pagesA/pages/order/confirmOrder': { id: 'number?', LinkOrderId: 'number?', OrderType: 'number?', hides: 'flag?', userData: 'record?' },
  '/pagesA/pages/order/payCenter': { orderId: 'number' },
  /** `cancelled` 1: the payer cancelled in the provider's sheet, which is not a failure. */
  '/pagesA/pages/order/payFailure': { cancelled: 'flag?' },
  /** `price`: the amount paid, as the order's service record had it. */
  '/pagesA/pages/order/paySuccess': { orderNo: 'text', channel: 'text', price: 'number?', orderId: 'number' },
  '/pagesA/pages/order/orderDetails': { id: 'number' },
  '/pagesA/pages/order/applyRefund': { id: 'number' },
  /** `id`, `price`: the extra fee's id and cost. */
  '/pagesA/pages/order/payFj': { id: 'number', price: 'number' },
  /** `stus`: how many pages "back" leaves (1, or 2 past the login screen); without it "back" goes home. */
  '/pagesA/pages/index/strategyDetail': { id: 'number', stus: 'number?' },
  '/pagesA/pages/index/details': { id: 'number' },
  /** `id`: the member's post to edit; none for a new post. */
  '/pagesA/pages/index/releases': { id: 'number?' },
  '/pagesA/pages/user/announcementDetail': article,
  '/pagesA/pages/user/activityDetail': article,
  '/pagesA/pages/user/anecdotesDetail': article,
  '/pagesA/pages/index/projectDetail': article,
  /** `title`: the tapped entry's title, shown as the screen title. */
  '/pagesA/pages/user/helpDetail': { id: 'number', title: 'text' },
  /** The profile editor starts from the current nickname and head picture. */
  '/pagesA/pages/user/emitData': { name: 'text', head_img: 'text' },
  /** `stus`: the article's code. */
  '/pagesA/pages/user/xieyi': { stus: 'text', title: 'text?' },
  '/pagesA/pages/user/guize': { id: 'number', title: 'text?' },
  '/pagesA/pages/user/outPage': { urls: 'text' },
  /** From the order confirmation: the car being booked and the current total (selection mode). */
  '/pagesA/pages/user/coupons': { carId: 'number?', allPrice: 'number?' },
  /** The member's points, shown at the top. */
  '/pagesB/pages/integrals': { nums: 'number' },
  /** `glStus` 1: the login was asked for by the travel guides, which it then opens again. */
  '/pages/public/login': { glStus: 'flag?' },
  '/pagesA/pages/index/travelGuides': { glStus: 'flag?' },
  /** `sessionId`: the WeChat authorisation waiting for a mobile number. */
  '/pages/public/bindMobileApp': { sessionId: 'text' },
  /** `userInfo`: the WeChat profile. */
  '/pages/public/bindMobile': { sessionId: 'text', userInfo: 'record?', glStus: 'flag?' },
  /** `stus`: the order state shown first (0 all). */
  '/pagesA/pages/order/myOrder': { stus: 'number' },
  /** 1: pick a renter as the order's driver. */
  '/pagesA/pages/user/rentalCar': { selectStu: 'flag?' },
  /** `item`: the renter being edited; none for a new one. */
  '/pagesA/pages/user/addRentalCar': { item: 'record?' },
  '/pagesA/pages/user/rentalCarDetail': { id: 'number' },
  /** The photos of the renter being edited. */
  '/pagesA/pages/user/driverLicense2': { img1: 'text?', img2: 'text?' },
  /** `item`: the address being edited; none for a new one. */
  '/pagesB/pages/addAddress': { item: 'record?' },
} as const satisfies { [P in PagePath]?: Record<string, Param> }

type Table = typeof pageQueries
type Optional<R> = { [K in keyof R]: R[K] extends `${string}?` ? K : never }[keyof R]
type KindOf<T> = T extends `${infer K extends Kind}?` ? K : T extends Kind ? T : never
type Query<R, Types> = { [K in Exclude<keyof R, Optional<R>>]: Types[KindOf<R[K]> & keyof Types] } & {
  [K in Optional<R>]?: Types[KindOf<R[K]> & keyof Types]
}
type Flat<T> = { [K in keyof T]: T[K] }

/** What an opener sends to a path. */
export type PageQueries = { [P in keyof Table]: Flat<Query<Table[P], SentKinds>> }

/** What the screen at a path reads in onLoad: its parameters read, the optional ones absent or undefined. */
export type ScreenQuery<P extends PagePath> = P extends keyof Table ? Flat<Query<Table[P], ReadKinds>> : Record<string, never>

/**
 * The parameters of the page at `path` read from the query's texts; null when a required one is
 * missing or cannot be read. An optional one that cannot be read counts as absent; texts the
 * page does not read are dropped.
 */
export function readQuery(path: string, query: Record<string, string>): Record<string, unknown> | null {
  const params: Record<string, Param> = (pageQueries as Record<string, Record<string, Param>>)[path] ?? {}
  const read: Record<string, unknown> = {}
  for (const [name, param] of Object.entries(params)) {
    const optional = param.endsWith('?')
    const text = query[name]
    const value = text === undefined ? undefined : readers[(optional ? param.slice(0, -1) : param) as Kind](text)
    if (value !== undefined) read[name] = value
    else if (!optional) return null
  }
  return read
}

/** The paths a screen may be opened at without a query. */
export type PathWithoutQuery = { [P in PagePath]: [] extends QueryArgs<P> ? P : never }[PagePath]

/** The query argument of `pageUrl` for a path: required when the screen reads fields, absent when it reads none. */
export type QueryArgs<P extends PagePath> = P extends keyof PageQueries
  ? Record<string, never> extends PageQueries[P]
    ? [query?: PageQueries[P]]
    : [query: PageQueries[P]]
  : []
