// Bearer sessions: random tokens, stored only as their hash, with an expiry.
import crypto from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import type { ServiceContext } from './context'
import type { Db } from './db'
import { ServiceError } from './envelope'
import { formatDateTime } from './domain/time'
import { loginRefusal } from './domain/memberAccess'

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

/** Starts a session for the member and answers its bearer token (shown once, never stored); a disabled account is refused. */
export async function issueToken(ctx: ServiceContext, memberId: number): Promise<string> {
  const refusal = await loginRefusal(ctx.db, memberId)
  if (refusal) throw new ServiceError(refusal)
  const token = crypto.randomBytes(32).toString('base64url')
  const now = ctx.now()
  await ctx.db
    .insertInto('session')
    .values({ TokenHash: hash(token), MemberId: memberId, CreatedAt: formatDateTime(now), ExpiresAt: now.getTime() + ctx.settings.tokenDays * DAY })
    .execute()
  return token
}

/** The member of a valid, unexpired token, or null. */
export async function memberIdOfToken(ctx: ServiceContext, token: string): Promise<number | null> {
  if (!token || token.length > 200) return null
  const row = await ctx.db.selectFrom('session').select(['MemberId', 'ExpiresAt']).where('TokenHash', '=', hash(token)).executeTakeFirst()
  if (!row || row.ExpiresAt <= ctx.now().getTime()) return null
  return row.MemberId
}

export function memberIdOf(ctx: ServiceContext, req: FastifyRequest, formToken?: string): Promise<number | null> {
  return memberIdOfToken(ctx, tokenOf(req, formToken))
}

/** The logged-in member, or the 403 envelope that sends the app to the login screen. */
export async function requireMember(ctx: ServiceContext, req: FastifyRequest, formToken?: string): Promise<number> {
  const id = await memberIdOf(ctx, req, formToken)
  if (id === null) throw new ServiceError('请先登录', 403)
  return id
}

export async function endSession(ctx: ServiceContext, token: string) {
  await ctx.db.deleteFrom('session').where('TokenHash', '=', hash(token)).execute()
}

export async function endAllSessions(db: Db, memberId: number) {
  await db.deleteFrom('session').where('MemberId', '=', memberId).execute()
}
