// Wallet: account movements, withdrawals (requests and their review) and point movements.
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { requireMember } from '../auth'
import { devRoute, endpoint, int, obj } from '../endpoint'
import { ok, ServiceError } from '../envelope'
import type { Db } from '../db'
import { INCOME, moveBalance } from '../domain/accountBook'
import { formatDateTime } from '../domain/time'
import { AUDIT_PAID, AUDIT_REFUSED, AUDIT_WAITING } from '../domain/withdrawal'
import { accountRecordPage, cashRecord, pointRecordPage, submitWithdrawal, withdrawalPage } from '../domain/walletRecords'
import * as wire from '../../../wire/wallet'

async function reviewWithdrawal(db: Db, ctx: ServiceContext, id: number, approve: boolean, note: string) {
  return db.transaction().execute(async (trx) => {
    const now = ctx.now()
    const row = await trx.selectFrom('member_cash').selectAll().where('Id', '=', id).forUpdate().executeTakeFirst()
    if (!row) throw new ServiceError('提现申请不存在')
    if (row.AuditStatus !== AUDIT_WAITING) throw new ServiceError('该提现申请已审核')
    const reviewed = { AuditStatus: approve ? AUDIT_PAID : AUDIT_REFUSED, AuditNote: note, AuditTime: formatDateTime(now) }
    await trx.updateTable('member_cash').set(reviewed).where('Id', '=', id).execute()
    if (!approve) {
      const CostNote = note ? `提现未通过：${note}` : '提现未通过，金额已退回余额'
      await moveBalance(trx, row.MemberId, { CostType: INCOME, CostTypeText: '提现退回', costFen: row.CostFen, CostNote, Kind: 'withdrawal-return', RefId: id }, now)
    }
    return cashRecord({ ...row, ...reviewed })
  })
}

export function register(app: FastifyInstance, ctx: ServiceContext) {
  const db = ctx.db

  endpoint(app, ctx, wire.MemberGetAccountRecords, async (req) => ok(await accountRecordPage(db, await requireMember(ctx, req), req.body)))

  endpoint(app, ctx, wire.MemberCashGetList, async (req) => ok(await withdrawalPage(db, await requireMember(ctx, req), req.body)))

  endpoint(app, ctx, wire.MemberCashSubmit, async (req) => ok(await submitWithdrawal(ctx, await requireMember(ctx, req), req.body), '提现申请已提交，等待人工审核'))

  endpoint(app, ctx, wire.MemberGetAccountIntegrals, async (req) => ok(await pointRecordPage(db, await requireMember(ctx, req), req.body)))

  // Operator: pays out (Approve true) or refuses a waiting withdrawal; a refusal returns the amount.
  devRoute(app, ctx, 'POST', 'withdrawal/review', { body: obj({ Id: int, Approve: { type: 'boolean' }, AuditNote: { type: 'string', maxLength: 100 } }, ['Id', 'Approve']) }, async (req) => {
    return ok(await reviewWithdrawal(db, ctx, req.body.Id, req.body.Approve, (req.body.AuditNote ?? '').trim()), '已审核')
  })
}
