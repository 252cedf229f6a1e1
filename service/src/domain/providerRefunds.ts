// Money going back through the provider that took it: trades paid for something no longer to be
// paid, and approved refunds of orders paid through a provider. Queued in the transaction that
// decides them; sent by a job, one instance per row, retried with a growing pause.
import type { Transaction } from 'kysely'
import type { Database, Db } from '../db'
import '../db/orderManagementTables'
import { attemptRow, dueRows, type Outcome, type RetryPolicy } from '../db/workQueue'
import type { PaymentProviders } from '../providers/payments'
import { formatDateTime } from './time'

export interface QueuedRefund {
  /** The refund's own number at the provider; one per trade and cause, so a repeat queues nothing. */
  refundNo: string
  tradeNo: string
  orderId: number
  fen: number
  reason: string
}

export const REFUND_POLICY: RetryPolicy = {
  maxAttempts: 8,
  // 1, 2, 4 … minutes, at most an hour
  pauseMs: (n) => Math.min(60 * 60_000, 60_000 * 2 ** (n - 1)),
  holdMs: 2 * 60_000,
}

export async function queueRefund(trx: Transaction<Database>, r: QueuedRefund, now: Date): Promise<void> {
  await trx
    .insertInto('payment_refund')
    .values({ RefundNo: r.refundNo, TradeNo: r.tradeNo, OrderId: r.orderId, AmountFen: r.fen, Reason: r.reason, CreatedAt: formatDateTime(now), DoneAt: null })
    .onConflict((oc) => oc.column('RefundNo').doNothing())
    .execute()
}

/** One attempt at a queued refund through the provider that took the trade. */
export async function sendRefund(db: Db, payments: PaymentProviders, id: number, now: () => Date): Promise<Outcome> {
  const r = await db
    .selectFrom('payment_refund as r')
    .innerJoin('order_payment as p', 'p.TradeNo', 'r.TradeNo')
    .select(['r.RefundNo', 'r.TradeNo', 'r.AmountFen', 'r.Reason', 'p.AmountFen as TotalFen', 'p.Provider'])
    .where('r.Id', '=', id)
    .executeTakeFirstOrThrow()
  return attemptRow(db, 'payment_refund', id, now, REFUND_POLICY, async () => {
    const provider = payments.byName(r.Provider)
    if (!provider) return { ok: false, answer: `支付渠道 ${r.Provider} 未配置`, retry: true }
    return provider.refund({ tradeNo: r.TradeNo, refundNo: r.RefundNo, fen: r.AmountFen, totalFen: r.TotalFen, reason: r.Reason })
  })
}

/** Sends every refund that is due; answers how many were tried. */
export async function sendDueRefunds(db: Db, payments: PaymentProviders, now: () => Date): Promise<number> {
  const due = await dueRows(db, 'payment_refund', now().getTime())
  for (const id of due) await sendRefund(db, payments, id, now)
  return due.length
}
