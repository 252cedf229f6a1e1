// The console's own session: 员工登录, who am I, logout.
import type { FastifyInstance } from 'fastify'
import * as wire from '../../../wire/console/session'
import type { ServiceContext } from '../context'
import { ok } from '../envelope'
import { consoleEndpoint } from '../console/endpoint'
import { clearSessionCookie, sessionToken, setSessionCookie } from '../console/session'
import { signIn } from '../domain/staffLogin'
import { endStaffSession } from '../domain/staffSessions'

/**
 * Signs staff in, tells a signed-in member who they are, and signs them out. Login is open to
 * anyone and ties the token from signIn to the browser through a cookie; the other two need a
 * staff session.
 */
export function register(app: FastifyInstance, ctx: ServiceContext) {
  consoleEndpoint(app, ctx, wire.SessionLogin, { roles: 'anyone' }, async (req) => {
    const { token, staff } = await signIn(ctx.db, req.body, req.ip, ctx.now(), ctx.settings.staffKey)
    // Reached only when signIn succeeds, so a failed login sets no cookie.
    setSessionCookie(ctx, req.raw, req.reply, token)
    return ok(staff)
  })
  consoleEndpoint(app, ctx, wire.SessionMe, { roles: 'staff' }, (_req, { staff }) => ok(staff))
  consoleEndpoint(app, ctx, wire.SessionLogout, { roles: 'staff' }, async (req, { db }) => {
    // The session is ended before the cookie is cleared, so if ending it fails the browser keeps
    // its cookie and can try again.
    await endStaffSession(db, sessionToken(req.raw))
    clearSessionCookie(ctx, req.raw, req.reply)
    return ok(null)
  })
}
