// Coupon endpoints: the member's coupons, the coupon centre's offers, claiming.
import type { SentBodyOf, SentQueryOf } from '@wire/envelope'
import * as wire from '@wire/coupons'
import type { ServiceClient } from '@/app/serviceClient'

export function couponsApi(client: ServiceClient) {
  return {
    // The member's own coupons; `getOffers` lists those of the coupon centre, through a different
    // endpoint with its own body type.
    getMemberCoupons: (body: SentBodyOf<typeof wire.MemberGetCoupons>) => client.call(wire.MemberGetCoupons, { body }),
    getOffers: (body: SentBodyOf<typeof wire.CouponGetList>) => client.call(wire.CouponGetList, { body }),
    // Claiming sends its input in the query string, unlike the two lists.
    receive: (query: SentQueryOf<typeof wire.CouponReceive>) => client.call(wire.CouponReceive, { query }),
  }
}
