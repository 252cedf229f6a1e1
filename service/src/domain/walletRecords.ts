// The member's wallet: account movements, withdrawal requests and point movements.
import type { Transaction } from 'kysely'
import type { ServiceContext } from '../context'
import type { Database, Db } from '../db'
import { keyedTransaction } from '../db/idempotency'
import { ServiceError } from '../envelope'
import { EXPENSE, INCOME, lockedBalance, moveBalance } from './accountBook'
import { fenToYuan } from './money'
import { countOf, pageAhead, pageOf, type PageRequest } from './paging'
import { formatDateTime } from './time'
import { AUDIT_TEXTS, AUDIT_WAITING, checkWithdrawal, DESTINATIONS, withdrawalNote } from './withdrawal'
import type * as wire from '../../../wire/wallet'

const accountText = (type: number) => DESTINATIONS.find((d) => d.AccountType === type)?.text ?? ''

type CashRow = { Id: number; AccountType: number; CostFen: number; CostNote: string; CreationTime: string; AuditStatus: number; AuditNote: string; AuditTime: string | null }

export function cashRecord(r: CashRow): wire.CashRecord {
  return {
    Id: r.Id,
    // Shown as the row's title: the destination's name.
    AccountType: accountText(r.AccountType),
    Cost: fenToYuan(r.CostFen),
    CostNote: r.CostNote,
    CreationTime: r.CreationTime,
    AuditStatus: r.AuditStatus,
    AuditStatusText: AUDIT_TEXTS[r.AuditStatus] ?? '',
    AuditNote: r.AuditNote,
    AuditTime: r.AuditTime,
  }
}

const dayOf = (now: Date) => formatDateTime(now).slice(0, 10)

/**
 * One withdrawal request: the balance is locked, the day's count and the amount are checked, and
 * the amount leaves the balance at once, so that it cannot be spent while the request waits.
 */
async function insertWithdrawal(trx: Transaction<Database>, ctx: ServiceContext, memberId: number, body: wire.CashSubmitBody): Promise<{ Id: number }> {
  const now = ctx.now()
  const balance = await lockedBalance(trx, memberId)
  if (balance === undefined) throw new ServiceError('请先登录', 403)
  const today = await countOf(trx.selectFrom('member_cash').where('MemberId', '=', memberId).where('CreationDay', '=', dayOf(now)))
  const req = checkWithdrawal(body, balance, today)
  if ('error' in req) throw new ServiceError(req.error)
  const CostNote = withdrawalNote(req)
  const { Id } = await trx
    .insertInto('member_cash')
    .values({
      MemberId: memberId,
      AccountType: req.destination.AccountType,
      AccountNo: req.AccountNo,
      BankName: req.BankName,
      AccountUser: req.AccountUser,
      CostFen: req.costFen,
      CostNote,
      CreationTime: formatDateTime(now),
      CreationDay: dayOf(now),
      AuditStatus: AUDIT_WAITING,
      AuditTime: null,
    })
    .returning('Id')
    .executeTakeFirstOrThrow()
  await moveBalance(trx, memberId, { CostType: EXPENSE, CostTypeText: '余额提现', costFen: req.costFen, CostNote: `${CostNote}，待审核`, Kind: 'withdrawal', RefId: Id }, now)
  return { Id }
}

/** A repeated submission (the same RequestKey) answers the first one's request instead of making a second. */
export function submitWithdrawal(ctx: ServiceContext, memberId: number, body: wire.CashSubmitBody) {
  return keyedTransaction(ctx.db, { scope: 'MemberCash/Submit', memberId, key: body.RequestKey }, (trx) => insertWithdrawal(trx, ctx, memberId, body))
}

/** A page of the member's account movements: every one, or only expenses or income. */
export async function accountRecordPage(db: Db, memberId: number, req: { CostType?: number } & PageRequest) {
  const base = db
    .selectFrom('account_record')
    .where('MemberId', '=', memberId)
    .$if(req.CostType === EXPENSE || req.CostType === INCOME, (q) => q.where('CostType', '=', req.CostType!))
  const { rows, total } = await pageAhead(base.select(['Id', 'CostType', 'CostTypeText', 'CostFen', 'CostNote', 'TradeTime']).orderBy('Id', 'desc'), base, req)
  return pageOf(rows.map(({ CostFen, ...r }) => ({ ...r, Cost: fenToYuan(CostFen) })), total, req)
}

/** A page of the member's withdrawal requests in one review state (0: every state). */
export async function withdrawalPage(db: Db, memberId: number, req: { AuditStatus: number } & PageRequest) {
  const base = db
    .selectFrom('member_cash')
    .where('MemberId', '=', memberId)
    .$if(req.AuditStatus !== 0, (q) => q.where('AuditStatus', '=', req.AuditStatus))
  const { rows, total } = await pageAhead(base.select(['Id', 'AccountType', 'CostFen', 'CostNote', 'CreationTime', 'AuditStatus', 'AuditNote', 'AuditTime']).orderBy('Id', 'desc'), base, req)
  return pageOf(rows.map(cashRecord), total, req)
}

/** A page of the member's point movements of one class. */
export async function pointRecordPage(db: Db, memberId: number, req: { ClassId: number } & PageRequest) {
  const base = db.selectFrom('integral_record').where('MemberId', '=', memberId).where('ClassId', '=', req.ClassId)
  const { rows, total } = await pageAhead(base.select(['Id', 'CostType', 'Cost', 'CostNote', 'TradeTime']).orderBy('Id', 'desc'), base, req)
  return pageOf(rows, total, req)
}
