// SMS verification codes: 6 digits, valid 5 minutes, one per number per 60 s, 5 tries.
// Delivery is the outbox table (read by /dev/sms in dev mode); only the code's hash is kept.
import crypto from 'node:crypto'
import type { ServiceContext } from '../context'
import { ServiceError } from '../envelope'
import { formatDateTime } from './time'

export type SmsPurpose = 'register' | 'findpwd'

export const SMS_VALID_MS = 5 * 60_000
export const SMS_RESEND_MS = 60_000
export const SMS_MAX_TRIES = 5

const PURPOSE_TEXT: Record<SmsPurpose, string> = { register: '注册', findpwd: '找回密码' }

function hash(mobile: string, code: string) {
  return crypto.createHash('sha256').update(`${mobile}:${code}`).digest('hex')
}

export function sendSmsCode(ctx: ServiceContext, mobile: string, purpose: SmsPurpose) {
  const now = ctx.now().getTime()
  const last = ctx.db.prepare('SELECT MAX(SentAt) AS t FROM sms_code WHERE Mobile = ?').get(mobile) as { t: number | null }
  if (last.t !== null && now - last.t < SMS_RESEND_MS) {
    const wait = Math.ceil((SMS_RESEND_MS - (now - last.t)) / 1000)
    throw new ServiceError(`验证码发送过于频繁，请${wait}秒后再试`)
  }
  const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0')
  ctx.db.transaction(() => {
    // A new code replaces the earlier ones of the same purpose.
    ctx.db.prepare('UPDATE sms_code SET Used = 1 WHERE Mobile = ? AND Purpose = ?').run(mobile, purpose)
    ctx.db
      .prepare('INSERT INTO sms_code (Mobile, Purpose, CodeHash, SentAt, ExpiresAt) VALUES (?, ?, ?, ?, ?)')
      .run(mobile, purpose, hash(mobile, code), now, now + SMS_VALID_MS)
    ctx.db
      .prepare('INSERT INTO sms_outbox (Mobile, Text, SentAt) VALUES (?, ?, ?)')
      .run(mobile, `【Velmo租车】您的${PURPOSE_TEXT[purpose]}验证码是${code}，5分钟内有效，请勿泄露给他人。`, formatDateTime(ctx.now()))
  })()
}

/** Accepts the right code once; a wrong one counts a try, and too many end the code. */
export function useSmsCode(ctx: ServiceContext, mobile: string, purpose: SmsPurpose, code: string) {
  if (!code) throw new ServiceError('请输入验证码')
  const row = ctx.db
    .prepare('SELECT Id, CodeHash, ExpiresAt, Tries FROM sms_code WHERE Mobile = ? AND Purpose = ? AND Used = 0 ORDER BY Id DESC LIMIT 1')
    .get(mobile, purpose) as { Id: number; CodeHash: string; ExpiresAt: number; Tries: number } | undefined
  if (!row || row.ExpiresAt <= ctx.now().getTime()) throw new ServiceError('验证码已失效，请重新获取')
  if (row.CodeHash !== hash(mobile, code)) {
    const tries = row.Tries + 1
    ctx.db.prepare('UPDATE sms_code SET Tries = ?, Used = ? WHERE Id = ?').run(tries, tries >= SMS_MAX_TRIES ? 1 : 0, row.Id)
    throw new ServiceError(tries >= SMS_MAX_TRIES ? '验证码错误次数过多，请重新获取' : '验证码错误')
  }
  ctx.db.prepare('UPDATE sms_code SET Used = 1 WHERE Id = ?').run(row.Id)
}
