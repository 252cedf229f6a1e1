// The finance queues, as staff list them: refund applications and withdrawals, paged, filtered
// by state and a keyword, sorted by the order they came in (oldest first by default).
import type { ServiceContext } from '../context'
import '../db/decisionTables'
import { assetUrl } from './assets'
import { fenToYuan } from './money'
import { pageOf, pageQuery } from './paging'
import { containsPattern, keywordOf, likeAny } from './search'
import { AUDIT_TEXTS, DESTINATIONS } from './withdrawal'
import type { RefundListBody, RefundRow, WithdrawalListBody, WithdrawalRow } from '../../../wire/console/queues'

export async function refundQueue(ctx: ServiceContext, q: RefundListBody) {
  const { db } = ctx
  const keyword = keywordOf(q.keyword)
  const base = db
    .selectFrom('order_refund as r')
    .innerJoin('rent_order as o', 'o.Id', 'r.OrderId')
    .innerJoin('member as m', 'm.Id', 'r.MemberId')
    // a revoked application is the member's own business
    .$if(q.Status > 0, (b) => b.where('r.Status', '=', q.Status))
    .$if(q.Status === 0, (b) => b.where('r.Status', 'in', [1, 2]))
    .$if(!!keyword, (b) => b.where((eb) => likeAny(eb, ['o.OrderNo', 'r.RefundNo', 'm.Mobile'], containsPattern(keyword))))
  const { rows, total } = await pageQuery(
    base
      .innerJoin('car_model as c', 'c.Id', 'o.CarId')
      .innerJoin('refund_type as t', 't.Id', 'r.RefundType')
      .select(['r.Id', 'r.OrderId', 'o.OrderNo', 'r.RefundNo', 'm.Mobile', 'c.CarName', 'o.PayChannel', 'r.ApplyFen', 'r.RefundFen', 't.CnName', 'r.RefundInfo', 'r.CreationTime', 'r.Status', 'r.AuditNote', 'r.AuditTime'])
      .orderBy('r.Id', q.sort ?? 'asc'),
    base,
    q,
  )
  const attaches = await db.selectFrom('order_refund_attach').select(['RefundId', 'AttachPath']).where('RefundId', 'in', rows.map((r) => r.Id)).orderBy('RefundId').orderBy('SortIndex').execute()
  const data: RefundRow[] = rows.map((r) => ({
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
  return pageOf(data, total, q)
}

export async function withdrawalQueue(ctx: ServiceContext, q: WithdrawalListBody) {
  const keyword = keywordOf(q.keyword)
  const base = ctx.db
    .selectFrom('member_cash as w')
    .innerJoin('member as m', 'm.Id', 'w.MemberId')
    .$if(q.AuditStatus > 0, (b) => b.where('w.AuditStatus', '=', q.AuditStatus))
    .$if(!!keyword, (b) => b.where((eb) => likeAny(eb, ['w.AccountUser', 'w.AccountNo', 'm.Mobile'], containsPattern(keyword))))
  const { rows, total } = await pageQuery(
    base
      .select(['w.Id', 'm.Mobile', 'w.AccountType', 'w.AccountNo', 'w.BankName', 'w.AccountUser', 'w.CostFen', 'w.CreationTime', 'w.AuditStatus', 'w.AuditNote', 'w.PayoutRef', 'w.AuditTime'])
      .orderBy('w.Id', q.sort ?? 'asc'),
    base,
    q,
  )
  const data: WithdrawalRow[] = rows.map((r) => ({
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
  return pageOf(data, total, q)
}
