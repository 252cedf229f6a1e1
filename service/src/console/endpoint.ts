/**
 * Console endpoints under /console/api/. A route declares one with its wire definition, the roles
 * allowed, and a handler that calls one domain function:
 *
 *   consoleEndpoint(app, ctx, wire.MemberSetDisabled, { roles: ['admin'] }, async (req, { db, audit }) => {
 *     const { before, after } = await setMemberDisabled(db, { memberId: req.body.Id, disabled: req.body.Disabled })
 *     await audit(req.body.Disabled ? 'member.disable' : 'member.enable', { type: 'member', id: req.body.Id }, before, after)
 *     return ok(null, '已停用')
 *   })
 *
 * (`auditedWrite` in ./audited.ts writes that shape of handler for a change of one record.)
 *
 * - The body (writes) or query (reads) is validated by the wire's schemas; the answer is the
 *   envelope, serialised by the wire's `data` schema (fields it does not declare never leave).
 * - Without a valid session: HTTP 401 with the envelope (errorCode 401); a role not listed:
 *   HTTP 403 with the envelope (errorCode 403); a write without the session's CSRF token: 403.
 * - A write runs in one transaction: `db` is that transaction (domain functions take it and use
 *   `inTransaction(db, …)`, never a transaction of their own on ctx.db), and `audit()` writes its
 *   row in it, so the change and its audit row are kept or lost together. To refuse, throw a
 *   `ServiceError` (the transaction is rolled back and its message answered); a returned `fail()`
 *   would keep what was written. A `ServiceError` with errorCode 403 (`checkStore`: another
 *   store's record) is answered with HTTP 403.
 * - A read gets ctx.db; its `audit()` writes at once (a read that must be recorded, such as a
 *   full ID number shown on demand).
 * - `transaction: false` on a write that waits for someone outside (a payment provider): it runs
 *   on ctx.db, its domain functions keep their own transactions, and `audit()` writes at once
 *   after them (a database transaction held across a provider's answer would stall the others).
 * - `roles: 'anyone'` (login) needs no session and runs outside a transaction (its failures are
 *   counted even when it refuses); `roles: 'staff'` any signed-in role.
 *
 * Every declared endpoint is listed by `consoleEndpoints()` with its roles (the role matrix test
 * walks them all).
 */
import type { FastifyInstance, FastifyReply, FastifyRequest, FastifySchema } from 'fastify'
import { Type, type TSchema } from 'typebox'
import type { ConsoleBodyOf, ConsoleDataOf, ConsoleEndpoint, ConsoleQueryOf, StaffRole } from '../../../wire/console/envelope'
import { FORBIDDEN, NOT_SIGNED_IN } from '../../../wire/console/session'
import type { ServiceContext } from '../context'
import type { Db } from '../db'
import { fail, ServiceError, type Envelope } from '../envelope'
import { writeAudit, type AuditRecord } from '../domain/audit'
import type { SignedInStaff } from '../domain/staffSessions'
import { csrfMatches, sessionStaff } from './session'

export type ConsoleRoles = readonly StaffRole[] | 'staff' | 'anyone'

export interface ConsoleRequest<E extends ConsoleEndpoint> {
  body: ConsoleBodyOf<E>
  query: ConsoleQueryOf<E>
  /** the client address (behind trusted proxies, the one they name) */
  ip: string
  raw: FastifyRequest
  reply: FastifyReply
}

export interface ConsoleCall<S> {
  staff: S
  /** the write's transaction, or ctx.db for a read (and for the writes of 'anyone') */
  db: Db
  audit(action: string, record: AuditRecord, before: unknown, after: unknown): Promise<void>
}

type StaffOf<R extends ConsoleRoles> = R extends 'anyone' ? SignedInStaff | null : SignedInStaff
type ConsoleAnswer<E extends ConsoleEndpoint> = Envelope<ConsoleDataOf<E>> | Envelope<null>

export interface ConsoleEndpointInfo {
  path: string
  method: 'GET' | 'POST'
  roles: ConsoleRoles
}

const declared = new Map<string, ConsoleEndpointInfo>()

/** Every console endpoint declared so far (by any server built in this process). */
export function consoleEndpoints(): ConsoleEndpointInfo[] {
  return [...declared.values()]
}

function envelopeOf(data: TSchema) {
  return Type.Object({ errorCode: Type.Integer(), msg: Type.String(), data: Type.Union([data, Type.Null()]) })
}

export function consoleEndpoint<E extends ConsoleEndpoint, R extends ConsoleRoles>(
  app: FastifyInstance,
  ctx: ServiceContext,
  ep: E,
  access: { roles: R; transaction?: false },
  handler: (req: ConsoleRequest<E>, call: ConsoleCall<StaffOf<R>>) => ConsoleAnswer<E> | Promise<ConsoleAnswer<E>>,
): void {
  declared.set(`${ep.method} ${ep.path}`, { path: ep.path, method: ep.method, roles: access.roles })
  const write = ep.method === 'POST'
  const schema: FastifySchema = {
    ...(ep.body ? { body: ep.body } : {}),
    ...(ep.query ? { querystring: ep.query } : {}),
    response: { 200: envelopeOf(ep.data) },
  }
  // the session, CSRF token and role are checked before the body: a refused caller learns nothing of the input rules
  const signedIn = new WeakMap<FastifyRequest, SignedInStaff | null>()
  app.route({
    method: ep.method,
    url: ep.path,
    schema,
    preValidation: async (raw: FastifyRequest, reply: FastifyReply) => {
      const staff = await sessionStaff(ctx, raw)
      signedIn.set(raw, staff)
      if (access.roles === 'anyone') return
      if (!staff) return reply.code(401).send(fail('请先登录', NOT_SIGNED_IN))
      if (write && !csrfMatches(raw, staff)) return reply.code(403).send(fail('页面已过期，请刷新后重试', FORBIDDEN))
      if (access.roles !== 'staff' && !access.roles.includes(staff.Role)) return reply.code(403).send(fail('无权进行此操作', FORBIDDEN))
    },
    handler: async (raw: FastifyRequest, reply: FastifyReply) => {
      const staff = signedIn.get(raw) ?? null
      const req: ConsoleRequest<E> = { body: raw.body as ConsoleBodyOf<E>, query: raw.query as ConsoleQueryOf<E>, ip: raw.ip, raw, reply }
      const run = async (db: Db) =>
        handler(req, {
          staff: staff as StaffOf<R>,
          db,
          audit: (action, record, before, after) => {
            if (!staff) throw new Error('an anonymous call has no one to audit')
            return writeAudit(db, ctx.now(), { staffId: staff.Id, action, record, before, after, address: raw.ip })
          },
        })
      try {
        const inOne = write && staff && access.roles !== 'anyone' && access.transaction !== false
        return await (inOne ? ctx.db.transaction().execute(run) : run(ctx.db))
      } catch (e) {
        if (e instanceof ServiceError) {
          // a record outside the caller's reach (another store's order) is refused like a role
          if (e.errorCode === FORBIDDEN) reply.code(403)
          return fail(e.message, e.errorCode)
        }
        throw e
      }
    },
  })
}
