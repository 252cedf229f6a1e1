// 员工 (admin): staff accounts, their roles and stores, passwords, second factor, disabling.
import type { FastifyInstance } from 'fastify'
import * as wire from '../../../wire/console/staff'
import type { ServiceContext } from '../context'
import { ok } from '../envelope'
import { consoleEndpoint } from '../console/endpoint'
import { added, auditedWrite, changed } from '../console/audited'
import { addStaff, listStaff, resetStaffPassword, setStaffEnabled, staffShops, turnTotpOff, turnTotpOn, updateStaff } from '../domain/staff'

/**
 * Registers the admin endpoints for staff accounts: listing, adding, editing, resetting passwords,
 * enabling and the second factor. Most writes go through auditedWrite. Turning the second factor
 * on calls audit itself, because its reply carries more than the changed account.
 */
const ADMIN = { roles: ['admin'] } as const
const STAFF = 'staff'

export function register(app: FastifyInstance, ctx: ServiceContext) {
  consoleEndpoint(app, ctx, wire.StaffList, ADMIN, async (req, { db }) => ok(await listStaff(db, req.query)))
  consoleEndpoint(app, ctx, wire.StaffShops, ADMIN, async (_req, { db }) => ok(await staffShops(db)))
  auditedWrite(app, ctx, wire.StaffAdd, ADMIN, async (b, { db }) => added('staff.add', STAFF, await addStaff(db, b, ctx.now())))
  auditedWrite(app, ctx, wire.StaffUpdate, ADMIN, async (b, { db }) => changed('staff.update', { type: STAFF, id: b.Id }, await updateStaff(db, b.Id, b)))
  // The new password goes only to resetStaffPassword; the audit entry is built from what that
  // function returns.
  auditedWrite(app, ctx, wire.StaffResetPassword, ADMIN, async (b, { db }) => changed('staff.resetPassword', { type: STAFF, id: b.Id }, await resetStaffPassword(db, b.Id, b.Password), '密码已重置'))
  // The last argument is the id of the admin making the request, so setStaffEnabled can tell the
  // caller from the account being changed.
  auditedWrite(app, ctx, wire.StaffSetEnabled, ADMIN, async (b, { db, staff }) => changed(b.Enabled ? 'staff.enable' : 'staff.disable', { type: STAFF, id: b.Id }, await setStaffEnabled(db, b.Id, b.Enabled, staff.Id), b.Enabled ? '已启用' : '已停用'))
  consoleEndpoint(app, ctx, wire.StaffTotpOn, ADMIN, async (req, { db, audit }) => {
    // Uses the same staffKey setting that login passes to signIn, so both must run with the same
    // value.
    const { before, after, secret, url } = await turnTotpOn(db, req.body.Id, ctx.settings.staffKey)
    await audit('staff.totpOn', { type: STAFF, id: after.Id }, before, after)
    // The secret and its url go into the reply but are not handed to audit, which receives just
    // the before and after states.
    return ok({ Staff: after, Secret: secret, Url: url }, '已开启二次验证')
  })
  auditedWrite(app, ctx, wire.StaffTotpOff, ADMIN, async (b, { db }) => changed('staff.totpOff', { type: STAFF, id: b.Id }, await turnTotpOff(db, b.Id), '已关闭二次验证'))
}
