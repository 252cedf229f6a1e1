// The finance queues, as staff list them: refund applications and withdrawals, paged, filtered
// by state and a keyword, sorted by the order they came in (newest first unless asked
// for the oldest first).
import type { ServiceContext } from '../context'
import '../db/decisionTables'
import { assetUrl } from './assets'
import { fenToYuan } from './money'
import type { Db } from '../db'
import { consolePage } from './consolePaging'
import { countOf } from './paging'
import { APPLIED } from './orderRefunds'
import { containsPattern, keywordOf, likeAny } from './search'
import { AUDIT_TEXTS, AUDIT_WAITING, DESTINATIONS } from './withdrawal'
import type { RefundListBody, RefundRow, WithdrawalListBody, WithdrawalRow } from '../../../wire/console/queues'

/**
 * Runs two queries: one for the page of refunds, and a second for the attachments of just those
 * refunds, which are then matched back to their rows in memory.
 */
export async function refundQueue(ctx: ServiceContext, q: RefundListBody) {
  const { db } = ctx
  const keyword = keywordOf(q.keyword)
  // The conditions shared by both arguments of consolePage below, so a filter added here reaches
  // both. Status 2 lists state 2 alone, Status 0 lists states 1 and 2 together, and an empty
  // keyword adds no condition. The member and order joins belong here because the keyword searches
  // their columns.
  const base = db
    .selectFrom('order_refund as r')
    .innerJoin('rent_order as o', 'o.Id', 'r.OrderId')
    .innerJoin('member as m', 'm.Id', 'r.MemberId')
    // a revoked application is the member's own business
    .$if(q.Status > 0, (b) => b.where('r.Status', '=', q.Status))
    .$if(q.Status === 0, (b) => b.where('r.Status', 'in', [1, 2]))
    .$if(!!keyword, (b) => b.where((eb) => likeAny(eb, ['o.OrderNo', 'r.RefundNo', 'm.Mobile'], containsPattern(keyword))))
  // The car and refund type joins only supply texts to show, so they stay out of the bare base
  // passed second. Sorting by the unique Id leaves no ties, so rows keep a fixed order from page
  // to page.
  const page = await consolePage(
    base
      .innerJoin('car_model as c', 'c.Id', 'o.CarId')
      .innerJoin('refund_type as t', 't.Id', 'r.RefundType')
      .select(['r.Id', 'r.OrderId', 'o.OrderNo', 'r.RefundNo', 'm.Mobile', 'c.CarName', 'o.PayChannel', 'r.ApplyFen', 'r.RefundFen', 't.CnName', 'r.RefundInfo', 'r.CreationTime', 'r.Status', 'r.AuditNote', 'r.AuditTime'])
      .orderBy('r.Id', q.order === 'asc' ? 'asc' : 'desc'),
    base,
    q,
  )
  // One query covers the whole page instead of one per refund. The SortIndex order survives the
  // filter by RefundId below.
  const attaches = await db.selectFrom('order_refund_attach').select(['RefundId', 'AttachPath']).where('RefundId', 'in', page.Rows.map((r) => r.Id)).orderBy('RefundId').orderBy('SortIndex').execute()
  // A refund without attachments gets an empty array, and one not yet audited shows its null
  // AuditTime as an empty text.
  const data: RefundRow[] = page.Rows.map((r) => ({
    OrderId: r.OrderId,
    OrderNo: r.OrderNo,
    RefundNo: r.RefundNo,
    MemberMobile: r.Mobile,
    CarName: r.CarName,
    PayChannel: r.PayChannel,
    ApplyCost: fenToYuan(r.ApplyFen),
    RefundCost: fenToYuan(r.RefundFen),
    RefundTypeText: r.CnName,
    RefundInfo: r.RefundInfo,
    Attaches: attaches.filter((a) => a.RefundId === r.Id).map((a) => ({ AttachPath: assetUrl(ctx, a.AttachPath) })),
    CreationTime: r.CreationTime,
    Status: r.Status,
    AuditNote: r.AuditNote,
    AuditTime: r.AuditTime ?? '',
  }))
  return { ...page, Rows: data }
}

/**
 * Works like refundQueue but needs no second query, as each row already carries all that is shown.
 */
export async function withdrawalQueue(ctx: ServiceContext, q: WithdrawalListBody) {
  const keyword = keywordOf(q.keyword)
  // AuditStatus 0 adds no condition here, so withdrawals in every state are listed, unlike Status
  // 0 in refundQueue.
  const base = ctx.db
    .selectFrom('member_cash as w')
    .innerJoin('member as m', 'm.Id', 'w.MemberId')
    .$if(q.AuditStatus > 0, (b) => b.where('w.AuditStatus', '=', q.AuditStatus))
    .$if(!!keyword, (b) => b.where((eb) => likeAny(eb, ['w.AccountUser', 'w.AccountNo', 'm.Mobile'], containsPattern(keyword))))
  const page = await consolePage(
    base
      .select(['w.Id', 'm.Mobile', 'w.AccountType', 'w.AccountNo', 'w.BankName', 'w.AccountUser', 'w.CostFen', 'w.CreationTime', 'w.AuditStatus', 'w.AuditNote', 'w.PayoutRef', 'w.AuditTime'])
      .orderBy('w.Id', q.order === 'asc' ? 'asc' : 'desc'),
    base,
    q,
  )
  // An account type or audit status without a known text gives an empty text rather than failing
  // the whole page.
  const data: WithdrawalRow[] = page.Rows.map((r) => ({
    Id: r.Id,
    MemberMobile: r.Mobile,
    AccountType: r.AccountType,
    AccountTypeText: DESTINATIONS.find((d) => d.AccountType === r.AccountType)?.text ?? '',
    AccountNo: r.AccountNo,
    BankName: r.BankName,
    AccountUser: r.AccountUser,
    Cost: fenToYuan(r.CostFen),
    CreationTime: r.CreationTime,
    AuditStatus: r.AuditStatus,
    AuditStatusText: AUDIT_TEXTS[r.AuditStatus] ?? '',
    AuditNote: r.AuditNote,
    PayoutRef: r.PayoutRef,
    AuditTime: r.AuditTime ?? '',
  }))
  // Spreading first keeps the other paging fields; Rows must come after it to replace the raw
  // database rows.
  return { ...page, Rows: data }
}

/** What waits in each finance queue (工作台). */
export const waitingRefunds = (db: Db) => countOf(db.selectFrom('order_refund').where('Status', '=', APPLIED))
export const waitingWithdrawals = (db: Db) => countOf(db.selectFrom('member_cash').where('AuditStatus', '=', AUDIT_WAITING))
