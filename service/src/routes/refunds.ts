// Refund applications of paid orders: reasons, applying with evidence, the details, revoking;
// an operator decides them.
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { requireMember } from '../auth'
import * as wire from '../../../wire/refunds'
import { NoData } from '../../../wire/envelope'
import { devRoute, endpoint, obj } from '../endpoint'
import { ok } from '../envelope'
import '../db/orderManagementTables'
import { applyRefund, decideRefund, refundDetail, revokeRefund } from '../domain/orderRefunds'
import { assetUrl } from '../domain/assets'
import { checkOwnUploads } from '../domain/pictures'
import { fenToYuan as yuan } from '../domain/money'

/**
 * An application starts with applyRefund, can be read or revoked by its member, and is decided
 * through the dev route. The member's routes find it by order id together with the member id,
 * whereas the operator's decision goes by order id alone. Amounts are kept in fen and leave as
 * yuan.
 */
export function register(app: FastifyInstance, ctx: ServiceContext) {
  const { db } = ctx

  endpoint(app, ctx, wire.OrderRefundGetRefundTypes, async () => ok(await db.selectFrom('refund_type').select(['Id', 'CnName']).orderBy('SortIndex').orderBy('Id').execute()))

  endpoint(app, ctx, wire.OrderRefundCreate, async (req) => {
    const memberId = await requireMember(ctx, req)
    const b = req.body
    const Attaches = b.Attaches ?? []
    // Pictures are checked before applyRefund runs: if the check throws, no application is made.
    // Without attachments the list is empty, not undefined, so both calls below work on an array.
    await checkOwnUploads(ctx, db, memberId, Attaches.map((p) => p.AttachPath), '凭证图片无效')
    // The fields are picked one by one, so other fields of the body do not reach applyRefund. A
    // missing explanation becomes an empty string.
    await applyRefund(db, memberId, { OrderId: b.OrderId, RefundType: b.RefundType, RefundInfo: b.RefundInfo ?? '', ApplyCost: b.ApplyCost, Attaches, RequestKey: b.RequestKey }, ctx.now())
    return ok(null, '退款申请已提交')
  })

  endpoint(app, ctx, wire.OrderRefundGetDetail, async (req) => {
    const memberId = await requireMember(ctx, req)
    const r = await refundDetail(db, memberId, req.query.orderId)
    // The answer is built field by field, so a column added to the refund stays out of it until
    // named here. ApplyFen of 12345 stands for 123.45 yuan. AuditTime is null until it is set and
    // is sent as an empty string. Stored attachment paths become addresses the client can load.
    return ok({
      RefundNo: r.RefundNo,
      RefundTypeText: r.RefundTypeText,
      RefundInfo: r.RefundInfo,
      ApplyCost: yuan(r.ApplyFen),
      RefundCost: yuan(r.RefundFen),
      CreationTime: r.CreationTime,
      AuditTime: r.AuditTime ?? '',
      Attaches: r.attaches.map((a) => ({ AttachPath: assetUrl(ctx, a.AttachPath) })),
    })
  })

  endpoint(app, ctx, wire.OrderRefundCancel, async (req) => {
    const memberId = await requireMember(ctx, req)
    await revokeRefund(db, memberId, req.query.orderId)
    return ok(null, '退款申请已撤销')
  })

  // Operator: approve (the amount applied for) or refuse a pending application.
  devRoute(
    app,
    ctx,
    'POST',
    'refunds/decide',
    { body: obj({ orderId: { type: 'integer', minimum: 1 }, approve: { type: 'boolean' }, reason: { type: 'string', maxLength: 200 } }, ['orderId', 'approve']), data: NoData },
    async (req) => {
      // The schema requires only orderId and approve, so the reason may be undefined, even for a
      // refusal.
      await decideRefund(db, { orderId: req.body.orderId, approve: req.body.approve, reason: req.body.reason }, ctx.now())
      return ok(null)
    },
  )
}
