// WeChat login through the sandbox (dev mode, or the sandbox setting) or through WeChat itself
// (app id and secret configured); with neither, WeChat login is unavailable. Both give an openid
// and a session key for an authorisation code, and the phone number comes as WeChat hands it to
// the app: AES-128-CBC under that session key, with the app id in its watermark. SessionIds are
// random and kept only as an HMAC; the session key is sealed under the SessionId, which only the
// app holds, and a binding without SMS code can use only the number decoded for its session.
import crypto from 'node:crypto'
import type { ServiceContext, ServiceSettings } from '../context'
import type { Db } from '../db'
import { ServiceError } from '../envelope'
import { MOBILE_RULE } from './mobile'
import { DEMO_WX_OPENID } from '../db/seed/020-members'

export const WX_SESSION_MS = 2 * 3_600_000
export const WX_UNAVAILABLE = '微信登录暂不可用'
const AUTH_FAILED = '微信授权失败，请重试'
const EXPIRED = '微信授权已失效，请重新登录'
const DECODE_FAILED = '手机号解密失败，请重试'
/** The app id in the watermark of the sandbox's phone data. */
export const SANDBOX_APP_ID = 'wxvelmosandbox'
const OPENID_RULE = /^[A-Za-z0-9_-]{1,64}$/

interface Authorisation {
  openid: string
  sessionKey: Buffer
}

interface Provider {
  appId: string
  authorise(code: string): Promise<Authorisation>
}

/** Sandbox codes are "sbx_" + the openid the tester picked; each login gets a new session key. */
const sandbox: Provider = {
  appId: SANDBOX_APP_ID,
  async authorise(code) {
    const openid = code.startsWith('sbx_') ? code.slice(4) : ''
    if (!OPENID_RULE.test(openid)) throw new ServiceError(AUTH_FAILED)
    return { openid, sessionKey: crypto.randomBytes(16) }
  },
}

/** WeChat's code-to-session exchange. */
function wechat(settings: ServiceSettings): Provider {
  return {
    appId: settings.wxAppId,
    async authorise(code) {
      const url = new URL('/sns/jscode2session', settings.wxApiUrl)
      url.search = new URLSearchParams({ appid: settings.wxAppId, secret: settings.wxAppSecret, js_code: code, grant_type: 'authorization_code' }).toString()
      let answer: { openid?: unknown; session_key?: unknown }
      try {
        answer = (await (await fetch(url, { signal: AbortSignal.timeout(5000) })).json()) as typeof answer
      } catch {
        throw new ServiceError(AUTH_FAILED)
      }
      const key = typeof answer.session_key === 'string' ? Buffer.from(answer.session_key, 'base64') : Buffer.alloc(0)
      if (typeof answer.openid !== 'string' || !OPENID_RULE.test(answer.openid) || key.length !== 16) throw new ServiceError(AUTH_FAILED)
      return { openid: answer.openid, sessionKey: key }
    },
  }
}

export function sandboxActive(ctx: ServiceContext): boolean {
  return ctx.devMode || ctx.settings.wxSandbox
}

/** The WeChat in use, or the refusal that WeChat login is unavailable. */
function provider(ctx: ServiceContext): Provider {
  if (sandboxActive(ctx)) return sandbox
  if (ctx.settings.wxAppId && ctx.settings.wxAppSecret) return wechat(ctx.settings)
  throw new ServiceError(WX_UNAVAILABLE)
}

/** Refuses every WeChat request while WeChat login is unavailable. */
export function requireWechat(ctx: ServiceContext) {
  provider(ctx)
}

function keyHash(ctx: ServiceContext, sessionId: string) {
  return crypto.createHmac('sha256', ctx.settings.wxSecret).update(sessionId).digest('hex')
}

function sealingKey(ctx: ServiceContext, sessionId: string) {
  return crypto.createHmac('sha256', ctx.settings.wxSecret).update(`session-key:${sessionId}`).digest()
}

function seal(ctx: ServiceContext, sessionId: string, sessionKey: Buffer): string {
  const iv = crypto.randomBytes(12)
  const cipher = crypto.createCipheriv('aes-256-gcm', sealingKey(ctx, sessionId), iv)
  const sealed = Buffer.concat([cipher.update(sessionKey), cipher.final()])
  return Buffer.concat([iv, cipher.getAuthTag(), sealed]).toString('base64')
}

function unseal(ctx: ServiceContext, sessionId: string, stored: string): Buffer {
  const data = Buffer.from(stored, 'base64')
  const decipher = crypto.createDecipheriv('aes-256-gcm', sealingKey(ctx, sessionId), data.subarray(0, 12))
  decipher.setAuthTag(data.subarray(12, 28))
  return Buffer.concat([decipher.update(data.subarray(28)), decipher.final()])
}

/** The openid of an authorisation code and a SessionId that holds its session key. */
export async function authorise(ctx: ServiceContext, code: string, fromThisMachine: boolean): Promise<{ openid: string; startSession(): Promise<string> }> {
  const { openid, sessionKey } = await provider(ctx).authorise(code)
  // the sandbox outside dev mode logs in as its demo account, which anyone can name, only from this machine
  if (openid === DEMO_WX_OPENID && !ctx.devMode && ctx.settings.wxSandbox && !fromThisMachine) throw new ServiceError(AUTH_FAILED)
  return {
    openid,
    async startSession() {
      const sessionId = crypto.randomBytes(24).toString('base64url')
      await ctx.db
        .insertInto('wx_session')
        .values({ KeyHash: keyHash(ctx, sessionId), OpenId: openid, SessionKey: seal(ctx, sessionId, sessionKey), ExpiresAt: ctx.now().getTime() + WX_SESSION_MS })
        .execute()
      return sessionId
    },
  }
}

export interface WxSession {
  key: string
  openid: string
  mobile: string | null
  sessionKey: Buffer
}

export async function openWxSession(ctx: ServiceContext, sessionId: string | undefined): Promise<WxSession> {
  requireWechat(ctx)
  const key = sessionId && sessionId.length <= 200 ? keyHash(ctx, sessionId) : ''
  const row = await ctx.db.selectFrom('wx_session').select(['OpenId', 'Mobile', 'SessionKey', 'ExpiresAt']).where('KeyHash', '=', key).executeTakeFirst()
  if (!row || !row.SessionKey || row.ExpiresAt <= ctx.now().getTime()) throw new ServiceError(EXPIRED)
  let sessionKey: Buffer
  try {
    sessionKey = unseal(ctx, sessionId!, row.SessionKey)
  } catch {
    throw new ServiceError(EXPIRED)
  }
  return { key, openid: row.OpenId, mobile: row.Mobile, sessionKey }
}

/** Ends the authorisation; false when another request ended it first. */
export async function endWxSession(db: Db, session: WxSession): Promise<boolean> {
  const r = await db.deleteFrom('wx_session').where('KeyHash', '=', session.key).executeTakeFirst()
  return Number(r.numDeletedRows) > 0
}

/** The phone data WeChat hands the app for a session; the sandbox's stand-in for WeChat. */
export function encryptPhoneNumber(session: WxSession, phoneNumber: string, now: Date) {
  const iv = crypto.randomBytes(16)
  const cipher = crypto.createCipheriv('aes-128-cbc', session.sessionKey, iv)
  const data = JSON.stringify({ phoneNumber, purePhoneNumber: phoneNumber, countryCode: '86', watermark: { timestamp: Math.floor(now.getTime() / 1000), appid: SANDBOX_APP_ID } })
  return { encryptedData: Buffer.concat([cipher.update(data, 'utf8'), cipher.final()]).toString('base64'), iv: iv.toString('base64') }
}

/** Only data encrypted under this session's key, for this app, decodes. */
function decrypt(session: WxSession, appId: string, encryptedData: string, iv: string): unknown {
  try {
    const ivBytes = Buffer.from(iv, 'base64')
    if (ivBytes.length !== 16) return undefined
    const decipher = crypto.createDecipheriv('aes-128-cbc', session.sessionKey, ivBytes)
    const text = Buffer.concat([decipher.update(Buffer.from(encryptedData, 'base64')), decipher.final()]).toString('utf8')
    const data = JSON.parse(text) as { purePhoneNumber?: unknown; watermark?: { appid?: unknown } }
    return data.watermark?.appid === appId ? data.purePhoneNumber : undefined
  } catch {
    return undefined
  }
}

/** Decodes the WeChat account's number and remembers it for the session's binding. */
export async function decodePhoneNumber(ctx: ServiceContext, session: WxSession, encryptedData: string, iv: string): Promise<string> {
  const phone = decrypt(session, provider(ctx).appId, encryptedData, iv)
  if (typeof phone !== 'string' || !phone) throw new ServiceError(DECODE_FAILED)
  if (!MOBILE_RULE.test(phone)) throw new ServiceError('微信绑定的手机号无效')
  await ctx.db.updateTable('wx_session').set({ Mobile: phone }).where('KeyHash', '=', session.key).execute()
  return phone
}
