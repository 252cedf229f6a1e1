// Members as staff look them up: found by mobile number or name, and one member's record with
// the identity number masked, the latest orders and movements and the coupons held.
import type { ServiceContext } from '../context'
import '../db/decisionTables'
import '../db/orderManagementTables'
import { ServiceError } from '../envelope'
import { maskIdCardNo } from './idCard'
import { fenToYuan } from './money'
import { statusText } from './orderStates'
import { consolePage } from './consolePaging'
import { containsPattern, keywordOf, likeAny } from './search'
import type { MemberRecord, MemberRow, MemberSearchBody } from '../../../wire/console/members'

/** How many of each list a member's record shows: the latest. */
export const RECORD_ROWS = 20

/**
 * The left join keeps members who have never submitted an identity card; their TrueName and
 * IdCardNo come back as null. Since member_idcard holds one row per member, the join does not
 * repeat a member.
 */
function memberQuery(ctx: ServiceContext) {
  return ctx.db.selectFrom('member as m').leftJoin('member_idcard as i', 'i.MemberId', 'm.Id')
}

/**
 * Turns a joined row into its wire form, for the search and the single record alike: a missing
 * name becomes an empty string, 12345 fen becomes 123.45 yuan, and the numeric Disabled becomes a
 * boolean.
 */
function memberRow(r: { Id: number; Mobile: string; Nickname: string; TrueName: string | null; BalanceFen: number; Integral: number; Disabled: number; CreatedAt: string }): MemberRow {
  return { Id: r.Id, Mobile: r.Mobile, Nickname: r.Nickname, TrueName: r.TrueName ?? '', Balance: fenToYuan(r.BalanceFen), Integral: r.Integral, Disabled: !!r.Disabled, CreatedAt: r.CreatedAt }
}

/**
 * These columns must cover what memberRow reads. The const assertion keeps the names as literals,
 * which Kysely needs to type the selected row.
 */
const ROW = ['m.Id', 'm.Mobile', 'm.Nickname', 'i.TrueName', 'm.BalanceFen', 'm.Integral', 'm.Disabled', 'm.CreatedAt'] as const

export async function searchMembers(ctx: ServiceContext, q: MemberSearchBody) {
  const keyword = keywordOf(q.keyword)
  // Without a keyword no condition is added and all members are listed. A member without an
  // identity card can match by mobile or nickname only, as a null name matches no pattern.
  const base = memberQuery(ctx).$if(!!keyword, (b) => b.where((eb) => likeAny(eb, ['m.Mobile', 'm.Nickname', 'i.TrueName'], containsPattern(keyword))))
  // The page query and the base passed beside it share one filter, so a condition added to base
  // applies to both.
  const page = await consolePage(base.select([...ROW]).orderBy('m.Id', 'desc'), base, q)
  return { ...page, Rows: page.Rows.map(memberRow) }
}

export async function memberRecord(ctx: ServiceContext, memberId: number): Promise<MemberRecord> {
  const { db } = ctx
  // The identity number is selected only here, not in ROW, so search results never carry it.
  const m = await memberQuery(ctx).select([...ROW, 'i.IdCardNo']).where('m.Id', '=', memberId).executeTakeFirst()
  if (!m) throw new ServiceError('会员不存在')
  // Runs after the member is known to exist; the four reads do not depend on each other. The
  // refund's Status condition sits in the join, not in the where clause, so orders without such a
  // refund still appear, with a null RefundFen that is later read as 0.
  const [orders, money, points, coupons] = await Promise.all([
    db
      .selectFrom('rent_order as o')
      .innerJoin('car_model as c', 'c.Id', 'o.CarId')
      .leftJoin('order_refund as r', (j) => j.onRef('r.OrderId', '=', 'o.Id').on('r.Status', '=', 2))
      .select(['o.Id', 'o.OrderNo', 'o.OrderStatus', 'o.ClosedUnpaid', 'r.RefundFen', 'c.CarName', 'o.PayFen', 'o.OrderDate'])
      .where('o.MemberId', '=', memberId)
      .orderBy('o.Id', 'desc')
      .limit(RECORD_ROWS)
      .execute(),
    db.selectFrom('account_record').select(['Id', 'CostType', 'CostTypeText', 'CostFen', 'CostNote', 'TradeTime']).where('MemberId', '=', memberId).orderBy('Id', 'desc').limit(RECORD_ROWS).execute(),
    db.selectFrom('integral_record').select(['Id', 'CostType', 'Cost', 'CostNote', 'TradeTime']).where('MemberId', '=', memberId).orderBy('Id', 'desc').limit(RECORD_ROWS).execute(),
    db.selectFrom('member_coupon as h').select(['h.Id', 'h.CouponName', 'h.ExpiredTime', 'h.UsedTime']).where('h.MemberId', '=', memberId).orderBy('h.Id', 'desc').limit(RECORD_ROWS).execute(),
  ])
  // The identity number leaves only in masked form, or as an empty string when there is none. A
  // coupon counts as used by its UsedTime alone: one that expired unused is still listed with Used
  // false.
  return {
    Member: memberRow(m),
    IdCardNo: m.IdCardNo ? maskIdCardNo(m.IdCardNo) : '',
    Orders: orders.map((o) => ({
      Id: o.Id,
      OrderNo: o.OrderNo,
      OrderStatus: o.OrderStatus,
      OrderStatusText: statusText({ OrderStatus: o.OrderStatus, ClosedUnpaid: o.ClosedUnpaid, refundFen: o.RefundFen ?? 0 }),
      CarName: o.CarName,
      PayMoney: fenToYuan(o.PayFen),
      CreationTime: o.OrderDate,
    })),
    BalanceMovements: money.map((r) => ({ Id: r.Id, CostType: r.CostType, Text: r.CostTypeText, Cost: fenToYuan(r.CostFen), Note: r.CostNote, Time: r.TradeTime })),
    PointMovements: points.map((r) => ({ Id: r.Id, CostType: r.CostType, Text: r.CostType ? '获得' : '扣除', Cost: r.Cost, Note: r.CostNote, Time: r.TradeTime })),
    Coupons: coupons.map((c) => ({ Id: c.Id, CouponName: c.CouponName, ExpiredTime: c.ExpiredTime, Used: c.UsedTime !== null })),
  }
}
