// The payment providers' side: their notifications of paid trades, the member's return from
// their cashier, and the reconciliation of trades left open (one instance at a time).
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { runClaimed } from '../db/jobClaims'
import { startQueueJob } from '../db/workQueue'
import { acceptNotice, reconcileTrades, settleTrade } from '../domain/providerTrades'

export const RECONCILE_EVERY_MS = 3 * 60_000

export function register(app: FastifyInstance, ctx: ServiceContext) {
  const report = (e: unknown) => app.log.error(e)
  const stop = startQueueJob(() => runClaimed(ctx.db, 'reconcile-trades', ctx.now().getTime(), RECONCILE_EVERY_MS, () => reconcileTrades(ctx)), report, RECONCILE_EVERY_MS)
  app.addHook('onClose', async () => stop())

  app.register(async (scope) => {
    // notifications arrive as forms (Alipay) or JSON (WeChat Pay): each provider reads its own raw text
    scope.removeAllContentTypeParsers()
    scope.addContentTypeParser('*', { parseAs: 'string', bodyLimit: 64 * 1024 }, (_req, body, done) => done(null, body))

    scope.post<{ Params: { provider: string } }>('/pay/notify/:provider', async (req, reply) => {
      const provider = ctx.payments.byName(req.params.provider)
      if (!provider || provider.name === 'sandbox') return reply.code(404).type('text/plain; charset=utf-8').send('未找到')
      const notice = await provider.readNotification({ headers: req.headers, body: String(req.body ?? '') })
      const outcome = notice ? await acceptNotice(ctx, provider.name, notice) : 'refused'
      if (outcome === 'refused') req.log.warn({ provider: provider.name }, 'payment notification refused')
      const answer = provider.acknowledge[outcome === 'taken' ? 'ok' : 'refused']
      return reply.code(answer.status).type(answer.body.startsWith('{') ? 'application/json' : 'text/plain; charset=utf-8').send(answer.body)
    })
  })

  // The member's browser comes back from the cashier: the trade is asked about at the provider
  // (the notification may still be on its way), then the app shows the order as the service has it.
  app.get<{ Params: { tradeNo: string } }>('/pay/return/:tradeNo', async (req, reply) => {
    const trade = await ctx.db.selectFrom('order_payment').select(['TradeNo', 'OrderId']).where('TradeNo', '=', req.params.tradeNo).executeTakeFirst()
    if (!trade) return reply.redirect('/')
    await settleTrade(ctx, trade.TradeNo).catch(report)
    return reply.redirect(`/#/pagesA/pages/order/orderDetails?id=${trade.OrderId}`)
  })
}
