// An order of the demo member to pay, with the requests and records the payment tests read.
import { expect } from 'vitest'
import { present, testServer } from './helpers'
import type { ServerOptions } from '../src/server'
import type { Db } from '../src/db'
import { DEMO_ID_CARD_NO, DEMO_TRUE_NAME } from '../src/db/seed/110-members'

/** A car model in stock at a store of city 1 that opens at 08:00, where the test orders are booked. */
export function bookableStock(db: Db) {
  return db
    .selectFrom('car_stock as s')
    .innerJoin('shop as p', 'p.Id', 's.ShopId')
    .innerJoin('car_model as m', 'm.Id', 's.CarId')
    .select(['s.ShopId', 's.CarId'])
    .where('p.CityId', '=', 1)
    .where('s.Count', '>', 2)
    // two days of it reach the 300 yuan the coupon needs and stay within the demo balance
    .where('m.PerPrice', '>=', 150)
    .where('m.PerPrice', '<=', 200)
    .where('p.OpenTime', '=', '08:00')
    .orderBy('s.CarId')
    .limit(1)
    .executeTakeFirstOrThrow()
}

export async function paymentSetup(options: ServerOptions = {}) {
  const t = await testServer(options)
  const token = await t.login()
  const db = t.app.db
  const stock = await bookableStock(db)
  let day = 10
  /** A new unpaid order; each on its own days, so that none repeats another. */
  const order = async () => {
    day += 3
    const res = await t.post(
      'Order/CreateV2',
      {
        CarId: stock.CarId, GetCity: 1, ReturnCity: 1, GetTime: `2025-07-${day} 10:00:00`, GetWay: 1, GetShopId: stock.ShopId,
        ReturnTime: `2025-07-${day + 2} 10:00:00`, ReturnWay: 1, ReturnShopId: stock.ShopId, DepositType: 1,
        DriverInfo: { TrueName: DEMO_TRUE_NAME, IdCardNo: DEMO_ID_CARD_NO, Mobile: '13800138000' },
      },
      token,
    )
    if (res.errorCode !== 0) throw new Error(res.msg)
    return res.data
  }
  const dev = async (url: string, payload: object) => (await t.app.inject({ method: 'POST', url: `/dev/${url}`, payload })).json()
  const trade = async (url: string) => {
    const res = await t.post(url, {}, token)
    expect(res.errorCode, res.msg).toBe(0)
    return present(res.data as string)
  }
  const report = (info: string) => dev('pay/sandbox', { orderInfo: info })
  const tradeNo = (info: string) => present(new URLSearchParams(info).get('trade_no'))
  const trades = (orderId: number) => db.selectFrom('order_payment').select(['TradeNo', 'Status', 'AmountFen']).where('OrderId', '=', orderId).orderBy('Id').execute()
  const refunds = (orderId: number) => db.selectFrom('payment_refund').select(['TradeNo', 'RefundNo', 'AmountFen', 'Reason', 'Status', 'Answer']).where('OrderId', '=', orderId).orderBy('Id').execute()
  const detail = async (id: number) => (await t.post(`Order/GetDetail?id=${id}`, {}, token)).data
  const balance = async () => (await t.post('Member/Info', {}, token)).data.Balance as number
  return { ...t, token, db, order, dev, trade, report, tradeNo, trades, refunds, detail, balance }
}
