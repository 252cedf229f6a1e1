// Coupons: the member's usable and past coupons, the offers of the coupon centre and claiming.
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { memberIdOf, requireMember } from '../auth'
import { endpoint } from '../endpoint'
import { ok } from '../envelope'
import { claimOffer } from '../domain/couponStore'
import { fenToYuan } from '../domain/money'
import { countOf, pageOf, pageQuery } from '../domain/paging'
import { formatDateTime } from '../domain/time'
import * as wire from '../../../wire/coupons'

export function register(app: FastifyInstance, ctx: ServiceContext) {
  const db = ctx.db

  // Usable: neither used nor expired (and for the car being booked, when CarId is given);
  // history: used or expired, the latest first.
  endpoint(app, ctx, wire.MemberGetCoupons, async (req) => {
    const memberId = await requireMember(ctx, req)
    const { body } = req
    const carId = Number(body.CarId ?? 0)
    const now = formatDateTime(ctx.now())
    // the count reads the member's coupons alone; the offer is joined for the page
    const base = db
      .selectFrom('member_coupon as mc')
      .where('mc.MemberId', '=', memberId)
      .$if(!body.IsHistory, (q) =>
        q
          .where('mc.UsedTime', 'is', null)
          .where('mc.ExpiredTime', '>=', now)
          .$if(!!carId, (q2) =>
            q2.where((eb) => eb.exists(eb.selectFrom('coupon as c').select('c.Id').whereRef('c.Id', '=', 'mc.CouponId').where((e) => e.or([e('c.CarId', 'is', null), e('c.CarId', '=', carId)])))),
          ),
      )
      .$if(body.IsHistory, (q) => q.where((eb) => eb.or([eb('mc.UsedTime', 'is not', null), eb('mc.ExpiredTime', '<', now)])))
    const { rows, total } = await pageQuery(
      base
        .innerJoin('coupon as c', 'c.Id', 'mc.CouponId')
        .select(['mc.Id', 'c.PriceFen', 'c.OrderAmountFen', 'c.CouponName', 'mc.ExpiredTime', 'c.UseInfo', 'mc.UsedTime'])
        .$if(!body.IsHistory, (q) => q.orderBy('mc.ExpiredTime', 'asc'))
        .$if(body.IsHistory, (q) => q.orderBy((eb) => eb.fn.coalesce('mc.UsedTime', 'mc.ExpiredTime'), 'desc'))
        .orderBy('mc.Id', 'desc'),
      base,
      body,
    )
    return ok(
      pageOf(
        rows.map((r) => ({
        Id: r.Id,
        Price: fenToYuan(r.PriceFen),
        OrderAmount: fenToYuan(r.OrderAmountFen),
        CouponName: r.CouponName,
        ExpiredTime: r.ExpiredTime,
        UseInfo: r.UseInfo,
          UsedTime: r.UsedTime ?? '',
        })),
        total,
        body,
      ),
    )
  })

  // Offers still open and in stock; a logged-in member does not see the ones already claimed.
  endpoint(app, ctx, wire.CouponGetList, async (req) => {
    const memberId = await memberIdOf(ctx, req)
    const { body } = req
    const today = formatDateTime(ctx.now()).slice(0, 10)
    const base = db
      .selectFrom('coupon as c')
      .where('c.Offered', '=', 1)
      .where('c.EndDate', '>=', today)
      .whereRef('c.Received', '<', 'c.Stock')
      .$if(memberId !== null, (q) =>
        q.where((eb) => eb.not(eb.exists(eb.selectFrom('member_coupon as mc').select('mc.Id').whereRef('mc.CouponId', '=', 'c.Id').where('mc.MemberId', '=', memberId!)))),
      )
    const { rows, total } = await pageQuery(
      base.select(['c.Id', 'c.PriceFen', 'c.OrderAmountFen', 'c.CouponName', 'c.UseInfo', 'c.EndDate']).orderBy('c.EndDate', 'asc').orderBy('c.Id', 'asc'),
      base,
      body,
    )
    const offers = rows.map((r) => ({ Id: r.Id, Price: fenToYuan(r.PriceFen), OrderAmount: fenToYuan(r.OrderAmountFen), CouponName: r.CouponName, UseInfo: r.UseInfo, EndDate: r.EndDate }))
    return ok(pageOf(offers, total, body))
  })

  endpoint(app, ctx, wire.CouponReceive, async (req) => {
    const memberId = await requireMember(ctx, req)
    const { query } = req
    await claimOffer(db, memberId, Number(query.id), ctx.now())
    return ok(null, '领取成功')
  })

  ctx.memberInfo.couponCount.push((memberId) =>
    countOf(db.selectFrom('member_coupon').where('MemberId', '=', memberId).where('UsedTime', 'is', null).where('ExpiredTime', '>=', formatDateTime(ctx.now()))),
  )
}
