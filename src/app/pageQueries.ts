// What each screen reads from its query, by page path. A screen's opener must send these fields
// (`pageUrl` checks them); a path without a row takes no query. Values travel as text: a screen
// reads them back with Number(...) where it needs a number.
import type { PagePath } from './pages'

type Id = number | string
/** 1 the pick-up side, 2 the return side. */
type Side = 1 | 2

/** A picker opened for one side: where to go back to and which side the choice is for. */
interface PickerQuery {
  cityId: Id
  cityName: string
  /** How many pages the choice closes to get back to the asking screen. */
  backNum: number
  cityStus: Side
}

export interface PageQueries {
  '/pagesA/pages/index/selectCity': { cityStus: Side }
  '/pagesA/pages/index/storeList': PickerQuery
  '/pagesA/pages/index/storeList2': PickerQuery
  '/pagesA/pages/index/searchStore': PickerQuery
  /** `item`: the centre record, a store or a position ({ Latitude, Longitude }). */
  '/pagesA/pages/index/maps': PickerQuery & { item: object }
  /** Opened from an order there is no side. */
  '/pagesA/pages/index/storeDetail': { id: Id } & Partial<PickerQuery>
  '/pagesA/pages/index/search': { cityId: Id; cityName: string; backNum: number }
  '/pagesA/pages/index/searchCar': { name: string; cityId: Id }
  '/pagesA/pages/index/carDetail': { id: Id }
  '/pagesA/pages/index/carDetails': { id: Id }
  /** From the car details the car's id; from the order details its order's values. */
  '/pagesA/pages/order/confirmOrder': { id?: Id; [field: string]: unknown }
  '/pagesA/pages/order/payCenter': { orderId: Id }
  /** `cancelled` 1: the payer cancelled in the provider's sheet, which is not a failure. */
  '/pagesA/pages/order/payFailure': { cancelled?: 1 }
  '/pagesA/pages/order/paySuccess': { orderNo: string; channel: string; price: number | string; orderId: Id }
  '/pagesA/pages/order/orderDetails': { id: Id }
  '/pagesA/pages/order/applyRefund': { id: Id }
  /** `id`, `price`: the extra fee's id and cost. */
  '/pagesA/pages/order/payFj': { id: Id; price: number | string }
  '/pagesA/pages/index/strategyDetail': { id: Id; stus: number }
  '/pagesA/pages/index/details': { id: Id }
  /** `id`: the member's post to edit; none for a new post. */
  '/pagesA/pages/index/releases': { id?: Id }
  '/pagesA/pages/user/announcementDetail': { id: Id }
  '/pagesA/pages/user/activityDetail': { id: Id }
  '/pagesA/pages/user/anecdotesDetail': { id: Id }
  '/pagesA/pages/index/projectDetail': { id: Id }
  /** `title`: the tapped entry's title, shown as the screen title. */
  '/pagesA/pages/user/helpDetail': { id: Id; title: string }
  /** The profile editor starts from the current nickname and head picture. */
  '/pagesA/pages/user/emitData': { name: string; head_img: string }
  /** `stus`: the article's code. */
  '/pagesA/pages/user/xieyi': { stus: string; title?: string }
  '/pagesA/pages/user/guize': { id: Id; title?: string }
  '/pagesA/pages/user/outPage': { urls: string }
  /** From the order confirmation: the car being booked and the current total (selection mode). */
  '/pagesA/pages/user/coupons': { carId?: Id; allPrice?: number | string }
  /** The member's points, shown at the top. */
  '/pagesB/pages/integrals': { nums: number | string }
  /** `glStus` 1: the login was asked for by the travel guides, which it then opens again. */
  '/pages/public/login': { glStus?: 1 | '1' }
  '/pagesA/pages/index/travelGuides': { glStus?: 1 | '1' }
  /** `sessionId`: the WeChat authorisation waiting for a mobile number. */
  '/pages/public/bindMobileApp': { sessionId: string }
  /** `userInfo`: the WeChat profile, a record or its JSON text. */
  '/pages/public/bindMobile': { sessionId: string; userInfo?: object | string; glStus?: string }
  /** `stus`: the order state shown first (0 all). */
  '/pagesA/pages/order/myOrder': { stus: Id }
  /** 1: pick a renter as the order's driver. */
  '/pagesA/pages/user/rentalCar': { selectStu?: 1 }
  /** `item`: the renter being edited; none for a new one. */
  '/pagesA/pages/user/addRentalCar': { item?: object }
  '/pagesA/pages/user/rentalCarDetail': { id: Id }
  /** The photos of the renter being edited. */
  '/pagesA/pages/user/driverLicense2': { img1?: string; img2?: string }
  /** `item`: the address being edited; none for a new one. */
  '/pagesB/pages/addAddress': { item?: object }
}

/** The paths a screen may be opened at without a query. */
export type PathWithoutQuery = { [P in PagePath]: [] extends QueryArgs<P> ? P : never }[PagePath]

/** The query argument of `pageUrl` for a path: required when the screen reads fields, absent when it reads none. */
export type QueryArgs<P extends PagePath> = P extends keyof PageQueries
  ? Record<string, never> extends PageQueries[P]
    ? [query?: PageQueries[P]]
    : [query: PageQueries[P]]
  : []
