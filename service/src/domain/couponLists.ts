// Coupon lists: the member's usable and past coupons, the coupon centre's offers, and the
// count of usable coupons the user centre shows.
import type { ServiceContext } from '../context'
import '../db/contentTables'
import { fenToYuan } from './money'
import { countOf, pageAhead, pageOf, type PageRequest } from './paging'
import { formatDateTime } from './time'
import type * as wire from '../../../wire/coupons'
import type { BodyOf } from '../../../wire/envelope'

/**
 * Usable: neither used nor expired (and for the car being booked, when CarId is given);
 * history: used or expired, the latest first.
 */
export async function memberCouponPage(ctx: ServiceContext, memberId: number, body: BodyOf<typeof wire.MemberGetCoupons>) {
  const { db } = ctx
  const carId = Number(body.CarId ?? 0)
  const now = formatDateTime(ctx.now())
  // a held coupon carries its own terms: the offer is not read
  const base = db
    .selectFrom('member_coupon as mc')
    .where('mc.MemberId', '=', memberId)
    .$if(!body.IsHistory, (q) =>
      q
        .where('mc.UsedTime', 'is', null)
        .where('mc.ExpiredTime', '>=', now)
        .$if(!!carId, (q2) => q2.where((eb) => eb.or([eb('mc.CarId', 'is', null), eb('mc.CarId', '=', carId)]))),
    )
    .$if(body.IsHistory, (q) => q.where((eb) => eb.or([eb('mc.UsedTime', 'is not', null), eb('mc.ExpiredTime', '<', now)])))
  const { rows, total } = await pageAhead(
    base
      .select(['mc.Id', 'mc.PriceFen', 'mc.OrderAmountFen', 'mc.CouponName', 'mc.ExpiredTime', 'mc.UseInfo', 'mc.UsedTime'])
      .$if(!body.IsHistory, (q) => q.orderBy('mc.ExpiredTime', 'asc'))
      .$if(body.IsHistory, (q) => q.orderBy((eb) => eb.fn.coalesce('mc.UsedTime', 'mc.ExpiredTime'), 'desc'))
      .orderBy('mc.Id', 'desc'),
    base,
    body,
  )
  return pageOf(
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
    )
}

/** Offers still open and in stock; a logged-in member does not see the ones already claimed. */
export async function offerPage(ctx: ServiceContext, memberId: number | null, body: PageRequest) {
  const { db } = ctx
  const today = formatDateTime(ctx.now()).slice(0, 10)
  const base = db
    .selectFrom('coupon as c')
    .where('c.Offered', '=', 1)
    .where('c.EndDate', '>=', today)
    .whereRef('c.Received', '<', 'c.Stock')
    .$if(memberId !== null, (q) =>
      q.where((eb) => eb.not(eb.exists(eb.selectFrom('member_coupon as mc').select('mc.Id').whereRef('mc.CouponId', '=', 'c.Id').where('mc.MemberId', '=', memberId!)))),
    )
  const { rows, total } = await pageAhead(
    base.select(['c.Id', 'c.PriceFen', 'c.OrderAmountFen', 'c.CouponName', 'c.UseInfo', 'c.EndDate']).orderBy('c.EndDate', 'asc').orderBy('c.Id', 'asc'),
    base,
    body,
  )
  const offers = rows.map((r) => ({ Id: r.Id, Price: fenToYuan(r.PriceFen), OrderAmount: fenToYuan(r.OrderAmountFen), CouponName: r.CouponName, UseInfo: r.UseInfo, EndDate: r.EndDate }))
  return pageOf(offers, total, body)
}

/** The member's coupons neither used nor expired. */
export const usableCouponCount = (ctx: ServiceContext, memberId: number) =>
  countOf(ctx.db.selectFrom('member_coupon').where('MemberId', '=', memberId).where('UsedTime', 'is', null).where('ExpiredTime', '>=', formatDateTime(ctx.now())))
