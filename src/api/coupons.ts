// Coupon endpoints: the member's coupons, the coupon centre's offers, claiming.
import type { BodyOf, QueryOf } from '../../wire/envelope'
import * as wire from '../../wire/coupons'
import type { ServiceClient } from '../common/common'

export function couponsApi(client: ServiceClient) {
  return {
    getMemberCoupons: (body: BodyOf<typeof wire.MemberGetCoupons>) => client.call(wire.MemberGetCoupons, { body }),
    getOffers: (body: BodyOf<typeof wire.CouponGetList>) => client.call(wire.CouponGetList, { body }),
    receive: (query: QueryOf<typeof wire.CouponReceive>) => client.call(wire.CouponReceive, { query }),
  }
}
