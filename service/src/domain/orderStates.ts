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

import { CLOSED, COMPLETED, FEES_DUE, IN_USE, PAID, REFUND_APPLIED, REFUND_DECIDED, STATE_NAMES, UNPAID } from '../../../wire/orderStates'
export { CLOSED, COMPLETED, FEES_DUE, IN_USE, PAID, REFUND_APPLIED, REFUND_DECIDED, UNPAID }

/** The state tabs of the order list, in display order; 0 is every order. */
export const STATUS_TABS = [{ Id: 0, CnName: '全部' }, ...[UNPAID, PAID, IN_USE, COMPLETED, REFUND_APPLIED, REFUND_DECIDED, CLOSED].map((Id) => ({ Id, CnName: STATE_NAMES[Id] }))]

export interface StateFacts {
  OrderStatus: number
  ClosedUnpaid: number
  /** The decided refund's amount, for state 6. */
  refundFen?: number
}

export function statusText(o: StateFacts): string {
  if (o.OrderStatus === CLOSED && o.ClosedUnpaid) return '已关闭'
  if (o.OrderStatus === REFUND_DECIDED && !o.refundFen) return '退款未通过'
  return STATE_NAMES[o.OrderStatus] ?? '处理中'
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

/** The vehicle is back: its hold ends and it stands at the return store from now on. */
export async function vehicleReturned(trx: Transaction<Database>, o: { Id: number; VehicleId: number | null; ReturnShopId: number }) {
  await releaseVehicle(trx, o.Id)
  if (o.VehicleId !== null) await moveVehicle(trx, o.VehicleId, o.ReturnShopId)
}

export interface Completing {
  Id: number
  OrderNo: string
  MemberId: number
  PayFen: number
  OrderStatus: number
}

/** A returned order (locked, in `o.OrderStatus`) is completed and the member's points credited. */
export async function completeOrder(trx: Transaction<Database>, o: Completing, now: Date): Promise<void> {
  const done = await trx.updateTable('rent_order').set({ OrderStatus: COMPLETED }).where('Id', '=', o.Id).where('OrderStatus', '=', o.OrderStatus).executeTakeFirst()
  if (Number(done.numUpdatedRows) !== 1) throw new ServiceError('订单状态已变化，请刷新后重试')
  await creditOrderPoints(trx, o.MemberId, o.Id, o.PayFen, o.OrderNo, now)
}

/** Completes an order waiting for its fees once none is left to pay; answers whether it did. */
export async function completeIfSettled(trx: Transaction<Database>, orderId: number, now: Date): Promise<boolean> {
  const o = await trx.selectFrom('rent_order').select(['Id', 'OrderNo', 'MemberId', 'PayFen', 'OrderStatus']).where('Id', '=', orderId).forUpdate().executeTakeFirst()
  if (!o || o.OrderStatus !== FEES_DUE) return false
  const unpaid = await trx.selectFrom('order_ext_fee').select('Id').where('OrderId', '=', o.Id).where('FeeStatus', '=', 1).limit(1).executeTakeFirst()
  if (unpaid) return false
  await completeOrder(trx, o, now)
  return true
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
    if (to === COMPLETED) {
      await vehicleReturned(trx, o)
      await completeOrder(trx, o, now)
      return
    }
    await trx
      .updateTable('rent_order')
      .set({ OrderStatus: to, ...(to === IN_USE ? { IsWiped: 1 } : {}) })
      .where('Id', '=', o.Id)
      .where('OrderStatus', '=', o.OrderStatus)
      .execute()
    if (to === CLOSED) await releaseUnpaid(trx, o)
  })
}
