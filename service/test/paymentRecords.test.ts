/*
 * Checks how payment trades are listed, counted as problems and compared with what the provider
 * says. The first two tests call the domain functions directly with a context, while the last goes
 * through the console endpoints as a finance user. Trades come from paymentSetup; for a check, the
 * row's Provider is rewritten to alipay and a stub with that name answers the query. A check
 * applies a payment only when the provider reports it paid with the same amount, and repeating it
 * changes nothing more.
 */
import { describe, expect, it } from 'vitest'
import { checkTrade, countTradeProblems, listTrades } from '../src/domain/paymentRecords'
import type { PaymentProvider, TradeState } from '../src/providers/payments'
import { PaymentCheck, PaymentList } from '../../wire/console/payments'
import { staffOf } from './consoleClient'
import { paymentSetup } from './paymentFixture'

// Finance reads every trade with what became of its money, and the ones that need a person.
describe('payment records', () => {
  it('lists trades newest first with their kind, state and problems, filtered', async () => {
    const s = await paymentSetup()
    const id = await s.order()
    const first = await s.trade(`OrderPay/Payment?id=${id}&channel=alipay.app&balance=0&authCode=`)
    const second = await s.trade(`OrderPay/Payment?id=${id}&channel=weixin.app&balance=0&authCode=`)
    await s.report(first)
    await s.report(second) // paid twice: the second trade's money goes back
    // A second order leaves one trade unreported, which is no problem yet but becomes one when the
    // clock moves.
    const open = await s.order()
    const left = await s.trade(`OrderPay/Payment?id=${open}&channel=alipay.app&balance=0&authCode=`)
    const ctx = s.app.ctx
    const all = await listTrades(ctx.db, ctx.now(), { page: 1, pageSize: 10 })
    expect(all.Total).toBe(3)
    expect(all.Rows.map((t) => [t.TradeNo, t.KindName, t.StatusName, t.ProblemName])).toEqual([
      [s.tradeNo(left), '租车费用', '待支付', ''],
      [s.tradeNo(second), '租车费用', '已支付未入账', '重复支付退回中'],
      [s.tradeNo(first), '租车费用', '已支付', ''],
    ])
    expect(all.Rows[1]).toMatchObject({ RefundStatus: '退回中', Mobile: '13800138000' })
    // Only the double payment counts here, as the open trade is still within its time.
    expect(await countTradeProblems(ctx.db, ctx.now())).toBe(1)
    // past its close time, the open trade needs a person too
    s.advance(16 * 60_000)
    const problems = await listTrades(ctx.db, ctx.now(), { problems: true })
    expect(problems.Rows.map((t) => t.ProblemName)).toEqual(['逾期未结', '重复支付退回中'])
    expect(await countTradeProblems(ctx.db, ctx.now())).toBe(2)
    // Rows are newest first, so row 0 is the open trade and its order number matches no trade of
    // the first order.
    const orderNo = all.Rows[0].OrderNo
    expect((await listTrades(ctx.db, ctx.now(), { keyword: orderNo })).Rows.map((t) => t.TradeNo)).toEqual([s.tradeNo(left)])
    expect((await listTrades(ctx.db, ctx.now(), { status: 1 })).Rows.map((t) => t.TradeNo)).toEqual([s.tradeNo(first)])
    expect((await listTrades(ctx.db, ctx.now(), { from: '2000-01-01', to: '2000-01-02' })).Total).toBe(0)
  })

  it('a check asks the provider, applies a payment it took, and tells a disagreement', async () => {
    const s = await paymentSetup()
    const id = await s.order()
    const tradeNo = s.tradeNo(await s.trade(`OrderPay/Payment?id=${id}&channel=alipay.app&balance=0&authCode=`))
    const fen = Math.round((await s.detail(id)).ActualMoney * 100)
    // The stub reads this variable at the time of each query, so assigning it anew changes what
    // the provider says in the next check.
    let answer: TradeState = { state: 'open' }
    const provider = { name: 'alipay', query: async () => answer } as unknown as PaymentProvider
    // A copied context holds the stub, leaving the app's own context without an alipay provider
    // for the rejection tested at the end.
    const ctx = { ...s.app.ctx, payments: { ...s.app.ctx.payments, byName: (n: string) => (n === 'alipay' ? provider : undefined) } }
    await s.db.updateTable('order_payment').set({ Provider: 'alipay' }).where('TradeNo', '=', tradeNo).execute()
    expect(await checkTrade(ctx, tradeNo)).toEqual({ Before: 0, After: 0, ProviderState: '待支付', ProviderAmount: null, Mismatch: false, Applied: false })
    // One fen too many is enough to refuse: the trade stays at 0 and the difference is only
    // reported.
    answer = { state: 'paid', fen: fen + 1 }
    expect(await checkTrade(ctx, tradeNo)).toMatchObject({ After: 0, Mismatch: true, Applied: false })
    answer = { state: 'paid', fen }
    // Mismatch describes what the check found, an unpaid trade the provider calls paid, so it is
    // true even though the payment was applied. The next check finds both sides equal.
    expect(await checkTrade(ctx, tradeNo)).toMatchObject({ Before: 0, After: 1, ProviderState: '已支付', Mismatch: true, Applied: true })
    expect((await s.detail(id)).OrderStatus).toBe(2)
    expect(await checkTrade(ctx, tradeNo)).toMatchObject({ Before: 1, After: 1, Mismatch: false, Applied: false })
    await expect(checkTrade(s.app.ctx, tradeNo)).rejects.toThrow('该交易没有可查询的支付渠道')
    await expect(checkTrade(ctx, 'NOPE')).rejects.toThrow('交易不存在')
  })

  it('finance checks a trade on the console: the payment is applied once and the check is in the audit log', async () => {
    const s = await paymentSetup()
    const id = await s.order()
    const tradeNo = s.tradeNo(await s.trade(`OrderPay/Payment?id=${id}&channel=alipay.app&balance=0&authCode=`))
    const fen = Math.round((await s.detail(id)).ActualMoney * 100)
    await s.db.updateTable('order_payment').set({ Provider: 'alipay' }).where('TradeNo', '=', tradeNo).execute()
    const provider = { name: 'alipay', query: async () => ({ state: 'paid', fen }) } as unknown as PaymentProvider
    // Console requests run inside the app, so here the stub must replace byName on the app's own
    // context; a copy would not be seen.
    s.app.ctx.payments.byName = (n: string) => (n === 'alipay' ? provider : undefined)
    const finance = await staffOf(s.app, 'finance')
    const answers = await Promise.all([finance.send(PaymentCheck, { TradeNo: tradeNo }), finance.send(PaymentCheck, { TradeNo: tradeNo })])
    // Either request may win, so the flags are sorted before comparing; as text, false comes
    // before true.
    expect(answers.map((a) => a.data.Applied).sort()).toEqual([false, true])
    expect(answers.find((a) => a.data.Applied)?.msg).toBe('已按渠道结果入账')
    expect((await s.detail(id)).OrderStatus).toBe(2)
    const audit = await s.db.selectFrom('audit_log').select(['Action', 'RecordType', 'RecordId', 'Before', 'After']).where('Action', '=', 'payment.check').execute()
    expect(audit).toHaveLength(2)
    // The other check may have read the trade before or after the payment was applied, so its
    // earlier status can be 0 or 1.
    expect(audit.map((a) => [a.RecordType, a.RecordId, JSON.parse(a.Before ?? '{}').Status])).toEqual([['trade', tradeNo, 0], ['trade', tradeNo, expect.any(Number)]])
    const listed = await finance.send(PaymentList, { keyword: tradeNo })
    expect(listed.data.Rows.map((r) => [r.TradeNo, r.StatusName, r.Amount])).toEqual([[tradeNo, '已支付', fen / 100]])
  })
})
