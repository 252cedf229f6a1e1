// The member's orders: state tabs, the list, the details, cancelling and the deposit type; unpaid
// orders are closed at their time by a timed job and on every read.
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { requireMember } from '../auth'
import * as wire from '../../../wire/orderDetails'
import { devRoute, endpoint, obj, type Schema } from '../endpoint'
import { ok, ServiceError } from '../envelope'
import '../db/orderManagementTables'
import { orderDetail, orderPage } from '../domain/orderRecord'
import { cancelOrder, canChangeDepositType, closeOverdueOrders, moveOrder, startClosingJob, STATUS_TABS } from '../domain/orderStates'

const orderId: Schema = { type: 'integer', minimum: 1 }

export function register(app: FastifyInstance, ctx: ServiceContext) {
  const { db } = ctx
  const stop = startClosingJob(db, ctx.now, (e) => app.log.error(e))
  app.addHook('onClose', async () => stop())

  // the user centre's order-state shortcuts count the member's orders by state
  ctx.memberInfo.orderCounts.push(async (memberId) => {
    await closeOverdueOrders(db, ctx.now(), memberId)
    const rows = await db
      .selectFrom('rent_order')
      .select(['OrderStatus', (eb) => eb.fn.countAll<number>().as('n')])
      .where('MemberId', '=', memberId)
      .groupBy('OrderStatus')
      .execute()
    return Object.fromEntries(rows.map((r) => [r.OrderStatus, Number(r.n)]))
  })

  endpoint(app, ctx, wire.OrderGetStatus, () => ok(STATUS_TABS))

  endpoint(app, ctx, wire.OrderGetList, async (req) => {
    const memberId = await requireMember(ctx, req)
    await closeOverdueOrders(db, ctx.now(), memberId)
    const { pageIndex = 1, pageSize = 20, OrderStatus = 0 } = req.body
    // a page of 0 is one of the default size
    return ok({ Data: await orderPage(ctx, db, memberId, OrderStatus, pageIndex, pageSize || 20) })
  })

  endpoint(app, ctx, wire.OrderGetDetail, async (req) => {
    const memberId = await requireMember(ctx, req)
    await closeOverdueOrders(db, ctx.now(), memberId)
    return ok(await orderDetail(ctx, db, memberId, req.query.id))
  })

  endpoint(app, ctx, wire.OrderCancel, async (req) => {
    const memberId = await requireMember(ctx, req)
    await closeOverdueOrders(db, ctx.now(), memberId)
    await cancelOrder(db, memberId, req.query.id)
    return ok(null, '订单已取消')
  })

  endpoint(app, ctx, wire.OrderChangeDepositType, async (req) => {
    const memberId = await requireMember(ctx, req)
    await closeOverdueOrders(db, ctx.now(), memberId)
    await db.transaction().execute(async (trx) => {
      const o = await trx.selectFrom('rent_order').select(['Id', 'OrderStatus']).where('Id', '=', req.body.Id).where('MemberId', '=', memberId).forUpdate().executeTakeFirst()
      if (!o) throw new ServiceError('订单不存在')
      if (!canChangeDepositType(o.OrderStatus)) throw new ServiceError('当前订单不能更改押金方式')
      // the pre-authorisation, if any, is given up with type 2
      await trx.updateTable('rent_order').set({ DepositType: 1, IsAuthFreezed: 0 }).where('Id', '=', o.Id).execute()
    })
    return ok(null, '押金方式已更改')
  })

  // Operator: move an order along its states (paid → in use → completed, unpaid → closed).
  devRoute(app, ctx, 'POST', 'orders/state', { body: obj({ orderId, status: { type: 'integer' } }, ['orderId', 'status']) }, async (req) => {
    await moveOrder(db, req.body.orderId, req.body.status, ctx.now())
    return ok(null)
  })
}
