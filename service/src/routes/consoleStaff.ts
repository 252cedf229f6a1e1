// 员工 (admin): staff accounts, their roles and stores, passwords, second factor, disabling.
import type { FastifyInstance } from 'fastify'
import * as wire from '../../../wire/console/staff'
import type { ServiceContext } from '../context'
import { ok } from '../envelope'
import { consoleEndpoint } from '../console/endpoint'
import { addStaff, listStaff, resetStaffPassword, setStaffEnabled, staffShops, turnTotpOff, turnTotpOn, updateStaff } from '../domain/staff'

const ADMIN = { roles: ['admin'] } as const
const STAFF = 'staff'

export function register(app: FastifyInstance, ctx: ServiceContext) {
  consoleEndpoint(app, ctx, wire.StaffList, ADMIN, async (req, { db }) => ok(await listStaff(db, req.query)))
  consoleEndpoint(app, ctx, wire.StaffShops, ADMIN, async (_req, { db }) => ok(await staffShops(db)))
  consoleEndpoint(app, ctx, wire.StaffAdd, ADMIN, async (req, { db, audit }) => {
    const added = await addStaff(db, req.body, ctx.now())
    await audit('staff.add', { type: STAFF, id: added.Id }, null, added)
    return ok(added, '已添加')
  })
  consoleEndpoint(app, ctx, wire.StaffUpdate, ADMIN, async (req, { db, audit }) => {
    const { before, after } = await updateStaff(db, req.body.Id, req.body)
    await audit('staff.update', { type: STAFF, id: after.Id }, before, after)
    return ok(after, '已保存')
  })
  consoleEndpoint(app, ctx, wire.StaffResetPassword, ADMIN, async (req, { db, audit }) => {
    const { before, after } = await resetStaffPassword(db, req.body.Id, req.body.Password)
    await audit('staff.resetPassword', { type: STAFF, id: after.Id }, before, after)
    return ok(after, '密码已重置')
  })
  consoleEndpoint(app, ctx, wire.StaffSetEnabled, ADMIN, async (req, { db, staff, audit }) => {
    const { before, after } = await setStaffEnabled(db, req.body.Id, req.body.Enabled, staff.Id)
    await audit(req.body.Enabled ? 'staff.enable' : 'staff.disable', { type: STAFF, id: after.Id }, before, after)
    return ok(after, req.body.Enabled ? '已启用' : '已停用')
  })
  consoleEndpoint(app, ctx, wire.StaffTotpOn, ADMIN, async (req, { db, audit }) => {
    const { before, after, secret, url } = await turnTotpOn(db, req.body.Id, ctx.settings.staffKey)
    await audit('staff.totpOn', { type: STAFF, id: after.Id }, before, after)
    return ok({ Staff: after, Secret: secret, Url: url }, '已开启二次验证')
  })
  consoleEndpoint(app, ctx, wire.StaffTotpOff, ADMIN, async (req, { db, audit }) => {
    const { before, after } = await turnTotpOff(db, req.body.Id)
    await audit('staff.totpOff', { type: STAFF, id: after.Id }, before, after)
    return ok(after, '已关闭二次验证')
  })
}
