// The overtime fee a store offers when a car comes back after the agreed return time, by the
// store's rule: nothing within the grace minutes; then each started hour costs a share of the day
// price, a day's hours beyond the rule's limit cost the whole day price, and each whole day late
// costs a day price.
import type { Db } from '../db'
import '../db/handOverTables'
import { parseWallTime, wallMinutesOf } from './pricingDays'

export interface OvertimeRule {
  graceMinutes: number
  hourPercent: number
  dayHours: number
}

export interface OvertimeOffer {
  /** minutes past the agreed return time (0 when on time) */
  lateMinutes: number
  fen: number
  /** how the fee was reckoned, for the staff member and the member */
  note: string
}

const durationText = (hours: number) => {
  const days = Math.floor(hours / 24)
  const rest = hours % 24
  return `${days ? `${days}天` : ''}${rest ? `${rest}小时` : ''}`
}

export function overtimeFee(lateMinutes: number, dayFen: number, rule: OvertimeRule): OvertimeOffer {
  const late = Math.max(0, Math.floor(lateMinutes))
  if (late <= rule.graceMinutes) return { lateMinutes: late, fen: 0, note: '' }
  const hours = Math.ceil(late / 60)
  const days = Math.floor(hours / 24)
  const rest = hours % 24
  const restFen = rest > rule.dayHours ? dayFen : Math.round((rest * dayFen * rule.hourPercent) / 100)
  return {
    lateMinutes: late,
    fen: days * dayFen + restFen,
    note: `超时${durationText(hours)}，按日租金￥${(dayFen / 100).toFixed(2)}计：每小时${rule.hourPercent}%，单日超过${rule.dayHours}小时按1天`,
  }
}

/** The fee offered for returning the order's car now: its store's rule and the order's last day price. */
export async function overtimeOffer(db: Db, orderId: number, now: Date): Promise<OvertimeOffer> {
  const o = await db
    .selectFrom('rent_order as o')
    .innerJoin('shop as s', 's.Id', 'o.ReturnShopId')
    .select(['o.Id', 'o.ReturnTime', 's.OvertimeGraceMinutes', 's.OvertimeHourPercent', 's.OvertimeDayHours'])
    .where('o.Id', '=', orderId)
    .executeTakeFirstOrThrow()
  const day = await db.selectFrom('rent_order_day').select('RentFullFen').where('OrderId', '=', o.Id).orderBy('Seq', 'desc').limit(1).executeTakeFirst()
  const due = parseWallTime(o.ReturnTime) ?? wallMinutesOf(now)
  return overtimeFee(wallMinutesOf(now) - due, day?.RentFullFen ?? 0, { graceMinutes: o.OvertimeGraceMinutes, hourPercent: o.OvertimeHourPercent, dayHours: o.OvertimeDayHours })
}
