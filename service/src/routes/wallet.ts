// Wallet: account movements, withdrawals (requests and their review) and point movements.
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { requireMember } from '../auth'
import { devRoute, endpoint, int, obj } from '../endpoint'
import { ok } from '../envelope'
import { reviewWithdrawal } from '../domain/withdrawalReview'
import { accountRecordPage, cashRecord, pointRecordPage, submitWithdrawal, withdrawalPage } from '../domain/walletRecords'
import * as wire from '../../../wire/wallet'


/**
 * The member's lists and the withdrawal request resolve the member first and pass the body on for
 * paging or the request details. A submitted withdrawal then waits until the dev route settles it
 * through reviewWithdrawal. That route works by the withdrawal's own id and looks up no member.
 */
export function register(app: FastifyInstance, ctx: ServiceContext) {
  const db = ctx.db

  endpoint(app, ctx, wire.MemberGetAccountRecords, async (req) => ok(await accountRecordPage(db, await requireMember(ctx, req), req.body)))

  endpoint(app, ctx, wire.MemberCashGetList, async (req) => ok(await withdrawalPage(db, await requireMember(ctx, req), req.body)))

  // This call takes the whole ctx where the lists take only db. Its result is returned as data
  // together with the message that the request awaits manual review.
  endpoint(app, ctx, wire.MemberCashSubmit, async (req) => ok(await submitWithdrawal(ctx, await requireMember(ctx, req), req.body), '提现申请已提交，等待人工审核'))

  endpoint(app, ctx, wire.MemberGetAccountIntegrals, async (req) => ok(await pointRecordPage(db, await requireMember(ctx, req), req.body)))

  // Operator: pays out (Approve true) or refuses a waiting withdrawal; a refusal returns the amount.
  devRoute(
    app,
    ctx,
    'POST',
    'withdrawal/review',
    { body: obj({ Id: int, Approve: { type: 'boolean' }, AuditNote: { type: 'string', maxLength: 100 }, PayoutRef: { type: 'string', maxLength: 64 } }, ['Id', 'Approve']), data: wire.CashRecord },
    async (req) => {
      // Approve alone selects the outcome. The note and the payout reference are optional in the
      // schema and may arrive as undefined.
      const { after } = await reviewWithdrawal(db, { id: req.body.Id, approve: req.body.Approve, note: req.body.AuditNote, payoutRef: req.body.PayoutRef }, ctx.now())
      // The row as it stands after the review is mapped by cashRecord to the wire shape, which the
      // route declares as its data.
      return ok(cashRecord(after), '已审核')
    },
  )
}
