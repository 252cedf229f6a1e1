// A staff write on one record: the domain's change and its audit row in the write's transaction,
// answered with what was done (and the record as it now stands, where the wire answers it).
import type { FastifyInstance } from 'fastify'
import type { ConsoleBodyOf, ConsoleDataOf, ConsoleEndpoint, StaffRole } from '../../../wire/console/envelope'
import type { ServiceContext } from '../context'
import type { Db } from '../db'
import { ok } from '../envelope'
import type { AuditRecord } from '../domain/audit'
import type { SignedInStaff } from '../domain/staffSessions'
import { consoleEndpoint } from './endpoint'

export interface AuditedChange<D = null> {
  action: string
  record: AuditRecord
  before: unknown
  after: unknown
  /** the answer's message */
  done: string
  /** the answer's data; none: null */
  answer?: D
}

export function auditedWrite<E extends ConsoleEndpoint & { method: 'POST' }>(
  app: FastifyInstance,
  ctx: ServiceContext,
  ep: E,
  access: { roles: readonly StaffRole[] },
  change: (body: ConsoleBodyOf<E>, call: { db: Db; staff: SignedInStaff }) => Promise<AuditedChange<ConsoleDataOf<E>>>,
): void {
  consoleEndpoint(app, ctx, ep, access, async (req, { db, staff, audit }) => {
    const c = await change(req.body, { db, staff })
    await audit(c.action, c.record, c.before, c.after)
    return ok(c.answer ?? null, c.done)
  })
}

/** A record added: audited from nothing, answered as it stands. */
export function added<R extends { Id: string | number }>(action: string, type: string, row: R, done = '已添加'): AuditedChange<R> {
  return { action, record: { type, id: row.Id }, before: null, after: row, done, answer: row }
}

/** A record changed: audited before and after, answered as it now stands. */
export function changed<R>(action: string, record: AuditRecord, c: { before: unknown; after: R }, done = '已保存'): AuditedChange<R> {
  return { action, record, before: c.before, after: c.after, done, answer: c.after }
}
