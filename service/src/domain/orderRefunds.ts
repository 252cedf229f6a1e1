// Refund applications: a paid order may be refunded in full on request; the member may revoke
// a pending application; an operator decides it (money goes back the way it was paid).
import crypto from 'node:crypto'
import type { Db } from '../db'
import '../db/orderManagementTables'
import { ServiceError } from '../envelope'
import { PAID, REFUND_APPLIED, REFUND_DECIDED } from './orderStates'
import { releaseVehicle } from './fleet'
import { INCOME, moveBalance } from './accountBook'
import { amountFen, RENTAL, TRADE_PAID } from './orderPayment'
import { queueRefund } from './providerRefunds'
import { formatDateTime } from './time'
import { MAX_REFUND_PICTURES } from '../../../wire/refunds'
import { inTransaction } from '../db/inTransaction'
import { keyedTransaction } from '../db/idempotency'

export const APPLIED = 1
export const DECIDED = 2
export const REVOKED = 3

export interface RefundApplication {
  OrderId: number
  RefundType: number
  RefundInfo: string
  /** yuan; must be the order's refundable amount */
  ApplyCost: number
  Attaches: Array<{ AttachPath: string }>
  /** The client's key of this application, when it sent one. */
  RequestKey?: string
}

/** An application whose pictures were checked to be the member's own uploads (domain/pictures.ts). */
export async function applyRefund(db: Db, memberId: number, a: RefundApplication, now: Date): Promise<void> {
  if (a.Attaches.length > MAX_REFUND_PICTURES) throw new ServiceError(`最多上传${MAX_REFUND_PICTURES}张凭证`)
  await keyedTransaction(db, { scope: 'OrderRefund/Create', memberId, key: a.RequestKey }, async (trx) => {
    const o = await trx.selectFrom('rent_order').select(['Id', 'OrderStatus', 'PayFen']).where('Id', '=', a.OrderId).where('MemberId', '=', memberId).forUpdate().executeTakeFirst()
    if (!o) throw new ServiceError('订单不存在')
    if (o.OrderStatus !== PAID) throw new ServiceError('当前订单状态不能申请退款')
    if (!(await trx.selectFrom('refund_type').select('Id').where('Id', '=', a.RefundType).executeTakeFirst())) throw new ServiceError('请选择退款原因')
    if (amountFen(a.ApplyCost) !== o.PayFen) throw new ServiceError('退款金额与可退金额不符')
    const moved = await trx.updateTable('rent_order').set({ OrderStatus: REFUND_APPLIED }).where('Id', '=', o.Id).where('OrderStatus', '=', PAID).executeTakeFirst()
    if (Number(moved.numUpdatedRows) !== 1) throw new ServiceError('当前订单状态不能申请退款')
    const created = formatDateTime(now)
    const refund = await trx
      .insertInto('order_refund')
      .values({
        RefundNo: `R${created.replace(/\D/g, '')}${crypto.randomBytes(3).toString('hex')}`,
        OrderId: o.Id,
        MemberId: memberId,
        RefundType: a.RefundType,
        RefundInfo: a.RefundInfo,
        ApplyFen: o.PayFen,
        CreationTime: created,
        AuditTime: null,
      })
      .returning('Id')
      .executeTakeFirstOrThrow()
    if (a.Attaches.length) {
      await trx
        .insertInto('order_refund_attach')
        .values(a.Attaches.map((p, i) => ({ RefundId: Number(refund.Id), SortIndex: i, AttachPath: p.AttachPath })))
        .execute()
    }
  })
}

/** The latest application of the member's order, with its reason and evidence. */
export async function refundDetail(db: Db, memberId: number, orderId: number) {
  const r = await db
    .selectFrom('order_refund as r')
    .innerJoin('refund_type as t', 't.Id', 'r.RefundType')
    .select(['r.Id', 'r.RefundNo', 't.CnName as RefundTypeText', 'r.RefundInfo', 'r.ApplyFen', 'r.RefundFen', 'r.Status', 'r.CreationTime', 'r.AuditTime'])
    .where('r.OrderId', '=', orderId)
    .where('r.MemberId', '=', memberId)
    .orderBy('r.Id', 'desc')
    .executeTakeFirst()
  if (!r) throw new ServiceError('退款申请不存在')
  const attaches = await db.selectFrom('order_refund_attach').select('AttachPath').where('RefundId', '=', r.Id).orderBy('SortIndex').execute()
  return { ...r, attaches }
}

export async function revokeRefund(db: Db, memberId: number, orderId: number): Promise<void> {
  await inTransaction(db, async (trx) => {
    const moved = await trx
      .updateTable('rent_order')
      .set({ OrderStatus: PAID })
      .where('Id', '=', orderId)
      .where('MemberId', '=', memberId)
      .where('OrderStatus', '=', REFUND_APPLIED)
      .executeTakeFirst()
    if (Number(moved.numUpdatedRows) !== 1) throw new ServiceError('当前订单没有待处理的退款申请')
    await trx.updateTable('order_refund').set({ Status: REVOKED }).where('OrderId', '=', orderId).where('Status', '=', APPLIED).execute()
  })
}

/**
 * An operator's decision: approved refunds the amount applied for (to the balance when the order
 * was paid from it) and frees its vehicle; refused leaves the refund at 0.
 */
export async function decideRefund(db: Db, orderId: number, approve: boolean, now: Date): Promise<void> {
  await inTransaction(db, async (trx) => {
    const o = await trx.selectFrom('rent_order').select(['Id', 'OrderNo', 'MemberId', 'PayChannel']).where('Id', '=', orderId).where('OrderStatus', '=', REFUND_APPLIED).forUpdate().executeTakeFirst()
    if (!o) throw new ServiceError('订单没有待处理的退款申请')
    const r = await trx.selectFrom('order_refund').select(['Id', 'RefundNo', 'ApplyFen']).where('OrderId', '=', orderId).where('Status', '=', APPLIED).executeTakeFirstOrThrow()
    const refundFen = approve ? r.ApplyFen : 0
    await trx.updateTable('order_refund').set({ Status: DECIDED, RefundFen: refundFen, AuditTime: formatDateTime(now) }).where('Id', '=', r.Id).execute()
    await trx.updateTable('rent_order').set({ OrderStatus: REFUND_DECIDED }).where('Id', '=', o.Id).execute()
    if (!approve) return
    await releaseVehicle(trx, o.Id)
    if (refundFen <= 0) return
    if (o.PayChannel === 'balance') {
      await moveBalance(trx, o.MemberId, { CostType: INCOME, CostTypeText: '订单退款', costFen: refundFen, CostNote: `租车订单 ${o.OrderNo}`, Kind: 'refund', RefId: o.Id }, now)
      return
    }
    // paid through a provider: the money goes back through the trade that paid the rental
    const trade = await trx.selectFrom('order_payment').select('TradeNo').where('OrderId', '=', o.Id).where('Kind', '=', RENTAL).where('Status', '=', TRADE_PAID).executeTakeFirst()
    if (trade) await queueRefund(trx, { refundNo: r.RefundNo, tradeNo: trade.TradeNo, orderId: o.Id, fen: refundFen, reason: '订单退款' }, now)
  })
}
