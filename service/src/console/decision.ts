// A staff decision on one record: the domain's change and its audit row in the write's
// transaction, answered with what was done.
import type { FastifyInstance } from 'fastify'
import type { ConsoleBodyOf, ConsoleEndpoint, StaffRole } from '../../../wire/console/envelope'
import type { ServiceContext } from '../context'
import type { Db } from '../db'
import { ok } from '../envelope'
import type { AuditRecord } from '../domain/audit'
import { consoleEndpoint } from './endpoint'

export interface Decided {
  action: string
  record: AuditRecord
  before: unknown
  after: unknown
  /** the answer's message */
  done: string
}

export function decisionEndpoint<E extends ConsoleEndpoint & { method: 'POST' }>(
  app: FastifyInstance,
  ctx: ServiceContext,
  ep: E,
  access: { roles: readonly StaffRole[] },
  decide: (body: ConsoleBodyOf<E>, db: Db) => Promise<Decided>,
): void {
  consoleEndpoint(app, ctx, ep, access, async (req, { db, audit }) => {
    const d = await decide(req.body, db)
    await audit(d.action, d.record, d.before, d.after)
    return ok(null, d.done)
  })
}
