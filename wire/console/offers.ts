// 营销与内容 › 优惠券 (admin): the offers of the app's coupon centre. Amounts in yuan; an edit
// changes what is offered from then on, never the coupons members already hold.
import { Type, type Static } from 'typebox'
import { ConsolePage, ConsolePaging, consoleRead, consoleWrite, RecordId } from './envelope'

/** open: listed and claimable; stopped: taken off by staff; ended: past its last day or claimed out. */
export const OFFER_STATES = ['open', 'stopped', 'ended'] as const
export type OfferState = (typeof OFFER_STATES)[number]
export const OFFER_STATE_NAMES: Record<OfferState, string> = { open: '发放中', stopped: '已停发', ended: '已结束' }
const OfferStateSchema = Type.Union([Type.Literal('open'), Type.Literal('stopped'), Type.Literal('ended')])

export const OfferRow = Type.Object({
  Id: Type.Integer(),
  CouponName: Type.String(),
  Price: Type.Number(),
  /** minimum order amount; 0 = none */
  OrderAmount: Type.Number(),
  UseInfo: Type.String(),
  /** last day it can be claimed and used, YYYY-MM-DD */
  EndDate: Type.String(),
  /** days a claimed coupon stays valid (never beyond EndDate); 0 = until EndDate */
  ValidDays: Type.Integer(),
  /** the one car model it is for, 0 = any */
  CarId: Type.Integer(),
  /** how many can be claimed in all, and how many have been */
  Stock: Type.Integer(),
  Received: Type.Integer(),
  State: OfferStateSchema,
})
export type OfferRow = Static<typeof OfferRow>

const OfferFields = {
  CouponName: Type.String({ maxLength: 30 }),
  Price: Type.Number({ minimum: 0, maximum: 100000 }),
  OrderAmount: Type.Number({ minimum: 0, maximum: 1000000 }),
  UseInfo: Type.String({ maxLength: 500 }),
  EndDate: Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' }),
  ValidDays: Type.Integer({ minimum: 0, maximum: 3650 }),
  Stock: Type.Integer({ minimum: 1, maximum: 10000000 }),
}

export const OfferList = consoleRead('Offers/List', {
  query: Type.Object({ ...ConsolePaging, state: Type.Optional(OfferStateSchema), keyword: Type.Optional(Type.String({ maxLength: 30 })) }),
  data: ConsolePage(OfferRow),
})

export const OfferAdd = consoleWrite('Offers/Add', { body: Type.Object(OfferFields), data: OfferRow })

export const OfferUpdate = consoleWrite('Offers/Update', { body: Type.Object({ Id: RecordId, ...OfferFields }), data: OfferRow })

/** Offered false stops handing the offer out (coupons already claimed stay usable); true resumes. */
export const OfferSetOffered = consoleWrite('Offers/SetOffered', { body: Type.Object({ Id: RecordId, Offered: Type.Boolean() }), data: OfferRow })
