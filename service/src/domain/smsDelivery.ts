// Delivery of the SMS outbox through the SMS provider. The request that asks for a code sends its
// message at once and answers only once the provider has taken it or refused it; the job sends
// what such a request left behind (an instance that stopped in between), while the code is valid.
import type { ServiceContext } from '../context'
import { attemptRow, dueRows, rowState, DONE, GIVEN_UP, type RetryPolicy } from '../db/workQueue'
import type { SmsProvider } from '../providers/sms'
import type { SmsPurpose } from './sms'
import { formatDateTime } from './time'

export interface SmsDelivery {
  provider: SmsProvider
  policy: RetryPolicy
}

export const SMS_POLICY: RetryPolicy = {
  maxAttempts: 3,
  pauseMs: (n) => 500 * 2 ** (n - 1),
  holdMs: 30_000,
}

/** How long the job leaves a new message to the request that wrote it. */
export const REQUEST_HOLD_MS = 30_000

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

async function attempt(ctx: ServiceContext, id: number, whenDue: boolean) {
  const row = await ctx.db.selectFrom('sms_outbox').select(['Mobile', 'Purpose', 'Params']).where('Id', '=', id).executeTakeFirstOrThrow()
  const { provider, policy } = ctx.sms
  const outcome = await attemptRow(ctx.db, 'sms_outbox', id, ctx.now, policy, () => provider.send({ mobile: row.Mobile, purpose: row.Purpose as SmsPurpose, params: JSON.parse(row.Params) }), { whenDue })
  // outside the dev outbox the code leaves the row once it is delivered or given up
  if ((outcome === 'done' || outcome === 'given-up') && provider.name !== 'outbox') {
    await ctx.db.updateTable('sms_outbox').set({ Params: '{}', Text: '' }).where('Id', '=', id).execute()
  }
  return outcome
}

/** Sends a message just written by this request: true once the provider took it. */
export async function deliverNow(ctx: ServiceContext, id: number): Promise<boolean> {
  for (let tries = 0; tries < 40; tries++) {
    const outcome = await attempt(ctx, id, false)
    if (outcome === 'done') return true
    if (outcome === 'given-up') return false
    if (outcome === 'retry') await sleep(ctx.sms.policy.pauseMs((await rowState(ctx.db, 'sms_outbox', id)).Attempts))
    else {
      // another instance holds it: its answer is awaited
      await sleep(250)
      const state = await rowState(ctx.db, 'sms_outbox', id)
      if (state.Status === DONE) return true
      if (state.Status === GIVEN_UP) return false
    }
  }
  await giveUp(ctx, id, 'no answer')
  return false
}

async function giveUp(ctx: ServiceContext, id: number, answer: string) {
  await ctx.db.updateTable('sms_outbox').set({ Status: GIVEN_UP, Answer: answer, ...(ctx.sms.provider.name === 'outbox' ? {} : { Params: '{}', Text: '' }), DoneAt: formatDateTime(ctx.now()) }).where('Id', '=', id).where('Status', '=', 0).execute()
}

/** The job: messages whose request stopped before they were sent; those whose code has expired are given up. */
export async function sendDueSms(ctx: ServiceContext): Promise<number> {
  const now = ctx.now().getTime()
  const due = await dueRows(ctx.db, 'sms_outbox', now)
  for (const id of due) {
    const row = await ctx.db.selectFrom('sms_outbox').select('ExpiresAt').where('Id', '=', id).executeTakeFirstOrThrow()
    if (Number(row.ExpiresAt) <= now) await giveUp(ctx, id, '验证码已过期')
    else await attempt(ctx, id, true)
  }
  return due.length
}
