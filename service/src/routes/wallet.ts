// Wallet: account movements, withdrawals (requests and their review) and point movements.
import type { FastifyInstance } from 'fastify'
import type { Transaction } from 'kysely'
import type { ServiceContext } from '../context'
import { requireMember } from '../auth'
import { devRoute, endpoint, int, obj } from '../endpoint'
import { ok, ServiceError } from '../envelope'
import type { Database, Db } from '../db'
import { keyedTransaction } from '../db/idempotency'
import { EXPENSE, INCOME, lockedBalance, moveBalance } from '../domain/accountBook'
import { reviewWithdrawal } from '../domain/withdrawalReview'
import { fenToYuan } from '../domain/money'
import { countOf, pageOf, pageQuery } from '../domain/paging'
import { formatDateTime } from '../domain/time'
import { AUDIT_TEXTS, AUDIT_WAITING, checkWithdrawal, DESTINATIONS, withdrawalNote } from '../domain/withdrawal'
import * as wire from '../../../wire/wallet'

const accountText = (type: number) => DESTINATIONS.find((d) => d.AccountType === type)?.text ?? ''

type CashRow = { Id: number; AccountType: number; CostFen: number; CostNote: string; CreationTime: string; AuditStatus: number; AuditNote: string; AuditTime: string | null }

function cashRecord(r: CashRow): wire.CashRecord {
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
function submitWithdrawal(db: Db, ctx: ServiceContext, memberId: number, body: wire.CashSubmitBody) {
  return keyedTransaction(db, { scope: 'MemberCash/Submit', memberId, key: body.RequestKey }, (trx) => insertWithdrawal(trx, ctx, memberId, body))
}

export function register(app: FastifyInstance, ctx: ServiceContext) {
  const db = ctx.db

  endpoint(app, ctx, wire.MemberGetAccountRecords, async (req) => {
    const memberId = await requireMember(ctx, req)
    const { body } = req
    const base = db
      .selectFrom('account_record')
      .where('MemberId', '=', memberId)
      .$if(body.CostType === EXPENSE || body.CostType === INCOME, (q) => q.where('CostType', '=', body.CostType))
    const { rows, total } = await pageQuery(base.select(['Id', 'CostType', 'CostTypeText', 'CostFen', 'CostNote', 'TradeTime']).orderBy('Id', 'desc'), base, body)
    return ok(pageOf(rows.map(({ CostFen, ...r }) => ({ ...r, Cost: fenToYuan(CostFen) })), total, body))
  })

  endpoint(app, ctx, wire.MemberCashGetList, async (req) => {
    const memberId = await requireMember(ctx, req)
    const { body } = req
    const base = db
      .selectFrom('member_cash')
      .where('MemberId', '=', memberId)
      .$if(body.AuditStatus !== 0, (q) => q.where('AuditStatus', '=', body.AuditStatus))
    const { rows, total } = await pageQuery(
      base.select(['Id', 'AccountType', 'CostFen', 'CostNote', 'CreationTime', 'AuditStatus', 'AuditNote', 'AuditTime']).orderBy('Id', 'desc'),
      base,
      body,
    )
    return ok(pageOf(rows.map(cashRecord), total, body))
  })

  endpoint(app, ctx, wire.MemberCashSubmit, async (req) => {
    const memberId = await requireMember(ctx, req)
    return ok(await submitWithdrawal(db, ctx, memberId, req.body), '提现申请已提交，等待人工审核')
  })

  endpoint(app, ctx, wire.MemberGetAccountIntegrals, async (req) => {
    const memberId = await requireMember(ctx, req)
    const { body } = req
    const base = db.selectFrom('integral_record').where('MemberId', '=', memberId).where('ClassId', '=', body.ClassId)
    const { rows, total } = await pageQuery(base.select(['Id', 'CostType', 'Cost', 'CostNote', 'TradeTime']).orderBy('Id', 'desc'), base, body)
    return ok(pageOf(rows, total, body))
  })

  // Operator: pays out (Approve true) or refuses a waiting withdrawal; a refusal returns the amount.
  devRoute(
    app,
    ctx,
    'POST',
    'withdrawal/review',
    { body: obj({ Id: int, Approve: { type: 'boolean' }, AuditNote: { type: 'string', maxLength: 100 }, PayoutRef: { type: 'string', maxLength: 64 } }, ['Id', 'Approve']), response: wire.CashRecord },
    async (req) => {
      const { after } = await reviewWithdrawal(db, { id: req.body.Id, approve: req.body.Approve, note: req.body.AuditNote, payoutRef: req.body.PayoutRef }, ctx.now())
      return ok(cashRecord(after), '已审核')
    },
  )
}
