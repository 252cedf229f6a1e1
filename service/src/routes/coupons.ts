// Coupons: the member's usable and past coupons, the offers of the coupon centre and claiming.
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { memberIdOf, requireMember } from '../auth'
import { bool, endpoint, int, obj } from '../endpoint'
import { ok } from '../envelope'
import { walletDb } from '../db/walletTables'
import { claimOffer } from '../domain/couponStore'
import { fenToYuan } from '../domain/money'
import { formatDateTime } from '../domain/time'

const paging = { pageIndex: { type: 'integer', minimum: 1 }, pageSize: { type: 'integer', minimum: 1, maximum: 100 } }
const window = (p: { pageIndex?: number; pageSize?: number }) => ({ limit: p.pageSize ?? 20, offset: ((p.pageIndex ?? 1) - 1) * (p.pageSize ?? 20) })

export function register(app: FastifyInstance, ctx: ServiceContext) {
  const db = walletDb(ctx.db)

  // Usable: neither used nor expired (and for the car being booked, when CarId is given);
  // history: used or expired, the latest first.
  endpoint(app, ctx, 'Member/GetCoupons', { body: obj({ ...paging, IsHistory: bool, CarId: int }) }, async (req) => {
    const memberId = requireMember(ctx, req)
    const { IsHistory = false, CarId = 0 } = req.body
    const now = formatDateTime(ctx.now())
    const { limit, offset } = window(req.body)
    const rows = await db
      .selectFrom('member_coupon as mc')
      .innerJoin('coupon as c', 'c.Id', 'mc.CouponId')
      .select(['mc.Id', 'c.PriceFen', 'c.OrderAmountFen', 'c.CouponName', 'mc.ExpiredTime', 'c.UseInfo', 'mc.UsedTime'])
      .where('mc.MemberId', '=', memberId)
      .$if(!IsHistory, (q) =>
        q
          .where('mc.UsedTime', 'is', null)
          .where('mc.ExpiredTime', '>=', now)
          .$if(!!CarId, (q2) => q2.where((eb) => eb.or([eb('c.CarId', 'is', null), eb('c.CarId', '=', CarId)])))
          .orderBy('mc.ExpiredTime', 'asc'),
      )
      .$if(IsHistory, (q) =>
        q.where((eb) => eb.or([eb('mc.UsedTime', 'is not', null), eb('mc.ExpiredTime', '<', now)])).orderBy((eb) => eb.fn.coalesce('mc.UsedTime', 'mc.ExpiredTime'), 'desc'),
      )
      .orderBy('mc.Id', 'desc')
      .limit(limit)
      .offset(offset)
      .execute()
    return ok({
      Data: rows.map((r) => ({
        Id: r.Id,
        Price: fenToYuan(r.PriceFen),
        OrderAmount: fenToYuan(r.OrderAmountFen),
        CouponName: r.CouponName,
        ExpiredTime: r.ExpiredTime,
        UseInfo: r.UseInfo,
        UsedTime: r.UsedTime ?? '',
      })),
    })
  })

  // Offers still open and in stock; a logged-in member does not see the ones already claimed.
  endpoint(app, ctx, 'Coupon/GetList', { body: obj(paging) }, async (req) => {
    const memberId = memberIdOf(ctx, req)
    const today = formatDateTime(ctx.now()).slice(0, 10)
    const { limit, offset } = window(req.body)
    const rows = await db
      .selectFrom('coupon as c')
      .select(['c.Id', 'c.PriceFen', 'c.OrderAmountFen', 'c.CouponName', 'c.UseInfo', 'c.EndDate'])
      .where('c.Offered', '=', 1)
      .where('c.EndDate', '>=', today)
      .whereRef('c.Received', '<', 'c.Stock')
      .$if(memberId !== null, (q) =>
        q.where((eb) => eb.not(eb.exists(eb.selectFrom('member_coupon as mc').select('mc.Id').whereRef('mc.CouponId', '=', 'c.Id').where('mc.MemberId', '=', memberId!)))),
      )
      .orderBy('c.EndDate', 'asc')
      .orderBy('c.Id', 'asc')
      .limit(limit)
      .offset(offset)
      .execute()
    return ok({ Data: rows.map((r) => ({ Id: r.Id, Price: fenToYuan(r.PriceFen), OrderAmount: fenToYuan(r.OrderAmountFen), CouponName: r.CouponName, UseInfo: r.UseInfo, EndDate: r.EndDate })) })
  })

  endpoint(app, ctx, 'Coupon/Receive', { query: obj({ id: int }, ['id']) }, async (req) => {
    const memberId = requireMember(ctx, req)
    await claimOffer(db, memberId, req.query.id, ctx.now())
    return ok(null, '领取成功')
  })

  ctx.memberInfo.couponCount.push((memberId) => {
    const row = ctx.db
      .prepare('SELECT COUNT(*) AS n FROM member_coupon WHERE MemberId = ? AND UsedTime IS NULL AND ExpiredTime >= ?')
      .get(memberId, formatDateTime(ctx.now())) as { n: number }
    return row.n
  })
}
