// The console session's cookie (HttpOnly, SameSite=Strict, only under /console) and the CSRF
// check of writes: the x-csrf-token header must carry the token derived from the session.
import crypto from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { ServiceContext } from '../context'
import { CSRF_HEADER } from '../../../wire/console/envelope'
import { staffOfSession, type SignedInStaff } from '../domain/staffSessions'

export const SESSION_COOKIE = 'velmo_staff'

export function sessionToken(req: FastifyRequest): string {
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const eq = part.indexOf('=')
    if (eq > 0 && part.slice(0, eq).trim() === SESSION_COOKIE) return part.slice(eq + 1).trim()
  }
  return ''
}

export function sessionStaff(ctx: ServiceContext, req: FastifyRequest): Promise<SignedInStaff | null> {
  return staffOfSession(ctx.db, sessionToken(req), ctx.now())
}

export function csrfMatches(req: FastifyRequest, staff: SignedInStaff): boolean {
  const sent = req.headers[CSRF_HEADER]
  const value = Buffer.from(typeof sent === 'string' ? sent : '')
  const expected = Buffer.from(staff.CsrfToken)
  return value.length === expected.length && crypto.timingSafeEqual(value, expected)
}

// A browser-session cookie (the service ends idle sessions itself, domain/staffSessions), sent
// only over HTTPS when the service is reached by HTTPS.
function cookie(ctx: ServiceContext, req: FastifyRequest, value: string, extra = ''): string {
  const secure = req.protocol === 'https' || ctx.settings.publicUrl.startsWith('https:') ? '; Secure' : ''
  return `${SESSION_COOKIE}=${value}; Path=/console; HttpOnly; SameSite=Strict${extra}${secure}`
}

export function setSessionCookie(ctx: ServiceContext, req: FastifyRequest, reply: FastifyReply, token: string) {
  reply.header('set-cookie', cookie(ctx, req, token))
}

export function clearSessionCookie(ctx: ServiceContext, req: FastifyRequest, reply: FastifyReply) {
  reply.header('set-cookie', cookie(ctx, req, '', '; Max-Age=0'))
}
