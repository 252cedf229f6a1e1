// The member's orders: state tabs, the list, the details, cancelling and the deposit type; unpaid
// orders are closed at their time by a timed job and before every read (domain/memberOrders).
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { requireMember } from '../auth'
import * as wire from '../../../wire/orderDetails'
import { devRoute, endpoint, obj, type Schema } from '../endpoint'
import { ok } from '../envelope'
import '../db/orderManagementTables'
import { memberOrders } from '../domain/memberOrders'
import { moveOrder, startClosingJob, STATUS_TABS } from '../domain/orderStates'

const orderId: Schema = { type: 'integer', minimum: 1 }

export function register(app: FastifyInstance, ctx: ServiceContext) {
  const { db } = ctx
  const stop = startClosingJob(db, ctx.now, (e) => app.log.error(e))
  app.addHook('onClose', async () => stop())

  // the user centre's order-state shortcuts count the member's orders by state
  ctx.memberInfo.orderCounts.push(async (memberId) => (await memberOrders(ctx, memberId)).counts())

  endpoint(app, ctx, wire.OrderGetStatus, () => ok(STATUS_TABS))

  endpoint(app, ctx, wire.OrderGetList, async (req) => {
    const orders = await memberOrders(ctx, await requireMember(ctx, req))
    const { pageIndex = 1, pageSize = 20, OrderStatus = 0 } = req.body
    // a page of 0 is one of the default size
    return ok({ Data: await orders.page(OrderStatus, pageIndex, pageSize || 20) })
  })

  endpoint(app, ctx, wire.OrderGetDetail, async (req) => ok(await (await memberOrders(ctx, await requireMember(ctx, req))).detail(req.query.id)))

  endpoint(app, ctx, wire.OrderCancel, async (req) => {
    await (await memberOrders(ctx, await requireMember(ctx, req))).cancel(req.query.id)
    return ok(null, '订单已取消')
  })

  endpoint(app, ctx, wire.OrderChangeDepositType, async (req) => {
    await (await memberOrders(ctx, await requireMember(ctx, req))).changeDepositType(req.body.Id)
    return ok(null, '押金方式已更改')
  })

  // Operator: move an order along its states (paid → in use → completed, unpaid → closed).
  devRoute(app, ctx, 'POST', 'orders/state', { body: obj({ orderId, status: { type: 'integer' } }, ['orderId', 'status']) }, async (req) => {
    await moveOrder(db, req.body.orderId, req.body.status, ctx.now())
    return ok(null)
  })
}
