// Sandbox WeChat: login codes are "sbx_" + openid; an unknown openid gets a SessionId that
// waits for a phone binding. SessionIds are random and kept only as an HMAC under the app secret;
// the number decoded for a session is remembered, so a binding without SMS code can use only it.
import crypto from 'node:crypto'
import type { ServiceContext } from '../context'
import type { Db } from '../db'
import { ServiceError } from '../envelope'
import { MOBILE_RULE } from './mobile'

export const WX_SESSION_MS = 2 * 3_600_000
const OPENID_RULE = /^[A-Za-z0-9_-]{1,64}$/

function keyHash(ctx: ServiceContext, sessionId: string) {
  return crypto.createHmac('sha256', ctx.settings.wxSecret).update(sessionId).digest('hex')
}

/** The openid behind a sandbox authorisation code. */
export function openIdOfCode(code: string): string {
  const openid = code.startsWith('sbx_') ? code.slice(4) : ''
  if (!OPENID_RULE.test(openid)) throw new ServiceError('微信授权失败，请重试')
  return openid
}

export async function createWxSession(ctx: ServiceContext, openid: string): Promise<string> {
  const sessionId = crypto.randomBytes(24).toString('base64url')
  await ctx.db
    .insertInto('wx_session')
    .values({ KeyHash: keyHash(ctx, sessionId), OpenId: openid, ExpiresAt: ctx.now().getTime() + WX_SESSION_MS })
    .execute()
  return sessionId
}

export interface WxSession {
  key: string
  openid: string
  mobile: string | null
}

export async function openWxSession(ctx: ServiceContext, sessionId: string | undefined): Promise<WxSession> {
  const key = sessionId && sessionId.length <= 200 ? keyHash(ctx, sessionId) : ''
  const row = await ctx.db.selectFrom('wx_session').select(['OpenId', 'Mobile', 'ExpiresAt']).where('KeyHash', '=', key).executeTakeFirst()
  if (!row || row.ExpiresAt <= ctx.now().getTime()) throw new ServiceError('微信授权已失效，请重新登录')
  return { key, openid: row.OpenId, mobile: row.Mobile }
}

/** Ends the authorisation; false when another request ended it first. */
export async function endWxSession(db: Db, session: WxSession): Promise<boolean> {
  const r = await db.deleteFrom('wx_session').where('KeyHash', '=', session.key).executeTakeFirst()
  return Number(r.numDeletedRows) > 0
}

/** Decodes the sandbox's phone number (base64 JSON {"phoneNumber"} with iv "sandbox"). */
export async function decodePhoneNumber(ctx: ServiceContext, session: WxSession, encryptedData: string, iv: string): Promise<string> {
  let phone: unknown
  try {
    if (iv !== 'sandbox') throw new Error('iv')
    phone = JSON.parse(Buffer.from(encryptedData, 'base64').toString('utf8'))?.phoneNumber
  } catch {
    phone = undefined
  }
  if (typeof phone !== 'string' || !phone) throw new ServiceError('手机号解密失败，请重试')
  if (!MOBILE_RULE.test(phone)) throw new ServiceError('微信绑定的手机号无效')
  await ctx.db.updateTable('wx_session').set({ Mobile: phone }).where('KeyHash', '=', session.key).execute()
  return phone
}
