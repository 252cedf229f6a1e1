// Production mode (no /dev route) with Alipay and WeChat Pay behind their local fakes: a rental
// paid and refunded through the provider once finance approves in the console, an extra fee paid
// through it, and a provider that does not answer in time never costs a payment.
import { describe, expect, it } from 'vitest'
import * as queues from '../../wire/console/queues'
import { consoleClient } from './consoleClient'
import { paymentSetup } from './paymentFixture'
import { alipayFake, ALIPAY_APP_ID } from './fakes/alipayFake'
import { wechatPayFake, WXPAY } from './fakes/wechatPayFake'
import { alipay, yuanTextFen } from '../src/providers/alipay'
import { wechatPay } from '../src/providers/wechatPay'
import { paymentProviders } from '../src/providers'
import { sandboxPayments } from '../src/providers/sandboxPayments'
import type { PaymentProvider } from '../src/providers/payments'
import { sendDueRefunds } from '../src/domain/providerRefunds'
import { reconcileTrades } from '../src/domain/providerTrades'
import { addStaff } from '../src/domain/staff'
import { formatDateTime } from '../src/domain/time'

const PUBLIC = 'https://rent.example.com'

type Call = 'create' | 'query' | 'close'

/** A provider behind its fake, as the tests drive it. */
interface Gateway {
  provider: PaymentProvider
  channel: string
  /** The trade of the cashier the app was handed, opened there by the member. */
  opened(cashier: string): string
  /** The member pays at the provider: answers the notification it sends (not sent yet). */
  paid(tradeNo: string): { url: string; headers: Record<string, string>; body: string }
  /** Fen the provider was asked for, and its refunds by refund number (fen). */
  amountFen(tradeNo: string): number
  refunds(tradeNo: string): Record<string, number>
  closedThere(tradeNo: string): boolean
  /** The fake's name of the provider's call of each kind it makes over the network. */
  calls: Partial<Record<Call, string>>
  hold(call: string): void
}

async function alipayGateway(): Promise<Gateway> {
  const fake = await alipayFake()
  const form = { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' }
  return {
    provider: alipay({ appId: ALIPAY_APP_ID, privateKey: fake.app.privatePem, alipayPublicKey: fake.alipay.publicPem, gateway: fake.gateway }, PUBLIC),
    channel: 'alipay.app',
    opened: (cashier) => fake.open(cashier).tradeNo,
    paid: (tradeNo) => ({ url: '/pay/notify/alipay', headers: form, body: fake.pay(tradeNo) }),
    amountFen: (tradeNo) => yuanTextFen(fake.trades.get(tradeNo)!.amount),
    refunds: (tradeNo) => Object.fromEntries(Object.entries(fake.trades.get(tradeNo)!.refunds).map(([no, yuan]) => [no, yuanTextFen(yuan)])),
    closedThere: (tradeNo) => fake.trades.get(tradeNo)!.status === 'TRADE_CLOSED',
    calls: { query: 'alipay.trade.query', close: 'alipay.trade.close' },
    hold: fake.hold,
  }
}

async function wechatGateway(): Promise<Gateway> {
  const fake = await wechatPayFake()
  return {
    provider: wechatPay({ ...WXPAY, privateKey: fake.merchant.privatePem, platformCert: fake.platform.publicPem, apiUrl: fake.url }, PUBLIC),
    channel: 'weixin.app',
    // the h5_url comes back to /pay/return/<trade>
    opened: (cashier) => new URL(new URL(cashier).searchParams.get('redirect_url')!).pathname.split('/').at(-1)!,
    paid: (tradeNo) => ({ url: '/pay/notify/wechat', ...fake.pay(tradeNo) }),
    amountFen: (tradeNo) => fake.trades.get(tradeNo)!.total,
    refunds: (tradeNo) => fake.trades.get(tradeNo)!.refunds,
    closedThere: (tradeNo) => fake.trades.get(tradeNo)!.state === 'CLOSED',
    calls: { create: 'POST /v3/pay/transactions/h5', query: 'GET /v3/pay/transactions/out-trade-no/', close: 'POST /v3/pay/transactions/out-trade-no/' },
    hold: fake.hold,
  }
}

async function setup(gateway: () => Promise<Gateway>) {
  const gw = await gateway()
  const sandbox = sandboxPayments('x')
  const payments = paymentProviders(gw.provider.name === 'alipay' ? { alipay: gw.provider, wechat: sandbox } : { alipay: sandbox, wechat: gw.provider })
  const s = await paymentSetup({ devMode: false, settings: { publicUrl: PUBLIC }, providers: { payments } })
  const payUrl = (id: number) => `OrderPay/Payment?id=${id}&channel=${gw.channel}&balance=0&authCode=`
  const notify = (n: ReturnType<Gateway['paid']>) => s.app.inject({ method: 'POST', url: n.url, headers: n.headers, payload: n.body })
  /** An unpaid order whose cashier the member opened. */
  const opened = async () => {
    const id = await s.order()
    return { id, tradeNo: gw.opened(await s.trade(payUrl(id))) }
  }
  const status = async (id: number) => (await s.detail(id)).OrderStatus
  const comesBack = (tradeNo: string) => s.app.inject({ method: 'GET', url: `/pay/return/${tradeNo}` })
  return { ...s, gw, payUrl, notify, opened, status, comesBack }
}

/** Each provider with the calls it makes over the network (Alipay signs its cashier address locally). */
const GATEWAYS: Array<[string, () => Promise<Gateway>, Call[]]> = [
  ['Alipay', alipayGateway, ['query', 'close']],
  ['WeChat Pay', wechatGateway, ['create', 'query', 'close']],
]

describe.each(GATEWAYS)('without dev mode, %s', (name, gateway) => {
  it('takes a rental payment, and the refund finance approves in the console goes back through the provider', async () => {
    const s = await setup(gateway)
    const { id, tradeNo } = await s.opened()
    expect((await s.notify(s.gw.paid(tradeNo))).statusCode).toBeLessThan(300)
    const d = await s.detail(id)
    expect(d).toMatchObject({ OrderStatus: 2, PayChannel: name === 'Alipay' ? '支付宝' : '微信支付' })
    const paidFen = Math.round(d.PayMoney * 100)
    expect(s.gw.amountFen(tradeNo)).toBe(paidFen)
    const balance = await s.balance()
    expect((await s.post('OrderRefund/Create', { OrderId: id, RefundType: 2, RefundInfo: '行程取消', ApplyCost: d.PayMoney, Attaches: [] }, s.token)).errorCode).toBe(0)
    await addStaff(s.db, { Login: 'p-finance', Name: '财务', Role: 'finance', Password: 'a-long-password-1', ShopIds: [] }, s.app.ctx.now())
    const finance = consoleClient(s.app)
    expect((await finance.signIn('p-finance', 'a-long-password-1')).errorCode).toBe(0)
    expect((await finance.send(queues.RefundDecide, { OrderId: id, Approve: true })).errorCode).toBe(0)
    expect(s.gw.refunds(tradeNo)).toEqual({})
    expect(await sendDueRefunds(s.db, s.app.ctx.payments, s.app.ctx.now)).toBe(1)
    const { RefundNo } = (await s.post(`OrderRefund/GetDetail?orderId=${id}`, {}, s.token)).data
    // the provider took the refund of this trade, under the refund's own number, once
    expect(s.gw.refunds(tradeNo)).toEqual({ [RefundNo]: paidFen })
    expect(await s.refunds(id)).toEqual([expect.objectContaining({ TradeNo: tradeNo, RefundNo, AmountFen: paidFen, Status: 1 })])
    expect(await sendDueRefunds(s.db, s.app.ctx.payments, s.app.ctx.now)).toBe(0)
    expect(await s.balance()).toBe(balance)
    expect((await s.app.inject({ method: 'POST', url: '/dev/pay/sandbox', payload: {} })).statusCode).toBe(404)
  })

  it('takes an extra fee through the provider', async () => {
    const s = await setup(gateway)
    const id = await s.order()
    expect((await s.post(`OrderPay/Payment?id=${id}&channel=balance&balance=${(await s.detail(id)).ActualMoney}&authCode=`, {}, s.token)).errorCode).toBe(0)
    const fee = await s.db.insertInto('order_ext_fee').values({ OrderId: id, FeeItemText: '燃油费', CostFen: 4550, Remark: null, CreatedAt: formatDateTime(s.app.ctx.now()), PaidAt: null }).returning('Id').executeTakeFirstOrThrow()
    const balance = await s.balance()
    const tradeNo = s.gw.opened(await s.trade(`OrderExtFeePay/Payment?id=${fee.Id}&channel=${s.gw.channel}&balance=0&authCode=&returnUrl=`))
    expect(s.gw.amountFen(tradeNo)).toBe(4550)
    expect((await s.detail(id)).ExtFees[0]).toMatchObject({ FeeStatus: 1 })
    await s.notify(s.gw.paid(tradeNo))
    expect((await s.detail(id)).ExtFees[0]).toMatchObject({ FeeStatus: 2 })
    expect((await s.trades(id)).filter((t) => t.AmountFen === 4550)).toEqual([{ TradeNo: tradeNo, Status: 1, AmountFen: 4550 }])
    expect(await s.balance()).toBe(balance)
  })
})

type Server = Awaited<ReturnType<typeof setup>>

/** The provider holds its answer to one call past the timeout; what the member and the books see then. */
const TIMEOUTS: Array<[Call, string, (s: Server) => Promise<void>]> = [
  ['create', 'the member is told, nothing is kept to be paid, and paying again works', async (s) => {
    const id = await s.order()
    s.gw.hold(s.gw.calls.create!)
    expect(await s.post(s.payUrl(id), {}, s.token)).toMatchObject({ errorCode: 1, msg: '微信支付下单失败，请稍后再试' })
    // the order's trade was never handed out: nobody can pay it, and the provider lets it expire
    expect(await s.trades(id)).toEqual([])
    expect(await s.status(id)).toBe(1)
    const tradeNo = s.gw.opened(await s.trade(s.payUrl(id)))
    await s.notify(s.gw.paid(tradeNo))
    expect(await s.status(id)).toBe(2)
  }],
  ['query', 'the member comes back to the unpaid order, the trade stays open, and the late notification pays it once', async (s) => {
    const { id, tradeNo } = await s.opened()
    const notice = s.gw.paid(tradeNo)
    s.gw.hold(s.gw.calls.query!)
    const back = await s.comesBack(tradeNo)
    expect(back.headers.location).toBe(`/#/pagesA/pages/order/orderDetails?id=${id}`)
    expect(await s.status(id)).toBe(1)
    expect((await s.trades(id)).map((t) => t.Status)).toEqual([0])
    await s.notify(notice)
    expect(await s.status(id)).toBe(2)
    await s.comesBack(tradeNo)
    expect((await s.trades(id)).map((t) => t.Status)).toEqual([1])
  }],
  ['close', 'the trade stays open and is closed by the next run; a trade paid meanwhile is not held up and its money comes back', async (s) => {
    const unpaid = await s.opened()
    const paid = await s.opened()
    s.gw.paid(paid.tradeNo)
    s.advance(16 * 60_000)
    s.gw.hold(s.gw.calls.close!)
    await expect(reconcileTrades(s.app.ctx)).rejects.toThrow(`${unpaid.tradeNo}:`)
    expect((await s.trades(unpaid.id)).map((t) => t.Status)).toEqual([0])
    // paid at the provider after its order closed unpaid: recorded and refunded through the provider
    expect((await s.trades(paid.id)).map((t) => t.Status)).toEqual([2])
    expect(await s.refunds(paid.id)).toEqual([expect.objectContaining({ TradeNo: paid.tradeNo, Reason: '订单不是待支付状态' })])
    // the close went through there, its answer was lost: the next run learns it from the query
    expect(await reconcileTrades(s.app.ctx)).toBe(1)
    expect(s.gw.closedThere(unpaid.tradeNo)).toBe(true)
    expect((await s.trades(unpaid.id)).map((t) => t.Status)).toEqual([3])
  }],
]

describe.each(GATEWAYS)('without dev mode, %s not answering in time', (_, gateway, calls) => {
  it.each(TIMEOUTS.filter(([call]) => calls.includes(call)))('on %s: %s', async (_call, _what, run) => run(await setup(gateway)), 30_000)
})
