// The coupons members hold: claiming offers, and taking or giving back a coupon for an order.
import type { Transaction } from 'kysely'
import type { Database, Db } from '../db'
import '../db/contentTables'
import { ServiceError } from '../envelope'
import { couponDiscount, couponExpiry, couponRefusal } from './coupons'
import { formatDateTime } from './time'

/** Claims an offer once for the member; the stock and the member's one claim are checked in the database. */
export async function claimOffer(db: Db, memberId: number, offerId: number, now: Date): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const offer = await trx.selectFrom('coupon').selectAll().where('Id', '=', offerId).where('Offered', '=', 1).forUpdate().executeTakeFirst()
    if (!offer) throw new ServiceError('优惠券不存在')
    if (offer.EndDate < formatDateTime(now).slice(0, 10)) throw new ServiceError('该优惠券活动已结束')
    const held = await trx.selectFrom('member_coupon').select('Id').where('MemberId', '=', memberId).where('CouponId', '=', offerId).executeTakeFirst()
    if (held) throw new ServiceError('您已领取过该优惠券')
    const taken = await trx
      .updateTable('coupon')
      .set((eb) => ({ Received: eb('Received', '+', 1) }))
      .where('Id', '=', offerId)
      .whereRef('Received', '<', 'Stock')
      .executeTakeFirst()
    if (Number(taken.numUpdatedRows) !== 1) throw new ServiceError('该优惠券已领完')
    const inserted = await trx
      .insertInto('member_coupon')
      .values({
        MemberId: memberId,
        CouponId: offerId,
        ReceivedTime: formatDateTime(now),
        ExpiredTime: couponExpiry(offer.EndDate, offer.ValidDays, now),
        // the coupon keeps the offer's terms as they are now; a later edit of the offer leaves it alone
        PriceFen: offer.PriceFen,
        OrderAmountFen: offer.OrderAmountFen,
        CouponName: offer.CouponName,
        UseInfo: offer.UseInfo,
        CarId: offer.CarId,
      })
      .onConflict((oc) => oc.columns(['MemberId', 'CouponId']).doNothing())
      .executeTakeFirst()
    // A claim of the same offer that ran at the same moment got there first.
    if (Number(inserted.numInsertedOrUpdatedRows ?? 0) !== 1) throw new ServiceError('您已领取过该优惠券')
  })
}

function heldCoupon(db: Db | Transaction<Database>, memberId: number, memberCouponId: number, lock = false) {
  return db
    .selectFrom('member_coupon as mc')
    .select(['mc.Id', 'mc.ExpiredTime', 'mc.UsedTime', 'mc.OrderId', 'mc.CarId', 'mc.PriceFen', 'mc.OrderAmountFen', 'mc.CouponName'])
    .where('mc.Id', '=', memberCouponId)
    .where('mc.MemberId', '=', memberId)
    .$if(lock, (q) => q.forUpdate('mc'))
    .executeTakeFirst()
}

export interface CouponForOrder {
  Id: number
  CouponName: string
  discountFen: number
}

/**
 * The discount the member's coupon gives an order of `orderFen` for car `carId` (a price
 * computation); refuses another member's coupon, a used or expired one, another car's one, or
 * an order below its minimum. Id 0 is no coupon.
 */
export async function couponForOrder(
  db: Db | Transaction<Database>,
  memberId: number,
  memberCouponId: number,
  carId: number,
  orderFen: number,
  now: Date,
  lock = false,
): Promise<CouponForOrder | null> {
  if (!memberCouponId) return null
  const c = await heldCoupon(db, memberId, memberCouponId, lock)
  if (!c) throw new ServiceError('优惠券不存在')
  const refusal = couponRefusal(c, now, carId, orderFen)
  if (refusal) throw new ServiceError(refusal)
  return { Id: c.Id, CouponName: c.CouponName, discountFen: couponDiscount(c.PriceFen, orderFen) }
}

/** Takes the coupon for a new order inside the order's transaction; a coupon is used by one order only. */
export async function takeCoupon(trx: Transaction<Database>, memberId: number, memberCouponId: number, carId: number, orderFen: number, orderId: number, now: Date): Promise<CouponForOrder | null> {
  const coupon = await couponForOrder(trx, memberId, memberCouponId, carId, orderFen, now, true)
  if (!coupon) return null
  const used = await trx
    .updateTable('member_coupon')
    .set({ UsedTime: formatDateTime(now), OrderId: orderId })
    .where('Id', '=', memberCouponId)
    .where('MemberId', '=', memberId)
    .where('UsedTime', 'is', null)
    .executeTakeFirst()
  if (Number(used.numUpdatedRows) !== 1) throw new ServiceError('该优惠券已使用')
  return coupon
}

/** Gives an order's coupon back to the member (the order was cancelled before use). */
export async function releaseCoupon(trx: Transaction<Database>, orderId: number): Promise<void> {
  await trx.updateTable('member_coupon').set({ UsedTime: null, OrderId: null }).where('OrderId', '=', orderId).execute()
}
