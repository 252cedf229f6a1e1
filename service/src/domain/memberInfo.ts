// The member record of Member/Info, computed from the member row and the other areas' sources.
import type { Selectable } from 'kysely'
import type { ServiceContext } from '../context'
import type { MemberTable } from '../db/tables'
import { AUDIT_WAITING } from '../../../wire/members'
import { assetUrl } from './assets'
import { levelOf } from './levels'

/**
 * Turns one member row into what the app shows after a login and in the user centre. The caller
 * loads the row once with `memberRow` and passes it on, so the payload and the full record
 * describe the same state. `memberInfo` builds on `memberPayload` and adds figures gathered from
 * the source lists in `ctx.memberInfo`, awaited one after another; one failing source fails the
 * whole record.
 */
export type MemberRow = Selectable<MemberTable>

/** The order-state shortcuts of the user centre, in display order. */
export const ORDER_SHORTCUTS = [
  { Id: 1, CnName: '待付款', icon: 'pay' },
  { Id: 2, CnName: '待取车', icon: 'pickup' },
  { Id: 3, CnName: '用车中', icon: 'driving' },
  { Id: 5, CnName: '退款/售后', icon: 'refund' },
]

export function memberRow(ctx: ServiceContext, memberId: number): Promise<MemberRow | undefined> {
  return ctx.db.selectFrom('member').selectAll().where('Id', '=', memberId).executeTakeFirst()
}

/** What a login hands back as `Payload`. */
export function memberPayload(ctx: ServiceContext, m: MemberRow) {
  const { level } = levelOf(m.Integral)
  return { Id: m.Id, Mobile: m.Mobile, Nickname: m.Nickname, HeadLogo: assetUrl(ctx, m.HeadLogo), LevelType: level.type, LevelTypeText: level.text }
}

export async function memberInfo(ctx: ServiceContext, m: MemberRow) {
  const { level, next } = levelOf(m.Integral)
  const counts: Record<number, number> = {}
  for (const source of ctx.memberInfo.orderCounts) {
    // Sources may report the same state, so their numbers are added: {2: 1} and {2: 3} give 4 for
    // state 2. `Object.entries` yields string keys, hence the `+state`.
    for (const [state, n] of Object.entries(await source(m.Id))) counts[+state] = (counts[+state] ?? 0) + n
  }
  let couponCount = 0
  const ownLicence = await ctx.db.selectFrom('renter').select('AuditStatus').where('MemberId', '=', m.Id).where('IsMe', '=', 1).executeTakeFirst()
  for (const source of ctx.memberInfo.couponCount) couponCount += await source(m.Id)
  // The balance is kept in fen and shown in yuan: 12345 becomes 123.45. At the top level the next
  // level's points are 0 and its text is empty; a shortcut whose state no source reported shows 0.
  return {
    ...memberPayload(ctx, m),
    Balance: m.BalanceFen / 100,
    CouponCount: couponCount,
    IdCardCerted: !!m.IdCardCerted,
    DriverCerted: !!m.DriverCerted,
    DriverReviewing: !m.DriverCerted && ownLicence?.AuditStatus === AUDIT_WAITING,
    HadUrgentInfo: !!m.HadUrgentInfo,
    LevelTypeLogo: assetUrl(ctx, `/Content/appimg/level/level${level.type}.svg`),
    Integral: m.Integral,
    NextLevelTypeIntegral: next ? next.from : 0,
    NextLevelTypeText: next ? next.text : '',
    ApplyCloseTime: m.ApplyCloseTime ?? '',
    OrderStatus: ORDER_SHORTCUTS.map((s) => ({
      Id: s.Id,
      CnName: s.CnName,
      LogoPath: assetUrl(ctx, `/Content/appimg/order/${s.icon}.svg`),
      OrderCount: counts[s.Id] ?? 0,
    })),
  }
}
