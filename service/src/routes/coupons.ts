// Coupons: the member's usable and past coupons, the offers of the coupon centre and claiming.
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { memberIdOf, requireMember } from '../auth'
import { endpoint } from '../endpoint'
import { ok } from '../envelope'
import { claimOffer } from '../domain/couponStore'
import { memberCouponPage, offerPage, usableCouponCount } from '../domain/couponLists'
import * as wire from '../../../wire/coupons'

/**
 * The handlers take the member id from the request through the auth helpers, pass it to the domain
 * functions and wrap the results with ok. Besides its routes it appends a counter to
 * ctx.memberInfo.couponCount, an array that buildServer creates empty before the routes are
 * registered.
 */
export function register(app: FastifyInstance, ctx: ServiceContext) {
  endpoint(app, ctx, wire.MemberGetCoupons, async (req) => ok(await memberCouponPage(ctx, await requireMember(ctx, req), req.body)))

  endpoint(app, ctx, wire.CouponGetList, async (req) => ok(await offerPage(ctx, await memberIdOf(ctx, req), req.body)))

  endpoint(app, ctx, wire.CouponReceive, async (req) => {
    // A rejected claim throws out of this await, so the success answer below is sent after a
    // completed claim only.
    await claimOffer(ctx.db, await requireMember(ctx, req), Number(req.query.id), ctx.now())
    return ok(null, '领取成功')
  })

  ctx.memberInfo.couponCount.push((memberId) => usableCouponCount(ctx, memberId))
}
