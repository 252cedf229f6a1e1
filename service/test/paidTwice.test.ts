/*
 * Sends payments that arrive twice or too late through the HTTP API and reads back the trade and
 * refund rows they leave. The tests take a fresh server and order from paymentSetup, open provider
 * trades with trade, complete them with report, then compare trades, refunds and detail. Competing
 * trades must be opened while the order or fee is still payable. Money that cannot be used becomes
 * a payment_refund row with Status 0, which sendDueRefunds later moves to Status 1.
 */
import { describe, expect, it } from 'vitest'
import { sendDueRefunds } from '../src/domain/providerRefunds'
import { paymentSetup } from './paymentFixture'
import { wallDate } from '../src/domain/time'

// Whatever a provider is paid for something already paid (or no longer payable) is kept on
// record and goes back to the payer, once.
const setup = () => paymentSetup()

describe('a thing paid twice', () => {
  it('an extra fee paid through two trades is paid once; the second trade is recorded and refunded once', async () => {
    const s = await setup()
    const id = await s.order()
    const d = await s.detail(id)
    expect((await s.post(`OrderPay/Payment?id=${id}&channel=balance&balance=${d.ActualMoney}&authCode=`, {}, s.token)).errorCode).toBe(0)
    const feeId = (await s.dev('orders/ext-fee', { orderId: id, FeeItemText: '燃油费', Cost: 45.5 })).data
    const payFee = (channel: string) => s.trade(`OrderExtFeePay/Payment?id=${feeId}&channel=${channel}&balance=0&authCode=&returnUrl=`)
    // Both trades are opened before either is reported, because a fee that is already paid refuses
    // a new trade, as the later 该费用已支付 answer shows.
    const [alipay, weixin] = [await payFee('alipay.app'), await payFee('weixin.app')]
    // Read after the rental was paid from the balance, so the comparison below covers the fee
    // alone.
    const balance = await s.balance()
    expect((await s.report(alipay)).errorCode).toBe(0)
    // ten copies of the second trade's report at once
    const answers = await Promise.all(Array.from({ length: 10 }, () => s.report(weixin)))
    expect(answers.map((a) => a.errorCode)).toEqual(Array(10).fill(0))
    expect((await s.detail(id)).ExtFees[0]).toMatchObject({ FeeStatus: 2 })
    expect(await s.balance()).toBe(balance)
    // 45.5 yuan is 4550 fen, which picks out the two fee trades. Status 1 is the payment that
    // counted, 2 one that was received but not applied.
    expect((await s.trades(id)).filter((t) => t.AmountFen === 4550).map((t) => [t.TradeNo, t.Status])).toEqual([[s.tradeNo(alipay), 1], [s.tradeNo(weixin), 2]])
    expect(await s.refunds(id)).toEqual([{ TradeNo: s.tradeNo(weixin), RefundNo: `B${s.tradeNo(weixin)}`, AmountFen: 4550, Reason: '费用已支付', Status: 0, Answer: '' }])
    // the fee cannot be paid again once paid
    expect((await s.post(`OrderExtFeePay/Payment?id=${feeId}&channel=alipay.app&balance=0&authCode=&returnUrl=`, {}, s.token)).msg).toBe('该费用已支付')

    // two instances sending the due refunds at once send it once
    const now = () => wallDate(2025, 6, 18, 10, 1)
    // Either call may pick the refund up, so their counts are added together.
    const sent = await Promise.all([sendDueRefunds(s.db, s.app.ctx.payments, now), sendDueRefunds(s.db, s.app.ctx.payments, now)])
    expect(sent.reduce((a, b) => a + b)).toBeGreaterThanOrEqual(1)
    const [refund] = await s.refunds(id)
    expect(refund).toMatchObject({ Status: 1, Answer: `sandbox refund B${s.tradeNo(weixin)}` })
    expect(await sendDueRefunds(s.db, s.app.ctx.payments, now)).toBe(0)
    expect((await s.db.selectFrom('payment_refund').select('Id').where('OrderId', '=', id).execute()).length).toBe(1)
  })

  it.each([
    ['paid through another trade', '订单已支付', false],
    ['closed unpaid meanwhile', '订单不是待支付状态', true],
  ])('a rental trade completed for an order %s is recorded and its money queued back', async (_case, reason, late) => {
    const s = await setup()
    const id = await s.order()
    const first = await s.trade(`OrderPay/Payment?id=${id}&channel=alipay.app&balance=0&authCode=`)
    const second = await s.trade(`OrderPay/Payment?id=${id}&channel=weixin.app&balance=0&authCode=`)
    // Moving the clock 16 minutes passes the time allowed for paying; the first trade is then
    // never reported and stays at Status 0.
    if (late) s.advance(16 * 60_000)
    else expect((await s.report(first)).errorCode).toBe(0)
    expect((await s.report(second)).errorCode).toBe(0)
    // Yuan times 100 can miss a whole number in floating point (1.1 * 100 gives
    // 110.00000000000001), hence the rounding.
    const fen = Math.round((await s.detail(id)).ActualMoney * 100)
    expect((await s.detail(id)).OrderStatus).toBe(late ? 9 : 2)
    expect((await s.trades(id)).map((t) => t.Status)).toEqual(late ? [0, 2] : [1, 2])
    expect(await s.refunds(id)).toEqual([expect.objectContaining({ TradeNo: s.tradeNo(second), AmountFen: fen, Reason: reason, Status: 0 })])
  })

  it('an approved refund of an order paid through a provider goes back through its trade', async () => {
    const s = await setup()
    const id = await s.order()
    const info = await s.trade(`OrderPay/Payment?id=${id}&channel=alipay.app&balance=0&authCode=`)
    await s.report(info)
    const paid = (await s.detail(id)).PayMoney
    const balance = await s.balance()
    expect((await s.post('OrderRefund/Create', { OrderId: id, RefundType: 2, RefundInfo: '', ApplyCost: paid, Attaches: [] }, s.token)).errorCode).toBe(0)
    expect((await s.dev('refunds/decide', { orderId: id, approve: true })).errorCode).toBe(0)
    const refundNo = (await s.post(`OrderRefund/GetDetail?orderId=${id}`, {}, s.token)).data.RefundNo
    // This refund carries the number of the member's own refund request, not the B-prefixed trade
    // number that a surplus payment gets.
    expect(await s.refunds(id)).toEqual([expect.objectContaining({ TradeNo: s.tradeNo(info), RefundNo: refundNo, AmountFen: Math.round(paid * 100), Reason: '订单退款' })])
    // The money returns through the provider's trade, so the balance must not grow as well.
    expect(await s.balance()).toBe(balance)
  })
})
