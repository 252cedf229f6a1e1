// Coupons: the member's coupons, the offers of the coupon centre and claiming one. Amounts in yuan.
import { Type, type Static } from 'typebox'
import { endpoint, IntText, NoData, paging, PagedAhead } from './envelope'

export const MemberCoupon = Type.Object({
  /** Sent as MemberCouponId when pricing and creating an order. */
  Id: Type.Integer(),
  Price: Type.Number(),
  /** Minimum order amount; 0 = none. */
  OrderAmount: Type.Number(),
  CouponName: Type.String(),
  ExpiredTime: Type.String(),
  UseInfo: Type.String(),
  /** "" while not used. */
  UsedTime: Type.String(),
})
export type MemberCoupon = Static<typeof MemberCoupon>

export const CouponOffer = Type.Object({
  Id: Type.Integer(),
  Price: Type.Number(),
  OrderAmount: Type.Number(),
  CouponName: Type.String(),
  UseInfo: Type.String(),
  /** Last day of validity, YYYY-MM-DD. */
  EndDate: Type.String(),
})
export type CouponOffer = Static<typeof CouponOffer>

/** Usable coupons (IsHistory false; for the car being booked when CarId is not 0), or used and expired ones. */
export const MemberGetCoupons = endpoint('Member/GetCoupons', {
  body: Type.Object({ ...paging, IsHistory: Type.Boolean(), CarId: Type.Optional(IntText({ minimum: 0 })) }),
  data: PagedAhead(MemberCoupon),
})
/** Offers open to claim; a logged-in member's claimed ones are left out. */
export const CouponGetList = endpoint('Coupon/GetList', { body: Type.Object(paging), data: PagedAhead(CouponOffer) })
export const CouponReceive = endpoint('Coupon/Receive', { query: Type.Object({ id: IntText({ minimum: 1 }) }), data: NoData })
