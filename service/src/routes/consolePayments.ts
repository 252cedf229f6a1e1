// 支付记录 (finance): trades with what became of their money, and a check against the provider.
import type { FastifyInstance } from 'fastify'
import * as wire from '../../../wire/console/payments'
import type { ServiceContext } from '../context'
import { ok } from '../envelope'
import { consoleEndpoint } from '../console/endpoint'
import { addQueueCount } from '../console/queueCounts'
import { checkTrade, countTradeProblems, listTrades } from '../domain/paymentRecords'

const FINANCE = ['admin', 'finance'] as const

export function register(app: FastifyInstance, ctx: ServiceContext) {
  addQueueCount(ctx, { key: 'payments', title: '支付异常', path: '/payments', roles: FINANCE, count: countTradeProblems })
  consoleEndpoint(app, ctx, wire.PaymentList, { roles: FINANCE }, async (req, { db }) => ok(await listTrades(db, ctx.now(), req.query)))
  // the provider is asked outside any transaction; applying its payment is a transaction of its own
  consoleEndpoint(app, ctx, wire.PaymentCheck, { roles: FINANCE, transaction: false }, async (req, { audit }) => {
    const checked = await checkTrade(ctx, req.body.TradeNo)
    await audit('payment.check', { type: 'trade', id: req.body.TradeNo }, { Status: checked.Before }, { Status: checked.After, ProviderState: checked.ProviderState, ProviderAmount: checked.ProviderAmount })
    return ok(checked, checked.Applied ? '已按渠道结果入账' : checked.Mismatch ? '渠道状态与本地不一致' : '渠道状态与本地一致')
  })
}
