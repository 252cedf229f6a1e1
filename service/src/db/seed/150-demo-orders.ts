// The demo member's orders, one in each state the member sees: booked, paid and moved on through
// the order actions themselves, so stock, balance movements, refunds and points agree with them.
// Paid orders are paid from the balance after a top-up of what they cost less the refund, so the
// balance ends where the wallet's demo movements leave it; each order holds a car of its own store.
import type { Db } from '../index'
import { inTransaction } from '../inTransaction'
import { INCOME, moveBalance } from '../../domain/accountBook'
import { createOrder } from '../../domain/orderCreation'
import { payOrder } from '../../domain/orderPayment'
import { sandboxProviders } from '../../providers'
import { applyRefund, decideRefund } from '../../domain/orderRefunds'
import { cancelOrder, COMPLETED, IN_USE, moveOrder } from '../../domain/orderStates'
import { formatDateTime } from '../../domain/time'
import { fleetRules } from '../../domain/fleet'
import { DEMO_MEMBER_ID, DEMO_MOBILE } from './020-members'
import { DEMO_ID_CARD_NO, DEMO_TRUE_NAME } from './110-members'

export const order = 150

type Step = 'pay' | 'use' | 'complete' | 'apply' | 'decide' | 'cancel'

/** Each order's way from booking to the state it is left in. */
const ORDERS: Step[][] = [[], ['pay'], ['pay', 'use'], ['pay', 'apply'], ['pay', 'apply', 'decide'], ['cancel'], ['pay', 'use', 'complete']]

const DAY = 86_400_000

export async function seed(db: Db) {
  const demo = await db.selectFrom('member').select('Id').where('Id', '=', DEMO_MEMBER_ID).where('Mobile', '=', DEMO_MOBILE).executeTakeFirst()
  if (!demo) return
  const now = new Date()
  // one car from each of several well-stocked stores open from the morning, so no store runs short
  const stocks = await db
    .selectFrom('car_stock as s')
    .innerJoin('shop as p', 'p.Id', 's.ShopId')
    .select(['s.ShopId', 's.CarId', 'p.CityId'])
    .where('s.Count', '>=', 3)
    .where('p.OpenTime', '<=', '09:00')
    .orderBy('p.CityId')
    .orderBy('s.ShopId')
    .orderBy('s.CarId')
    .limit(ORDERS.length)
    .execute()
  if (stocks.length < ORDERS.length) return
  const ids: number[] = []
  for (const [i, stock] of stocks.entries()) {
    const day = (offset: number) => `${formatDateTime(new Date(now.getTime() + (3 + i * 4 + offset) * DAY)).slice(0, 10)} 10:00:00`
    ids.push(await createOrder(
      db,
      DEMO_MEMBER_ID,
      {
        CarId: stock.CarId,
        GetCity: stock.CityId,
        ReturnCity: stock.CityId,
        GetTime: day(0),
        ReturnTime: day(2),
        GetWay: 1,
        ReturnWay: 1,
        GetShopId: stock.ShopId,
        ReturnShopId: stock.ShopId,
        DepositType: 1,
        DriverInfo: { TrueName: DEMO_TRUE_NAME, IdCardNo: DEMO_ID_CARD_NO, Mobile: DEMO_MOBILE },
      },
      now,
      // every order is booked before the first is paid
      { ...fleetRules(), maxUnpaidOrders: ORDERS.length },
    ))
  }
  const toPay = ids.filter((_, i) => ORDERS[i].includes('pay'))
  const amounts = await db.selectFrom('rent_order').select(['Id', 'ActualFen']).where('Id', 'in', toPay).execute()
  const fen = new Map(amounts.map((o) => [o.Id, o.ActualFen]))
  // the refunded order is paid back to the balance: the top-up leaves the balance where it was
  const refunded = ids.filter((_, i) => ORDERS[i].includes('decide')).reduce((sum, id) => sum + (fen.get(id) ?? 0), 0)
  const topUp = amounts.reduce((sum, o) => sum + o.ActualFen, 0) - refunded
  await inTransaction(db, (trx) => moveBalance(trx, DEMO_MEMBER_ID, { CostType: INCOME, CostTypeText: '余额充值', costFen: topUp, CostNote: '支付宝充值', Kind: 'topup', RefId: null }, now))
  for (const [i, steps] of ORDERS.entries()) {
    const id = ids[i]
    for (const step of steps) {
      if (step === 'pay') await payOrder(db, sandboxProviders(''), DEMO_MEMBER_ID, { orderId: id, channel: 'balance', balance: (fen.get(id) ?? 0) / 100 }, now)
      if (step === 'use') await moveOrder(db, id, IN_USE, now)
      if (step === 'complete') await moveOrder(db, id, COMPLETED, now)
      if (step === 'apply') await applyRefund(db, DEMO_MEMBER_ID, { OrderId: id, RefundType: 1, RefundInfo: '行程有变，暂不用车', ApplyCost: (fen.get(id) ?? 0) / 100, Attaches: [] }, now)
      if (step === 'decide') await decideRefund(db, { orderId: id, approve: true }, now)
      if (step === 'cancel') await cancelOrder(db, DEMO_MEMBER_ID, id)
    }
  }
}
