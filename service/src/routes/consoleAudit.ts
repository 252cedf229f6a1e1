// 操作日志 (admin): the audit log with its filters.
import type { FastifyInstance } from 'fastify'
import * as wire from '../../../wire/console/audit'
import type { ServiceContext } from '../context'
import { ok } from '../envelope'
import { consoleEndpoint } from '../console/endpoint'
import { auditKinds, listAudit } from '../domain/auditLog'

/**
 * Gives admins two reads of the audit log: the entries listed by the request's query, and the
 * kinds found by auditKinds. Neither handler adds an audit entry of its own.
 */
export function register(app: FastifyInstance, ctx: ServiceContext) {
  consoleEndpoint(app, ctx, wire.AuditList, { roles: ['admin'] }, async (req, { db }) => ok(await listAudit(db, req.query)))
  consoleEndpoint(app, ctx, wire.AuditKinds, { roles: ['admin'] }, async (_req, { db }) => ok(await auditKinds(db)))
}
