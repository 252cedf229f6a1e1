// 工作台: the waiting count of each queue of the staff member's role.
import type { FastifyInstance } from 'fastify'
import { DashboardCounts } from '../../../wire/console/dashboard'
import type { ServiceContext } from '../context'
import { ok } from '../envelope'
import { consoleEndpoint } from '../console/endpoint'
import { queueCounts } from '../console/queueCounts'

export function register(app: FastifyInstance, ctx: ServiceContext) {
  consoleEndpoint(app, ctx, DashboardCounts, { roles: 'staff' }, async (_req, { staff }) => ok(await queueCounts(ctx, staff.Role)))
}
