// Renters: the people who may drive the member's cars, their licences read from photos and
// reviewed by an operator. The member's own entry (IsMe) is their driver record.
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { requireMember } from '../auth'
import { devRoute, endpoint, obj } from '../endpoint'
import { ok, ServiceError } from '../envelope'
import { deleteRenter, readLicence, renterOf, renterPage, saveRenter } from '../domain/renters'
import { formatDateTime } from '../domain/time'
import type { Db } from '../db'
import * as wire from '../../../wire/members'

/** The operator's licence review of a renter: 2 verified, 3 refused. */
const review = { body: obj({ id: { type: 'integer', minimum: 1 }, AuditStatus: { enum: [wire.AUDIT_VERIFIED, wire.AUDIT_REFUSED] } }, ['id', 'AuditStatus']) }

export function register(app: FastifyInstance, ctx: ServiceContext) {
  const db: Db = ctx.db
  const now = () => formatDateTime(ctx.now())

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
    const { id, AuditStatus } = req.body as { id: number; AuditStatus: number }
    const row = await db.selectFrom('renter').select(['MemberId', 'IsMe']).where('Id', '=', id).executeTakeFirst()
    if (!row) throw new ServiceError('租车人不存在')
    await db.transaction().execute(async (tx) => {
      await tx.updateTable('renter').set({ AuditStatus, UpdatedAt: now() }).where('Id', '=', id).execute()
      if (row.IsMe) await tx.updateTable('member').set({ DriverCerted: AuditStatus === wire.AUDIT_VERIFIED ? 1 : 0 }).where('Id', '=', row.MemberId).execute()
    })
    return ok(null, '审核完成')
  })
}
