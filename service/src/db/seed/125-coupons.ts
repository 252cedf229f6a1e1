// Coupon offers of the coupon centre and the demo member's coupons: usable, used and expired.
// Validity runs from the day the data is seeded, so that a fresh demo has current offers.
import type { Db } from '../index'
import { insertRows } from '../seed'
import { dayStartOf, formatDateTime } from '../../domain/time'
import { DEMO_MEMBER_ID } from './020-members'

/**
 * Must stay above the 20 of 020-members: the held coupons belong to the member seeded there.
 */
export const order = 125

/**
 * min is in whole yuan, while the offers carry their minimum in fen, so RULE(300) belongs beside
 * 30000. A min of 0 selects the line without a threshold, and filter(Boolean) drops an empty extra
 * so that the text has no trailing line break.
 */
const RULE = (min: number, extra = '') =>
  [min ? `1. 订单金额满${min}元可用；` : '1. 无门槛，下单即可抵扣；', '2. 每个订单限用一张，不可与其他优惠同享；', '3. 优惠券不可兑换现金，取消订单后在有效期内退回账户；', extra].filter(Boolean).join('\n')

/**
 * endInDays counts from the day of seeding and may be negative. A null carId ties the offer to no
 * car model.
 */
type Offer = [id: number, name: string, priceFen: number, minFen: number, endInDays: number, validDays: number | null, carId: number | null, offered: 0 | 1, stock: number, received: number, rule: string]

/**
 * The last three rows are the special cases: offer 7 ended 150 days before seeding, offer 8 has
 * all 50 of its stock received, and offer 9 has offered at 0.
 */
const OFFERS: Offer[] = [
  [1, '新人专享券', 5000, 0, 90, 30, null, 1, 1000, 12, RULE(0, '4. 新注册会员专享。')],
  [2, '满300减30', 3000, 30000, 60, 30, null, 1, 500, 40, RULE(300)],
  [3, '满500减80', 8000, 50000, 60, 30, null, 1, 300, 25, RULE(500)],
  [4, '周末自驾券', 2000, 10000, 45, 14, null, 1, 800, 60, RULE(100, '4. 周末取车的订单更划算。')],
  [5, '长租优惠券', 15000, 150000, 120, 60, null, 1, 200, 8, RULE(1500, '4. 适合租期7天以上的订单。')],
  [6, '途观L专享券', 4000, 20000, 90, 30, 4, 1, 300, 5, RULE(200, '4. 仅限预订途观L时使用。')],
  [7, '春节出行券', 6000, 40000, -150, null, null, 1, 300, 120, RULE(400)],
  [8, '限量秒杀券', 10000, 30000, 30, 7, null, 1, 50, 50, RULE(300, '4. 限量发放，先到先得。')],
  [9, '会员生日券', 6000, 0, 365, null, null, 0, 100000, 1, RULE(0, '4. 会员生日当月发放。')],
]

export async function seed(db: Db) {
  const today = new Date()
  // Keeps only the date part, so callers can append their own time of day.
  const dayText = (days: number) => formatDateTime(dayStartOf(today, days)).slice(0, 10)
  await insertRows(
    db,
    'coupon',
    OFFERS.map(([Id, CouponName, PriceFen, OrderAmountFen, endIn, ValidDays, CarId, Offered, Stock, Received, UseInfo]) => ({
      Id,
      CouponName,
      PriceFen,
      OrderAmountFen,
      UseInfo,
      EndDate: dayText(endIn),
      ValidDays,
      CarId,
      Offered,
      Stock,
      Received,
    })),
  )
  // A database of members of its own (no demo member) gets only the offers.
  if (!(await db.selectFrom('member').select('Id').where('Id', '=', DEMO_MEMBER_ID).executeTakeFirst())) return
  // Without a UsedTime the coupon counts as unused. OrderId stays null even for the used one, as
  // no order is seeded with it.
  const held = (CouponId: number, ReceivedTime: string, ExpiredTime: string, UsedTime: string | null = null) => ({ MemberId: DEMO_MEMBER_ID, CouponId, ReceivedTime, ExpiredTime, UsedTime, OrderId: null })
  // In order: three usable coupons, one used, one expired. Expiry dates move with the seeding day,
  // except the last, whose fixed past date keeps it expired whenever the seed runs.
  await insertRows(db, 'member_coupon', [
    held(2, '2025-05-10 09:00:00', `${dayText(30)} 23:59:59`),
    held(4, '2025-05-12 10:30:00', `${dayText(14)} 23:59:59`),
    held(9, '2025-05-18 00:00:00', `${dayText(20)} 23:59:59`),
    held(3, '2025-02-20 11:00:00', `${dayText(30)} 23:59:59`, '2025-03-02 14:30:08'),
    held(7, '2025-01-05 08:00:00', '2025-01-31 23:59:59'),
  ])
}
