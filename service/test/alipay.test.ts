/*
 * Follows Alipay mobile-web payments from the cashier to notification, return visit, refund and
 * reconciliation, with a fake gateway in Alipay's place. Each test builds its own server and fake
 * through `setup`, so trades and clocks aren't shared between tests. An order is opened first,
 * which gives the trade number; the fake then marks that trade paid and hands back a signed
 * notification body, which a test may deliver, alter or drop. Results are read both from the
 * service's records and from the fake's own trades and calls.
 */
import { describe, expect, it } from 'vitest'
import { paymentSetup } from './paymentFixture'
import { alipayFake, ALIPAY_APP_ID, rsaKeys } from './fakes/alipayFake'
import { alipay } from '../src/providers/alipay'
import { paymentProviders } from '../src/providers'
import { sandboxPayments } from '../src/providers/sandboxPayments'
import { sendDueRefunds } from '../src/domain/providerRefunds'
import { reconcileTrades } from '../src/domain/providerTrades'
import { runClaimed } from '../src/db/jobClaims'

const PUBLIC = 'https://rent.example.com'

/**
 * The provider gets the app's private key and Alipay's public key, while the fake holds both
 * pairs. That is how each side can check what the other signed.
 */
async function setup() {
  const fake = await alipayFake()
  const provider = alipay({ appId: ALIPAY_APP_ID, privateKey: fake.app.privatePem, alipayPublicKey: fake.alipay.publicPem, gateway: fake.gateway }, PUBLIC)
  const s = await paymentSetup({ settings: { publicUrl: PUBLIC }, providers: { payments: paymentProviders({ alipay: provider, wechat: sandboxPayments('x') }) } })
  const notify = (body: string) => s.app.inject({ method: 'POST', url: '/pay/notify/alipay', headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' }, payload: body })
  /** An unpaid order and its Alipay cashier, opened by the member. */
  const opened = async () => {
    // The order has to exist before its cashier can be opened; `fake.open` then reads the cashier
    // and yields the trade number and the signed parameters the tests work with.
    const id = await s.order()
    const cashier = await s.trade(`OrderPay/Payment?id=${id}&channel=alipay.app&balance=0&authCode=`)
    return { id, cashier, ...fake.open(cashier) }
  }
  const paid = async (id: number) => (await s.detail(id)).OrderStatus === 2
  return { ...s, fake, provider, notify, opened, paid }
}

describe('Alipay (mobile web)', () => {
  it('opens the trade at the gateway signed with the app key, with the amount, close time and the service’s addresses', async () => {
    const s = await setup()
    const { id, params, biz, tradeNo } = await s.opened()
    const d = await s.detail(id)
    expect(params).toMatchObject({ method: 'alipay.trade.wap.pay', app_id: ALIPAY_APP_ID, sign_type: 'RSA2', notify_url: `${PUBLIC}/pay/notify/alipay`, return_url: `${PUBLIC}/pay/return/${tradeNo}` })
    // The amount is compared as text with two decimals, so 300 has to be sent as `300.00`. The
    // close time must equal the order's own, or the gateway could take money for an order that has
    // already closed.
    expect(biz).toMatchObject({ out_trade_no: tradeNo, total_amount: d.ActualMoney.toFixed(2), product_code: 'QUICK_WAP_WAY', time_expire: d.AutoCloseTime })
    expect((await s.post(`OrderPay/Payment?id=${id}&channel=alipay.freeze&balance=0&authCode=`, {}, s.token)).msg).toBe('网页版暂不支持支付宝押金预授权，请选择其他押金方式')
  })

  it('refuses tampered, mis-priced, foreign and wrongly signed notifications; ten copies of the right one pay once', async () => {
    const s = await setup()
    const { id, tradeNo } = await s.opened()
    // Kept aside as the genuine notification. The first refused body is this one with its amount
    // edited after signing; the others are built by the fake with a wrong amount, app, key or
    // trade number.
    const right = s.fake.pay(tradeNo)
    const refused = [
      right.replace(/total_amount=[\d.]+/, 'total_amount=0.01'),
      s.fake.pay(tradeNo, { total_amount: '0.01', receipt_amount: '0.01' }),
      s.fake.pay(tradeNo, { app_id: '2021000000000999' }),
      s.fake.pay(tradeNo, {}, rsaKeys().privatePem),
      // a trade this service never opened
      s.fake.pay(tradeNo, { out_trade_no: 'P20250618100000ffffffffff' }),
    ]
    for (const body of refused) {
      const res = await s.notify(body)
      expect(res.body).toBe('fail')
    }
    // Has to come before the genuine copies are sent, or a wrongly accepted body would go
    // unnoticed.
    expect(await s.paid(id)).toBe(false)
    // The copies are sent at once, so they race to settle the same trade. Each must still be
    // answered `success`, with one paid trade and no refund row to show for it.
    const answers = await Promise.all(Array.from({ length: 10 }, () => s.notify(right)))
    expect(answers.map((a) => a.body)).toEqual(Array(10).fill('success'))
    expect(await s.detail(id)).toMatchObject({ OrderStatus: 2, PayChannel: '支付宝' })
    // a replay later changes nothing
    expect((await s.notify(right)).body).toBe('success')
    expect((await s.trades(id)).map((t) => t.Status)).toEqual([1])
    expect(await s.refunds(id)).toEqual([])
  })

  it('asks Alipay about the trade when the member comes back before the notification', async () => {
    const s = await setup()
    const { id, tradeNo } = await s.opened()
    // Nothing has been paid yet, so coming back leads to the order page and leaves the order
    // unpaid.
    const early = await s.app.inject({ method: 'GET', url: `/pay/return/${tradeNo}` })
    expect(early.headers.location).toBe(`/#/pagesA/pages/order/orderDetails?id=${id}`)
    expect(await s.paid(id)).toBe(false)
    s.fake.pay(tradeNo)
    // a typed return address with Alipay's query on it is not trusted: the trade is asked about
    const back = await s.app.inject({ method: 'GET', url: `/pay/return/${tradeNo}?trade_status=TRADE_SUCCESS&total_amount=0.01` })
    expect(back.statusCode).toBe(302)
    expect(await s.paid(id)).toBe(true)
    // One query for each of the two return visits: the status and amount in the second address did
    // not replace the question to Alipay.
    expect(s.fake.calls.filter((c) => c === 'alipay.trade.query')).toHaveLength(2)
  })

  it('refunds an approved refund through Alipay once, trying again after Alipay’s own failure', async () => {
    const s = await setup()
    const { id, tradeNo } = await s.opened()
    await s.notify(s.fake.pay(tradeNo))
    const paid = (await s.detail(id)).PayMoney
    await s.post('OrderRefund/Create', { OrderId: id, RefundType: 2, RefundInfo: '', ApplyCost: paid, Attaches: [] }, s.token)
    await s.dev('refunds/decide', { orderId: id, approve: true })
    const refundNo = (await s.post(`OrderRefund/GetDetail?orderId=${id}`, {}, s.token)).data.RefundNo
    s.fake.refundScript.push('error')
    // A clock the test moves by hand, so the pause before the next attempt passes without waiting.
    let at = s.app.ctx.now().getTime()
    const now = () => new Date(at)
    // The result counts the refund that was tried, although it failed: its row stays at status 0
    // and keeps Alipay's answer for the next attempt.
    expect(await sendDueRefunds(s.db, s.app.ctx.payments, now)).toBe(1)
    expect((await s.refunds(id))[0]).toMatchObject({ Status: 0, Answer: expect.stringContaining('20000') })
    // not due again before its pause
    expect(await sendDueRefunds(s.db, s.app.ctx.payments, now)).toBe(0)
    at += 60_000
    await sendDueRefunds(s.db, s.app.ctx.payments, now)
    expect((await s.refunds(id))[0]).toMatchObject({ Status: 1, Answer: expect.stringContaining('10000') })
    // Two attempts leave a single entry under the same refund number, so the money went back once.
    expect(s.fake.trades.get(tradeNo)!.refunds).toEqual({ [refundNo]: paid.toFixed(2) })
  })

  it('reconciles trades open past their close time on one instance at a time: a payment whose notification never came, and an unpaid trade closed', async () => {
    const s = await setup()
    const a = await s.opened()
    const b = await s.opened()
    // The returned notification body is dropped on purpose, so the service can learn of this
    // payment only by asking.
    s.fake.pay(a.tradeNo)
    expect(await reconcileTrades(s.app.ctx)).toBe(0)
    // Takes both trades past their close time; just before, the same call found nothing to do.
    s.advance(16 * 60_000)
    const job = () => runClaimed(s.db, 'reconcile-trades', s.app.ctx.now().getTime(), 60_000, () => reconcileTrades(s.app.ctx))
    // Two runs start together and one gets the claim. Sorting makes the result independent of
    // which one won.
    expect((await Promise.all([job(), job()])).sort()).toEqual([false, true])
    // a's order had closed at its time: the money came back through Alipay's refund queue
    expect((await s.trades(a.id)).map((t) => t.Status)).toEqual([2])
    expect(await s.refunds(a.id)).toEqual([expect.objectContaining({ Reason: '订单不是待支付状态' })])
    expect((await s.trades(b.id)).map((t) => t.Status)).toEqual([3])
    expect(s.fake.trades.get(b.tradeNo)!.status).toBe('TRADE_CLOSED')
    // The claim can be taken again once the first run has ended, without moving the clock.
    expect(await job()).toBe(true)
    expect(await reconcileTrades(s.app.ctx)).toBe(0)
  })
})
