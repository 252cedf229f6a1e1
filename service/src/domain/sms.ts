// SMS verification codes: 6 digits, valid 5 minutes, one per number per 60 s, 5 tries; a
// number and a client address each get a limited number of codes (domain/limits.ts).
// Each code's message goes into the outbox, which the SMS provider delivers (domain/smsDelivery.ts;
// in dev mode the outbox is read by /dev/sms); only the code's hash is kept with the code.
import crypto from 'node:crypto'
import type { ServiceContext } from '../context'
import { ServiceError } from '../envelope'
import { countEvent, SMS_PER_ADDRESS, SMS_PER_NUMBER } from './limits'
import { formatDateTime } from './time'
import { deliverNow, REQUEST_HOLD_MS } from './smsDelivery'

export type SmsPurpose = 'register' | 'findpwd'

export const SMS_VALID_MS = 5 * 60_000
export const SMS_RESEND_MS = 60_000
export const SMS_MAX_TRIES = 5

const PURPOSE_TEXT: Record<SmsPurpose, string> = { register: '注册', findpwd: '找回密码' }

function hash(mobile: string, code: string) {
  return crypto.createHash('sha256').update(`${mobile}:${code}`).digest('hex')
}

/**
 * Sends a new code. The resend limit is one row per number: the send claims it with a
 * conditional upsert, so of two instances sending at once only one wins within 60 s. The
 * address and number limits count in the same transaction: a refused send counts nothing.
 */
export async function sendSmsCode(ctx: ServiceContext, mobile: string, purpose: SmsPurpose, address: string) {
  const now = ctx.now().getTime()
  const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0')
  const sent = await ctx.db.transaction().execute(async (trx) => {
    const claimed = await trx
      .insertInto('sms_limit')
      .values({ Mobile: mobile, SentAt: now })
      .onConflict((oc) => oc.column('Mobile').doUpdateSet({ SentAt: now }).where('sms_limit.SentAt', '<=', now - SMS_RESEND_MS))
      .returning('SentAt')
      .executeTakeFirst()
    if (!claimed) {
      const last = await trx.selectFrom('sms_limit').select('SentAt').where('Mobile', '=', mobile).executeTakeFirstOrThrow()
      return { wait: Math.max(1, Math.ceil((SMS_RESEND_MS - (now - last.SentAt)) / 1000)) }
    }
    if (!(await countEvent(trx, SMS_PER_ADDRESS, address, now))) throw new ServiceError('验证码发送次数过多，请1小时后再试')
    if (!(await countEvent(trx, SMS_PER_NUMBER, mobile, now))) throw new ServiceError('该手机号获取验证码次数已达上限，请24小时后再试')
    // A new code replaces the earlier ones of the same purpose.
    await trx.updateTable('sms_code').set({ Used: 1 }).where('Mobile', '=', mobile).where('Purpose', '=', purpose).execute()
    const codeRow = await trx.insertInto('sms_code').values({ Mobile: mobile, Purpose: purpose, CodeHash: hash(mobile, code), SentAt: now, ExpiresAt: now + SMS_VALID_MS }).returning('Id').executeTakeFirstOrThrow()
    const message = await trx
      .insertInto('sms_outbox')
      .values({
        Mobile: mobile,
        Text: `【Velmo租车】您的${PURPOSE_TEXT[purpose]}验证码是${code}，5分钟内有效，请勿泄露给他人。`,
        SentAt: formatDateTime(ctx.now()),
        Purpose: purpose,
        Params: JSON.stringify({ code }),
        Status: 0,
        NextAt: now + REQUEST_HOLD_MS,
        ExpiresAt: now + SMS_VALID_MS,
      })
      .returning('Id')
      .executeTakeFirstOrThrow()
    return { codeId: Number(codeRow.Id), messageId: Number(message.Id) }
  })
  if ('wait' in sent) throw new ServiceError(`验证码发送过于频繁，请${sent.wait}秒后再试`)
  if (await deliverNow(ctx, sent.messageId)) return
  // nobody got this code: it is ended, and the number may ask again at once
  await ctx.db.updateTable('sms_code').set({ Used: 1 }).where('Id', '=', sent.codeId).execute()
  await ctx.db.updateTable('sms_limit').set({ SentAt: 0 }).where('Mobile', '=', mobile).where('SentAt', '=', now).execute()
  throw new ServiceError('短信发送失败，请稍后再试')
}

/**
 * Accepts the right code once; a wrong one counts a try, and too many end the code. The code
 * row is locked while it is checked, so two requests cannot both use it; the count of tries is
 * kept even though the request fails.
 */
export async function useSmsCode(ctx: ServiceContext, mobile: string, purpose: SmsPurpose, code: string) {
  if (!code) throw new ServiceError('请输入验证码')
  const refusal = await ctx.db.transaction().execute(async (trx) => {
    const row = await trx
      .selectFrom('sms_code')
      .select(['Id', 'CodeHash', 'ExpiresAt', 'Tries'])
      .where('Mobile', '=', mobile)
      .where('Purpose', '=', purpose)
      .where('Used', '=', 0)
      .orderBy('Id', 'desc')
      .limit(1)
      .forUpdate()
      .executeTakeFirst()
    if (!row || row.ExpiresAt <= ctx.now().getTime()) return '验证码已失效，请重新获取'
    if (row.CodeHash !== hash(mobile, code)) {
      const tries = row.Tries + 1
      await trx.updateTable('sms_code').set({ Tries: tries, Used: tries >= SMS_MAX_TRIES ? 1 : 0 }).where('Id', '=', row.Id).execute()
      return tries >= SMS_MAX_TRIES ? '验证码错误次数过多，请重新获取' : '验证码错误'
    }
    await trx.updateTable('sms_code').set({ Used: 1 }).where('Id', '=', row.Id).execute()
    return null
  })
  if (refusal) throw new ServiceError(refusal)
}
