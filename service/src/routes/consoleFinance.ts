// 退款审核 and 提现审核 (finance and admins): the queues, each decision once and audited.
import type { FastifyInstance } from 'fastify'
import * as wire from '../../../wire/console/queues'
import type { ServiceContext } from '../context'
import { ok } from '../envelope'
import { consoleEndpoint } from '../console/endpoint'
import { auditedWrite } from '../console/audited'
import { addQueueCount } from '../console/queueCounts'
import { refundQueue, waitingRefunds, waitingWithdrawals, withdrawalQueue } from '../domain/financeQueues'
import { decideRefund } from '../domain/orderRefunds'
import { reviewWithdrawal } from '../domain/withdrawalReview'

/**
 * Registers the refund and withdrawal queues for admins and finance staff. Each queue has a
 * waiting count, a list and a decision. The decisions run through auditedWrite, whose handlers
 * return the action, the record and the message next to the before and after states.
 */
const FINANCE = { roles: ['admin', 'finance'] } as const

export function register(app: FastifyInstance, ctx: ServiceContext) {
  addQueueCount(ctx, { key: 'refunds', title: '退款审核', path: '/refunds', roles: FINANCE.roles, count: waitingRefunds })
  addQueueCount(ctx, { key: 'withdrawals', title: '提现审核', path: '/withdrawals', roles: FINANCE.roles, count: waitingWithdrawals })

  consoleEndpoint(app, ctx, wire.RefundList, FINANCE, async (req) => ok(await refundQueue(ctx, req.query)))
  // The result of decideRefund is spread first, so the action, record and done set here win over
  // keys of the same name. Approving sends an empty reason even if the body carries one.
  auditedWrite(app, ctx, wire.RefundDecide, FINANCE, async (b, { db }) => ({
    ...(await decideRefund(db, { orderId: b.OrderId, approve: b.Approve, reason: b.Approve ? '' : b.Reason }, ctx.now())),
    action: b.Approve ? 'refund.approve' : 'refund.reject',
    record: { type: 'order', id: b.OrderId },
    done: b.Approve ? '已同意退款' : '已拒绝退款',
  }))

  consoleEndpoint(app, ctx, wire.WithdrawalList, FINANCE, async (req) => ok(await withdrawalQueue(ctx, req.query)))
  auditedWrite(app, ctx, wire.WithdrawalDecide, FINANCE, async (b, { db }) => {
    // The two decisions carry different data: an approval takes PayoutRef, a rejection passes
    // Reason on as note.
    const { before, after } = await reviewWithdrawal(db, b.Approve ? { id: b.Id, approve: true, payoutRef: b.PayoutRef } : { id: b.Id, approve: false, note: b.Reason }, ctx.now())
    // Narrows both rows to the four review fields, so the audit entry shows what the decision
    // changed and leaves out the rest of the withdrawal.
    const state = ({ AuditStatus, AuditNote, PayoutRef, AuditTime }: typeof before) => ({ AuditStatus, AuditNote, PayoutRef, AuditTime })
    return { action: b.Approve ? 'withdrawal.approve' : 'withdrawal.reject', record: { type: 'withdrawal', id: b.Id }, before: state(before), after: state(after), done: b.Approve ? '已通过' : '已驳回' }
  })
}
