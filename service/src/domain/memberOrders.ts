// The member's orders as they stand now: every read or change on the member's behalf goes through
// `memberOrders`, which first closes their unpaid orders whose pay-before time has passed.
import type { ServiceContext } from '../context'
import { ServiceError } from '../envelope'
import { orderDetail, orderPage } from './orderRecord'
import { cancelOrder, canChangeDepositType, closeOverdueOrders } from './orderStates'

export async function memberOrders(ctx: ServiceContext, memberId: number) {
  const { db } = ctx
  await closeOverdueOrders(db, ctx.now(), memberId)
  return {
    /** The member's order count per order state. */
    async counts(): Promise<Record<number, number>> {
      const rows = await db
        .selectFrom('rent_order')
        .select(['OrderStatus', (eb) => eb.fn.countAll<number>().as('n')])
        .where('MemberId', '=', memberId)
        .groupBy('OrderStatus')
        .execute()
      return Object.fromEntries(rows.map((r) => [r.OrderStatus, Number(r.n)]))
    },
    page: (status: number, pageIndex: number, pageSize: number) => orderPage(ctx, db, memberId, status, pageIndex, pageSize),
    detail: (orderId: number) => orderDetail(ctx, db, memberId, orderId),
    cancel: (orderId: number) => cancelOrder(db, memberId, orderId),
    /** Gives up the deposit's pre-authorisation of an unpaid order (type 2) for a paid deposit. */
    async changeDepositType(orderId: number) {
      await db.transaction().execute(async (trx) => {
        const o = await trx.selectFrom('rent_order').select(['Id', 'OrderStatus']).where('Id', '=', orderId).where('MemberId', '=', memberId).forUpdate().executeTakeFirst()
        if (!o) throw new ServiceError('订单不存在')
        if (!canChangeDepositType(o.OrderStatus)) throw new ServiceError('当前订单不能更改押金方式')
        await trx.updateTable('rent_order').set({ DepositType: 1, IsAuthFreezed: 0 }).where('Id', '=', o.Id).execute()
      })
    },
  }
}
