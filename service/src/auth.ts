// Bearer sessions: random tokens, stored only as their hash, with an expiry.
import crypto from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import type { ServiceContext } from './context'
import { ServiceError } from './envelope'
import { formatDateTime } from './domain/time'

const DAY = 86_400_000

function hash(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex')
}

/** The token of a request: "Authorization: Bearer <token>" (any case), else the form field `token`. */
export function tokenOf(req: FastifyRequest, formToken?: string): string {
  const header = req.headers.authorization
  const value = Array.isArray(header) ? header[0] : header
  const m = /^Bearer\s+(\S+)\s*$/i.exec(value ?? '')
  return m ? m[1] : (formToken ?? '').trim()
}

/** Starts a session for the member and answers its bearer token (shown once, never stored). */
export function issueToken(ctx: ServiceContext, memberId: number): string {
  const token = crypto.randomBytes(32).toString('base64url')
  const now = ctx.now()
  ctx.db
    .prepare('INSERT INTO session (TokenHash, MemberId, CreatedAt, ExpiresAt) VALUES (?, ?, ?, ?)')
    .run(hash(token), memberId, formatDateTime(now), now.getTime() + ctx.settings.tokenDays * DAY)
  return token
}

/** The member of a valid, unexpired token, or null. */
export function memberIdOfToken(ctx: ServiceContext, token: string): number | null {
  if (!token || token.length > 200) return null
  const row = ctx.db.prepare('SELECT MemberId, ExpiresAt FROM session WHERE TokenHash = ?').get(hash(token)) as
    | { MemberId: number; ExpiresAt: number }
    | undefined
  if (!row || row.ExpiresAt <= ctx.now().getTime()) return null
  return row.MemberId
}

export function memberIdOf(ctx: ServiceContext, req: FastifyRequest, formToken?: string): number | null {
  return memberIdOfToken(ctx, tokenOf(req, formToken))
}

/** The logged-in member, or the 403 envelope that sends the app to the login screen. */
export function requireMember(ctx: ServiceContext, req: FastifyRequest, formToken?: string): number {
  const id = memberIdOf(ctx, req, formToken)
  if (id === null) throw new ServiceError('请先登录', 403)
  return id
}

export function endSession(ctx: ServiceContext, token: string) {
  ctx.db.prepare('DELETE FROM session WHERE TokenHash = ?').run(hash(token))
}

export function endAllSessions(ctx: ServiceContext, memberId: number) {
  ctx.db.prepare('DELETE FROM session WHERE MemberId = ?').run(memberId)
}
