// Order states, their names, the moves an operator may make, and closing unpaid orders in time.
import type { Transaction } from 'kysely'
import type { Database, Db } from '../db'
import '../db/orderManagementTables'
import { ServiceError } from '../envelope'
import { creditOrderPoints } from './accountBook'
import { releaseCoupon } from './couponStore'
import { formatDateTime } from './time'
import { inTransaction } from '../db/inTransaction'
import { moveVehicle, releaseVehicle } from './fleet'

import { CLOSED, COMPLETED, IN_USE, PAID, REFUND_APPLIED, REFUND_DECIDED, UNPAID } from '../../../wire/orderStates'
export { CLOSED, COMPLETED, IN_USE, PAID, REFUND_APPLIED, REFUND_DECIDED, UNPAID }

/** The state tabs of the order list, in display order; 0 is every order. */
export const STATUS_TABS = [
  { Id: 0, CnName: '全部' },
  { Id: UNPAID, CnName: '待支付' },
  { Id: PAID, CnName: '待取车' },
  { Id: IN_USE, CnName: '用车中' },
  { Id: COMPLETED, CnName: '已完成' },
  { Id: REFUND_APPLIED, CnName: '退款中' },
  { Id: REFUND_DECIDED, CnName: '已退款' },
  { Id: CLOSED, CnName: '已取消' },
]

export interface StateFacts {
  OrderStatus: number
  ClosedUnpaid: number
  /** The decided refund's amount, for state 6. */
  refundFen?: number
}

export function statusText(o: StateFacts): string {
  if (o.OrderStatus === CLOSED && o.ClosedUnpaid) return '已关闭'
  if (o.OrderStatus === REFUND_DECIDED && !o.refundFen) return '退款未通过'
  return STATUS_TABS.find((t) => t.Id === o.OrderStatus)?.CnName ?? '处理中'
}

/** The deposit type can be changed only before the order is paid. */
export const canChangeDepositType = (status: number) => status === UNPAID

/** The moves an operator makes for demos and tests (payments and refunds have their own actions). */
export const OPERATOR_MOVES: Record<number, number[]> = {
  [UNPAID]: [CLOSED],
  [PAID]: [IN_USE],
  [IN_USE]: [COMPLETED],
}

/** An unpaid order closed or cancelled: its vehicle is free again and its coupon goes back to the member. */
async function releaseUnpaid(trx: Transaction<Database>, order: { Id: number }) {
  await releaseVehicle(trx, order.Id)
  await releaseCoupon(trx, order.Id)
}

/** Closes the unpaid orders (of the member, when given) whose pay-before time has passed, answering their Ids. */
export function overdueClosing(db: Db, now: Date, memberId?: number) {
  return db
    .updateTable('rent_order')
    .set({ OrderStatus: CLOSED, ClosedUnpaid: 1 })
    .where('OrderStatus', '=', UNPAID)
    .where('AutoCloseTime', '<=', formatDateTime(now))
    .$if(memberId !== undefined, (q) => q.where('MemberId', '=', memberId!))
    .returning(['Id'])
}

/**
 * Closes the unpaid orders whose pay-before time has passed and releases their cars and coupons. Each row is
 * claimed by the conditional update, so instances running this at once never release a car twice;
 * `memberId` limits it to one member's orders (a read on their behalf).
 */
export async function closeOverdueOrders(db: Db, now: Date, memberId?: number): Promise<number> {
  return inTransaction(db, async (trx) => {
    const closed = await overdueClosing(trx, now, memberId).execute()
    for (const order of closed) await releaseUnpaid(trx, order)
    return closed.length
  })
}

/** Runs the closing every `everyMs` until stopped; a failed run is reported and the next one tries again. */
export function startClosingJob(db: Db, now: () => Date, report: (e: unknown) => void, everyMs = 30_000): () => void {
  const timer = setInterval(() => {
    closeOverdueOrders(db, now()).catch(report)
  }, everyMs)
  timer.unref()
  return () => clearInterval(timer)
}

/** The member cancels an unpaid order; its car and coupon are released. */
export async function cancelOrder(db: Db, memberId: number, orderId: number): Promise<void> {
  await inTransaction(db, async (trx) => {
    const o = await trx.selectFrom('rent_order').select(['Id', 'OrderStatus']).where('Id', '=', orderId).where('MemberId', '=', memberId).forUpdate().executeTakeFirst()
    if (!o) throw new ServiceError('订单不存在')
    const moved = await trx.updateTable('rent_order').set({ OrderStatus: CLOSED }).where('Id', '=', o.Id).where('OrderStatus', '=', UNPAID).executeTakeFirst()
    if (Number(moved.numUpdatedRows) !== 1) throw new ServiceError('只有待支付的订单可以取消')
    await releaseUnpaid(trx, o)
  })
}

/**
 * An operator's move along OPERATOR_MOVES: picking the car up verifies the code; a completed
 * order frees its vehicle, which stands at the return store from then on, and credits the
 * member's points.
 */
export async function moveOrder(db: Db, orderId: number, to: number, now: Date): Promise<void> {
  await inTransaction(db, async (trx) => {
    const o = await trx.selectFrom('rent_order').select(['Id', 'OrderNo', 'MemberId', 'OrderStatus', 'VehicleId', 'ReturnShopId', 'PayFen']).where('Id', '=', orderId).forUpdate().executeTakeFirst()
    if (!o) throw new ServiceError('订单不存在')
    if (!(OPERATOR_MOVES[o.OrderStatus] ?? []).includes(to)) throw new ServiceError(`订单不能从状态${o.OrderStatus}改为${to}`)
    await trx
      .updateTable('rent_order')
      .set({ OrderStatus: to, ...(to === IN_USE ? { IsWiped: 1 } : {}) })
      .where('Id', '=', o.Id)
      .where('OrderStatus', '=', o.OrderStatus)
      .execute()
    if (to === CLOSED) await releaseUnpaid(trx, o)
    if (to === COMPLETED) {
      await releaseVehicle(trx, o.Id)
      if (o.VehicleId !== null) await moveVehicle(trx, o.VehicleId, o.ReturnShopId)
      await creditOrderPoints(trx, o.MemberId, o.Id, o.PayFen, o.OrderNo, now)
    }
  })
}
