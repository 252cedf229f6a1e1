// Payments: an order by balance or through a provider, its deposit pre-authorisation, extra
// fees; the sandbox provider reports success back with the signed order text.
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { requireMember } from '../auth'
import * as wire from '../../../wire/payments'
import { devRoute, endpoint, obj, type Schema } from '../endpoint'
import { ok, ServiceError } from '../envelope'
import '../db/orderManagementTables'
import { amountFen, completeSandboxTrade, payExtraFee, payOrder } from '../domain/orderPayment'
import { formatDateTime } from '../domain/time'
import { payClient } from '../providers/payments'

/**
 * The member routes resolve the member, then give the payment functions the providers, the current
 * time and the client's details. The dev routes stand in for parties outside the app: the cashier
 * that reports a paid trade and the store that charges more. An extra fee is inserted unpaid by
 * one of them and paid through the member's route with the id that the insert returned.
 */
const id: Schema = { type: 'integer', minimum: 1 }
export function register(app: FastifyInstance, ctx: ServiceContext) {
  const { db } = ctx

  endpoint(app, ctx, wire.OrderPayPayment, async (req) => {
    const memberId = await requireMember(ctx, req)
    // An omitted balance counts as 0. The request key is passed on as the client sent it. req.ip
    // is the address of the connection unless the server was built with trustProxy, which lets
    // X-Forwarded-For name the client.
    const info = await payOrder(db, ctx.payments, memberId, { orderId: req.query.id, channel: req.query.channel, balance: req.query.balance ?? 0, requestKey: req.query.RequestKey, client: payClient(req.ip, req.headers['user-agent']) }, ctx.now())
    // Null means the payment is already complete, so the answer carries only a message. Anything
    // else is the data the client needs to go on, and it must not be announced as paid.
    return info === null ? ok(null, '支付成功') : ok(info)
  })

  endpoint(app, ctx, wire.OrderExtFeePayPayment, async (req) => {
    const memberId = await requireMember(ctx, req)
    return ok(await payExtraFee(db, ctx.payments, memberId, req.query.id, req.query.channel, ctx.now(), req.query.RequestKey, payClient(req.ip, req.headers['user-agent'])))
  })

  // The sandbox cashier reports a success: the signed order text names the trade.
  devRoute(app, ctx, 'POST', 'pay/sandbox', { body: obj({ orderInfo: { type: 'string', minLength: 1, maxLength: 2000 } }, ['orderInfo']) }, async (req) => {
    await completeSandboxTrade(db, ctx.settings.paySecret, req.body.orderInfo, ctx.now())
    return ok(null, '支付成功')
  })

  // Operator: a store adds an extra fee to an order.
  devRoute(
    app,
    ctx,
    'POST',
    'orders/ext-fee',
    { body: obj({ orderId: id, FeeItemText: { type: 'string', minLength: 1, maxLength: 50 }, Cost: { type: 'number', exclusiveMinimum: 0, maximum: 100_000 }, Remark: { type: 'string', maxLength: 200 } }, ['orderId', 'FeeItemText', 'Cost']) },
    async (req) => {
      // The order is looked up first so that an unknown id gets a readable refusal and no fee row
      // is written for it.
      const order = await db.selectFrom('rent_order').select('Id').where('Id', '=', req.body.orderId).executeTakeFirst()
      if (!order) throw new ServiceError('订单不存在')
      // The cost is converted by amountFen because the column holds fen. PaidAt starts as null,
      // and an omitted remark is stored as null too.
      const fee = await db
        .insertInto('order_ext_fee')
        .values({ OrderId: order.Id, FeeItemText: req.body.FeeItemText, CostFen: amountFen(req.body.Cost), Remark: req.body.Remark ?? null, CreatedAt: formatDateTime(ctx.now()), PaidAt: null })
        .returning('Id')
        .executeTakeFirstOrThrow()
      // Number() gives the client a plain number whatever type the database driver returns for the
      // id.
      return ok(Number(fee.Id))
    },
  )
}
