// Staff review of a waiting withdrawal, once: paid out (with the transfer's reference) or refused
// (with the reason, and the amount goes back to the balance).
import type { Selectable } from 'kysely'
import type { Db } from '../db'
import type { MemberCashTable } from '../db/tables'
import '../db/decisionTables'
import { inTransaction } from '../db/inTransaction'
import { ServiceError } from '../envelope'
import { INCOME, moveBalance } from './accountBook'
import { onceOnly, type Decided } from './decisions'
import { formatDateTime } from './time'
import { AUDIT_PAID, AUDIT_REFUSED, AUDIT_WAITING } from './withdrawal'

export type WithdrawalRow = Selectable<MemberCashTable>

export interface WithdrawalReview {
  id: number
  approve: boolean
  /** the transfer's reference at the bank or wallet (paid out) */
  payoutRef?: string
  /** why it is refused, shown to the member */
  note?: string
}

export const WITHDRAWAL_REVIEWED = '该提现申请已审核'

export async function reviewWithdrawal(db: Db, r: WithdrawalReview, now: Date): Promise<Decided<WithdrawalRow>> {
  return inTransaction(db, async (trx) => {
    const before = await trx.selectFrom('member_cash').selectAll().where('Id', '=', r.id).forUpdate().executeTakeFirst()
    if (!before) throw new ServiceError('提现申请不存在')
    if (before.AuditStatus !== AUDIT_WAITING) throw new ServiceError(WITHDRAWAL_REVIEWED)
    const note = (r.note ?? '').trim()
    const reviewed = { AuditStatus: r.approve ? AUDIT_PAID : AUDIT_REFUSED, AuditNote: note, PayoutRef: r.approve ? (r.payoutRef ?? '').trim() : '', AuditTime: formatDateTime(now) }
    onceOnly(await trx.updateTable('member_cash').set(reviewed).where('Id', '=', r.id).where('AuditStatus', '=', AUDIT_WAITING).executeTakeFirst(), WITHDRAWAL_REVIEWED)
    if (!r.approve) {
      const CostNote = note ? `提现未通过：${note}` : '提现未通过，金额已退回余额'
      await moveBalance(trx, before.MemberId, { CostType: INCOME, CostTypeText: '提现退回', costFen: before.CostFen, CostNote, Kind: 'withdrawal-return', RefId: r.id }, now)
    }
    return { before, after: { ...before, ...reviewed } }
  })
}
