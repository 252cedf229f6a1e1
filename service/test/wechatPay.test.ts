/*
 * Drives the WeChat Pay provider through the service's HTTP routes, against a fake of its API that
 * runs for the test. Each test builds its own fake and service with `setup`, then places an order
 * and starts its payment, which leaves a trade in `fake.trades`. `fake.pay` marks that trade paid
 * and gives back a signed notification, which a test can deliver, alter or drop. The results are
 * read from both sides: order and trade states from the service, request bodies, refunds and
 * closings from the fake.
 */
import crypto from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { paymentSetup } from './paymentFixture'
import { rsaKeys } from './fakes/alipayFake'
import { wechatPayFake, WXPAY } from './fakes/wechatPayFake'
import { wechatPay } from '../src/providers/wechatPay'
import { paymentProviders } from '../src/providers'
import { sandboxPayments } from '../src/providers/sandboxPayments'
import { sendDueRefunds } from '../src/domain/providerRefunds'
import { reconcileTrades } from '../src/domain/providerTrades'
import { parseDateTime } from '../src/domain/time'

/**
 * Given both to the provider and to the service's settings, so the notify and return addresses
 * asserted below all start with it.
 */
const PUBLIC = 'https://rent.example.com'

/**
 * The fake has to be up first: its address and keys go into the provider. The merchant's private
 * key signs requests, and the platform's public key checks notifications.
 */
async function setup() {
  const fake = await wechatPayFake()
  const provider = wechatPay({ ...WXPAY, privateKey: fake.merchant.privatePem, platformCert: fake.platform.publicPem, apiUrl: fake.url }, PUBLIC)
  const s = await paymentSetup({ settings: { publicUrl: PUBLIC }, providers: { payments: paymentProviders({ alipay: sandboxPayments('x'), wechat: provider }) } })
  // The body goes out as the exact text the fake signed; parsing and serialising it again could
  // change bytes and break the signature.
  const notify = (n: { body: string; headers: Record<string, string> }) => s.app.inject({ method: 'POST', url: '/pay/notify/wechat', headers: n.headers, payload: n.body })
  const opened = async () => {
    const id = await s.order()
    const info = await s.trade(`OrderPay/Payment?id=${id}&channel=weixin.app&balance=0&authCode=`)
    // A Map keeps insertion order, so the last key is the trade just opened. Calls of `opened`
    // must therefore be awaited one after another, or two orders could read the same number.
    const tradeNo = [...fake.trades.keys()].at(-1)!
    return { id, info, tradeNo }
  }
  return { ...s, fake, notify, opened }
}

describe('WeChat Pay (API v3, H5)', () => {
  it('orders H5 pay signed as the merchant and hands the app the h5_url that comes back to the service', async () => {
    const s = await setup()
    const { id, info, tradeNo } = await s.opened()
    const d = await s.detail(id)
    // The provider counts in whole fen, the order in yuan. The rounding matters: 19.99 * 100 is
    // 1998.9999999999998 in floating point, and must be sent as 1999.
    expect(s.fake.trades.get(tradeNo)!.body).toMatchObject({ appid: WXPAY.appId, mchid: WXPAY.mchId, out_trade_no: tradeNo, notify_url: `${PUBLIC}/pay/notify/wechat`, amount: { total: Math.round(d.ActualMoney * 100), currency: 'CNY' }, scene_info: { h5_info: { type: 'Wap' } } })
    // the pay-before time, as an instant with its zone
    expect(new Date(s.fake.trades.get(tradeNo)!.body.time_expire).getTime()).toBe(parseDateTime(d.AutoCloseTime)?.getTime())
    expect(info).toMatch(/^https:\/\/wx\.tenpay\.com\/cgi-bin\/mmpayweb-bin\/checkmweb\?prepay_id=wx\w+&package=\d+&redirect_url=/)
    // `searchParams.get` undoes the percent-encoding, so this compares the plain return address.
    expect(new URL(info).searchParams.get('redirect_url')).toBe(`${PUBLIC}/pay/return/${tradeNo}`)
  })

  it('inside WeChat’s browser pays a member known to WeChat by JSAPI, with the bridge’s values signed as the merchant', async () => {
    const s = await setup()
    const id = await s.order()
    // Posted by hand because the request needs its own headers: the channel is the same as in
    // `opened`, and the MicroMessenger user agent marks WeChat's browser.
    const res = await s.app.inject({
      method: 'POST',
      url: `/api/v1/OrderPay/Payment?id=${id}&channel=weixin.app&balance=0&authCode=`,
      headers: { authorization: `Bearer ${s.token}`, 'user-agent': 'Mozilla/5.0 (Linux; Android 14) MicroMessenger/8.0.50' },
      payload: {},
    })
    // `data` is itself JSON text inside the JSON answer, hence the second parse.
    const bridge = JSON.parse(res.json().data)
    const [tradeNo, trade] = [...s.fake.trades].at(-1)!
    expect(trade.body.payer).toEqual({ openid: 'velmodemo' })
    expect(bridge).toMatchObject({ appId: WXPAY.appId, package: expect.stringMatching(/^prepay_id=wx\w+$/), signType: 'RSA', returnUrl: `${PUBLIC}/pay/return/${tradeNo}` })
    // JSAPI signs four values in this order, each followed by a newline, the last one too.
    // `package` goes in whole, with its `prepay_id=` prefix.
    const signed = `${bridge.appId}\n${bridge.timeStamp}\n${bridge.nonceStr}\n${bridge.package}\n`
    expect(crypto.createVerify('RSA-SHA256').update(signed).verify(s.fake.merchant.publicPem, bridge.paySign, 'base64')).toBe(true)
  })

  it('refuses notifications not signed by the platform, replayed, sealed with another key or naming another merchant or amount; ten copies pay once', async () => {
    const s = await setup()
    const { id, tradeNo } = await s.opened()
    // Kept aside and delivered only at the end, to show that the refusals before it did not spoil
    // the trade for the right notification.
    const right = s.fake.pay(tradeNo)
    // Swaps the first character of the ciphertext: A becomes B, anything else becomes A, so the
    // body always differs from what the unchanged headers sign.
    const tampered = { ...right, body: right.body.replace(/"ciphertext":"(.)/, (_m, c) => `"ciphertext":"${c === 'A' ? 'B' : 'A'}`) }
    const refused = [
      tampered,
      s.fake.pay(tradeNo, { key: rsaKeys().privatePem }),
      s.fake.pay(tradeNo, { serial: 'PUB_KEY_ID_OTHER' }),
      s.fake.pay(tradeNo, { timestamp: Math.floor(Date.now() / 1000) - 600 }),
      s.fake.pay(tradeNo, { apiV3Key: 'k'.repeat(32) }),
      s.fake.pay(tradeNo, { resource: { mchid: '1900000999' } }),
      s.fake.pay(tradeNo, { resource: { amount: { total: 1, payer_total: 1, currency: 'CNY' } } }),
    ]
    for (const n of refused) expect((await s.notify(n)).statusCode).toBe(400)
    // Still the state before payment: a 400 alone would not show that nothing was booked.
    expect((await s.detail(id)).OrderStatus).toBe(1)
    // Sent at once rather than in turn, so the copies compete for the same trade. Each gets 204,
    // since WeChat Pay repeats a notification that is not acknowledged, yet the order ends with a
    // single trade.
    const answers = await Promise.all(Array.from({ length: 10 }, () => s.notify(right)))
    expect(answers.map((a) => a.statusCode)).toEqual(Array(10).fill(204))
    expect(await s.detail(id)).toMatchObject({ OrderStatus: 2, PayChannel: '微信支付' })
    expect((await s.trades(id)).map((t) => t.Status)).toEqual([1])
  })

  it('queries the trade on return, refunds an approved refund, and closes a trade left unpaid', async () => {
    const s = await setup()
    const a = await s.opened()
    const b = await s.opened()
    // The notification is dropped here, so the service can learn of the payment only by asking the
    // provider when the return page is opened.
    s.fake.pay(a.tradeNo)
    await s.app.inject({ method: 'GET', url: `/pay/return/${a.tradeNo}` })
    expect((await s.detail(a.id)).OrderStatus).toBe(2)
    const paid = (await s.detail(a.id)).PayMoney
    await s.post('OrderRefund/Create', { OrderId: a.id, RefundType: 2, RefundInfo: '', ApplyCost: paid, Attaches: [] }, s.token)
    await s.dev('refunds/decide', { orderId: a.id, approve: true })
    // Approval and sending are separate steps; the test runs the sending itself instead of waiting
    // for a timer.
    await sendDueRefunds(s.db, s.app.ctx.payments, s.app.ctx.now)
    expect((await s.refunds(a.id))[0]).toMatchObject({ Status: 1, Answer: expect.stringContaining('PROCESSING') })
    // Exactly one refund reached the provider, for the full amount in fen.
    expect(Object.values(s.fake.trades.get(a.tradeNo)!.refunds)).toEqual([Math.round(paid * 100)])
    // Moves the service's clock 16 minutes on. The reconciliation then counts one trade, b's,
    // which ends closed on both sides; a's is already paid.
    s.advance(16 * 60_000)
    expect(await reconcileTrades(s.app.ctx)).toBe(1)
    expect(s.fake.trades.get(b.tradeNo)!.state).toBe('CLOSED')
    expect((await s.trades(b.id)).map((t) => t.Status)).toEqual([3])
  })
})
