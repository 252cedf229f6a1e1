// Refund applications: a paid order may be refunded in full on request; the member may revoke
// a pending application; staff decide it once (money goes back the way it was paid).
import crypto from 'node:crypto'
import type { Transaction } from 'kysely'
import type { Database, Db } from '../db'
import '../db/decisionTables'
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
import { onceOnly, type Decided } from './decisions'

/**
 * States of an application row, separate from the order's own OrderStatus. An application moves
 * from APPLIED to either DECIDED or REVOKED, and nothing here moves it on from those.
 */
export const APPLIED = 1
export const DECIDED = 2
export const REVOKED = 3

export interface RefundApplication {
  OrderId: number
  /**
   * Id of a reason in refund_type; an unknown one is refused.
   */
  RefundType: number
  RefundInfo: string
  /** yuan; must be the order's refundable amount */
  ApplyCost: number
  /**
   * The order of the list is kept as SortIndex and used again when the pictures are read.
   */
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
  // A revoked application stays in the table and the member may apply again, so one order can have
  // several; the highest id is the latest.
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

/**
 * Returns the order to PAID, from where a new application is possible. The car was never released
 * and no money was paid out, so there is nothing else to undo.
 */
export async function revokeRefund(db: Db, memberId: number, orderId: number): Promise<void> {
  await inTransaction(db, async (trx) => {
    const moved = await trx
      .updateTable('rent_order')
      .set({ OrderStatus: PAID })
      .where('Id', '=', orderId)
      .where('MemberId', '=', memberId)
      .where('OrderStatus', '=', REFUND_APPLIED)
      .executeTakeFirst()
    // Zero rows covers a missing order, another member's order, and one whose application was
    // already decided or revoked.
    if (Number(moved.numUpdatedRows) !== 1) throw new ServiceError('当前订单没有待处理的退款申请')
    // The Status condition leaves earlier applications of the same order untouched.
    await trx.updateTable('order_refund').set({ Status: REVOKED }).where('OrderId', '=', orderId).where('Status', '=', APPLIED).execute()
  })
}

export interface RefundState {
  OrderStatus: number
  /** the application's state: APPLIED, DECIDED */
  Status: number
  /** fen paid back: the amount applied for when approved, 0 when refused */
  RefundFen: number
  AuditNote: string
}

export interface RefundDecision {
  orderId: number
  approve: boolean
  /** why it is refused, shown to the member */
  reason?: string
}

export const REFUND_DECIDED_ALREADY = '该退款申请已被处理'

/**
 * A decision on an order's pending application, once: approved pays the amount applied for back
 * the way the order was paid (to the balance now, through the provider's refund queue for an
 * order paid through a provider) and frees its vehicle; refused pays nothing back. Either way
 * the order becomes REFUND_DECIDED.
 */
export async function decideRefund(db: Db, d: RefundDecision, now: Date): Promise<Decided<RefundState>> {
  return inTransaction(db, async (trx) => {
    const o = await trx.selectFrom('rent_order').select(['Id', 'OrderNo', 'MemberId', 'PayChannel', 'OrderStatus']).where('Id', '=', d.orderId).forUpdate().executeTakeFirst()
    if (!o) throw new ServiceError('订单不存在')
    const r = await trx.selectFrom('order_refund').select(['Id', 'RefundNo', 'ApplyFen', 'Status', 'RefundFen', 'AuditNote']).where('OrderId', '=', o.Id).orderBy('Id', 'desc').executeTakeFirst()
    if (o.OrderStatus !== REFUND_APPLIED || r?.Status !== APPLIED) throw new ServiceError(r?.Status === DECIDED ? REFUND_DECIDED_ALREADY : '订单没有待处理的退款申请')
    const before: RefundState = { OrderStatus: o.OrderStatus, Status: r.Status, RefundFen: r.RefundFen, AuditNote: r.AuditNote }
    const after: RefundState = { OrderStatus: REFUND_DECIDED, Status: DECIDED, RefundFen: d.approve ? r.ApplyFen : 0, AuditNote: d.approve ? '' : (d.reason ?? '').trim() }
    onceOnly(await trx.updateTable('rent_order').set({ OrderStatus: REFUND_DECIDED }).where('Id', '=', o.Id).where('OrderStatus', '=', REFUND_APPLIED).executeTakeFirst(), REFUND_DECIDED_ALREADY)
    onceOnly(
      await trx.updateTable('order_refund').set({ Status: DECIDED, RefundFen: after.RefundFen, AuditNote: after.AuditNote, AuditTime: formatDateTime(now) }).where('Id', '=', r.Id).where('Status', '=', APPLIED).executeTakeFirst(),
      REFUND_DECIDED_ALREADY,
    )
    if (d.approve) await payBack(trx, { ...o, RefundNo: r.RefundNo }, after.RefundFen, now)
    return { before, after }
  })
}

async function payBack(trx: Transaction<Database>, o: { Id: number; OrderNo: string; MemberId: number; PayChannel: string; RefundNo: string }, refundFen: number, now: Date) {
  await releaseVehicle(trx, o.Id)
  if (refundFen <= 0) return
  if (o.PayChannel === 'balance') {
    await moveBalance(trx, o.MemberId, { CostType: INCOME, CostTypeText: '订单退款', costFen: refundFen, CostNote: `租车订单 ${o.OrderNo}`, Kind: 'refund', RefId: o.Id }, now)
    return
  }
  // paid through a provider: the money goes back through the trade that paid the rental
  const trade = await trx.selectFrom('order_payment').select('TradeNo').where('OrderId', '=', o.Id).where('Kind', '=', RENTAL).where('Status', '=', TRADE_PAID).executeTakeFirst()
  if (trade) await queueRefund(trx, { refundNo: o.RefundNo, tradeNo: trade.TradeNo, orderId: o.Id, fen: refundFen, reason: '订单退款' }, now)
}
