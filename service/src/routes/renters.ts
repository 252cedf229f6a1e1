// Renters: the people who may drive the member's cars, their licences read from photos and
// reviewed by an operator. The member's own entry (IsMe) is their driver record.
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { requireMember } from '../auth'
import { devRoute, endpoint, obj } from '../endpoint'
import { ok } from '../envelope'
import { deleteRenter, readLicence, renterOf, renterPage, saveRenter } from '../domain/renters'
import type { Db } from '../db'
import * as wire from '../../../wire/members'
import { NoData } from '../../../wire/envelope'
import { reviewRenter } from '../domain/renterReview'

/** The operator's licence review of a renter: 2 verified, 3 refused (with the reason shown to the member). */
const review = {
  body: obj({ id: { type: 'integer', minimum: 1 }, AuditStatus: { enum: [wire.AUDIT_VERIFIED, wire.AUDIT_REFUSED] }, AuditNote: { type: 'string', maxLength: 200 } }, ['id', 'AuditStatus']),
  data: NoData,
}

export function register(app: FastifyInstance, ctx: ServiceContext) {
  const db: Db = ctx.db

  endpoint(app, ctx, wire.DriverCardDiscernPhotos, async (req) => ok(await readLicence(ctx, await requireMember(ctx, req), req.body), '识别成功'))

  endpoint(app, ctx, wire.DriverCardGetList, async (req) => ok(await renterPage(ctx, await requireMember(ctx, req), req.body)))

  endpoint(app, ctx, wire.DriverCardGet, async (req) => ok(await renterOf(ctx, await requireMember(ctx, req), req.query.id)))

  endpoint(app, ctx, wire.DriverCardSubmit, async (req) => {
    await saveRenter(ctx, await requireMember(ctx, req), req.body)
    return ok(null, '保存成功')
  })

  endpoint(app, ctx, wire.DriverCardDelete, async (req) => {
    await deleteRenter(db, await requireMember(ctx, req), req.query.id)
    return ok(null, '删除成功')
  })

  // Operator action: decides a renter's licence review; the member's own entry sets DriverCerted.
  devRoute(app, ctx, 'POST', 'renter-review', review, async (req) => {
    const { id, AuditStatus, AuditNote } = req.body as { id: number; AuditStatus: number; AuditNote?: string }
    await reviewRenter(db, { id, approve: AuditStatus === wire.AUDIT_VERIFIED, reason: AuditNote }, ctx.now())
    return ok(null, '审核完成')
  })
}
