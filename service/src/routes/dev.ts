// Dev-mode operator routes of accounts: the SMS outbox.
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { devRoute, obj } from '../endpoint'
import { ok } from '../envelope'

export function register(app: FastifyInstance, ctx: ServiceContext) {
  // The messages "sent" to a number, newest first, with the code picked out for testers.
  devRoute(app, ctx, 'GET', 'sms', { query: obj({ mobile: { type: 'string', maxLength: 20 } }, ['mobile']) }, async (req) => {
    const rows = await ctx.db.selectFrom('sms_outbox').select(['Mobile', 'Text', 'SentAt']).where('Mobile', '=', req.query.mobile).orderBy('Id', 'desc').execute()
    return ok(rows.map((r) => ({ ...r, Code: /\d{6}/.exec(r.Text)?.[0] ?? '' })))
  })
}
