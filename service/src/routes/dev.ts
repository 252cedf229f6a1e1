// Dev-mode operator routes of accounts: the SMS outbox.
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { devRoute, obj } from '../endpoint'
import { ok } from '../envelope'

export function register(app: FastifyInstance, ctx: ServiceContext) {
  // The messages "sent" to a number, newest first, with the code picked out for testers.
  devRoute(app, ctx, 'GET', 'sms', { query: obj({ mobile: { type: 'string', maxLength: 20 } }, ['mobile']) }, (req) => {
    const rows = ctx.db.prepare('SELECT Mobile, Text, SentAt FROM sms_outbox WHERE Mobile = ? ORDER BY Id DESC').all(req.query.mobile) as Array<{
      Mobile: string
      Text: string
      SentAt: string
    }>
    return ok(rows.map((r) => ({ ...r, Code: /\d{6}/.exec(r.Text)?.[0] ?? '' })))
  })
}
