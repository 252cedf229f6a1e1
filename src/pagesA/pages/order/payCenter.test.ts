/*
 * Drives the payment centre through a fake app context: the service's answers are scripted, the
 * payment provider is a queue of results, and the tests read back the requests sent, the screens
 * opened and the toasts. `open` builds that setup, loads order 7 and returns the controller with
 * its recorders, ready for a channel choice and `submits`. The clock is held at one moment because
 * the countdown is measured from the current time. The last group calls `onShow` itself to see
 * what a return to the screen does once the order's status has changed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeContext, settle } from '../../../../tests/fakes/context'
import { TransportError, type PayResult } from '@/platform/types'
import { balanceCovers, createPayCenter } from './payCenter'
import { shanghai } from '../../../../tests/fakes/clock'
import type { Answered, EndpointAt } from '../../../../tests/fakes/wire'

const PAYMENT = '/api/v1/OrderPay/Payment'
/**
 * The month counts from 0, so 2 is March: closing at 10:15:00 on 2026-03-05 leaves 15 minutes, the
 * 900 s expected below.
 */
const NOW = shanghai(2026, 2, 5, 10, 0, 0)

/**
 * OrderStatus is left out on purpose of the default: `takeOrder` leaves for the order details only
 * on a numeric status other than unpaid, so this order stays payable.
 */
const order = (over: Record<string, unknown> = {}) => ({
  Id: 7,
  OrderNo: '2026030500000007',
  ActualMoney: 300,
  DepositType: 1,
  IsAuthFreezed: false,
  AutoCloseTime: '2026-03-05 10:15:00',
  ...over,
})

/** Opens the payment centre; `results` are the provider's answers, in turn. */
async function open(opts: { order?: Record<string, unknown>; balance?: number; results?: PayResult[]; payment?: Answered<EndpointAt<typeof PAYMENT>> } = {}) {
  const fake = createFakeContext({ storage: { token: 't' } })
  // Copied because `shift` below empties the queue, and the caller's array should stay whole.
  const results = [...(opts.results ?? [])]
  const handed: Array<{ provider: string; orderInfo: unknown }> = []
  fake.ctx.payment = {
    pay: async (p) => {
      handed.push(p)
      return results.shift() ?? { ok: false, cancelled: true }
    },
  }
  // The answers must stand before `onLoad`, which sends the balance and order requests at once.
  fake.service
    .answer('/api/v1/Member/Info', { Balance: opts.balance ?? 1000 })
    .answer('/api/v1/Order/GetDetail', order(opts.order))
    .answer(PAYMENT, (_b: unknown, q: Record<string, string>): Answered<EndpointAt<typeof PAYMENT>> => (opts.payment !== undefined ? opts.payment : q.channel === 'balance' ? null : `info-${q.channel}`))
  const c = createPayCenter(fake.ctx)
  c.onLoad({ orderId: 7 })
  // Until both answers are in, the amount is undefined and the deposit type is still the default
  // 1, so a payment would take the wrong path.
  await settle()
  return { fake, c, s: c.state, handed }
}

const ALIPAY_OK: PayResult = { ok: true, code: '9000', rawdata: '{"resultStatus":"9000"}' }
const SUCCESS = '/pagesA/pages/order/paySuccess?orderNo=2026030500000007'

describe('payment centre', () => {
  beforeEach(() => {
    // Only Date is faked: it stands still, which makes the countdowns exact, while timers stay
    // real.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(NOW)
  })
  afterEach(() => vi.useRealTimers())

  it('loads the order and the balance and preselects WeChat Pay', async () => {
    const { s, fake } = await open({ balance: 88 })
    expect(s).toMatchObject({ channel: 'weixin.app', balance: 88, depositType: 1, isAuthFreezed: false, timestamp: 900 })
    expect(fake.service.last('/api/v1/Order/GetDetail')!.query).toEqual({ id: '7' })
  })

  // Seconds from 10:00:00 to the closing time: 11:14:30 gives 74 × 60 + 30 = 4470. A time already
  // past gives 0, not a negative count.
  it.each([
    ['2026-03-05 10:20:00', 20 * 60],
    ['2026-03-05 11:14:30', 74 * 60 + 30],
    ['2026-03-05 09:59:00', 0],
  ])('closing at %s starts the countdown at %i s', async (AutoCloseTime, seconds) => {
    expect((await open({ order: { AutoCloseTime } })).s.timestamp).toBe(seconds)
  })

  // Equal amounts count as covered. An empty balance is one not loaded yet, and an undefined
  // amount is an order not loaded yet; neither covers anything.
  it.each([
    [300, 300, true],
    [300.01, 300, true],
    [299.99, 300, false],
    ['', 300, false],
    [300, undefined, false],
  ])('a balance of %j covers %j: %s', (balance, amount, covers) => {
    expect(balanceCovers(balance, amount)).toBe(covers)
  })

  it('the balance channel cannot be chosen when the balance falls short', async () => {
    const { c, s } = await open({ balance: 299.99 })
    c.toSelect('balance')
    expect(s.channel).toBe('weixin.app')
    expect(c.canPay()).toBe(true)
  })

  it('pays by balance without a provider and opens the success screen', async () => {
    const { c, fake, handed } = await open()
    c.toSelect('balance')
    await c.submits()
    // `balance` carries the amount due, 300, not the member's 1000.
    expect(fake.service.last(PAYMENT)!.query).toEqual({ id: '7', channel: 'balance', balance: '300', authCode: '', RequestKey: expect.stringMatching(/^[0-9a-f]{32}$/) })
    expect(handed).toEqual([])
    expect(fake.nav.at(-1)!.url).toBe(`${SUCCESS}&channel=balance&price=300&orderId=7`)
  })

  // `ok` alone does not mean paid; the code decides, and each provider has its own: 9000 for
  // Alipay, 0 for WeChat Pay. Hence 8000 with `ok: true` still ends on the failure screen.
  it.each([
    ['alipay.app', ALIPAY_OK, 'success'],
    ['alipay.app', { ok: true, code: '8000', rawdata: '{"resultStatus":"8000"}' }, 'failure'],
    ['alipay.app', { ok: false, cancelled: true, code: '6001' }, 'cancel'],
    ['weixin.app', { ok: true, code: '0' }, 'success'],
    ['weixin.app', { ok: true, code: '6001' }, 'failure'],
    ['weixin.app', { ok: false, code: '-1' }, 'failure'],
  ] as const)('%s answered %j opens the %s screen', async (channel, result, screen) => {
    const { c, fake, handed } = await open({ results: [result] })
    c.toSelect(channel)
    await c.submits()
    expect(handed).toEqual([{ provider: channel === 'alipay.app' ? 'alipay' : 'wxpay', orderInfo: `info-${channel}` }])
    expect(fake.service.last(PAYMENT)!.query.balance).toBe('0')
    const notPaid = screen === 'cancel' ? '/pagesA/pages/order/payFailure?cancelled=1' : '/pagesA/pages/order/payFailure'
    expect(fake.nav.at(-1)!.url).toBe(screen === 'success' ? `${SUCCESS}&channel=${channel}&price=300&orderId=7` : notPaid)
  })

  it('a refused payment shows the service message and stays', async () => {
    const { c, fake } = await open({ payment: { errorCode: 1, msg: '订单不是待支付状态', data: null } })
    await c.submits()
    expect(fake.toasts).toEqual(['订单不是待支付状态'])
    expect(fake.nav).toEqual([])
  })

  // The results are used in order: the first answers the freeze, the second the payment on the
  // preselected WeChat Pay. The flag set in between lets a later press skip the freeze.
  it('deposit type 2: authorises first, then pays by the chosen channel', async () => {
    const { c, s, fake, handed } = await open({ order: { DepositType: 2 }, results: [ALIPAY_OK, { ok: true, code: '0' }] })
    await c.submits()
    expect(fake.service.callsTo(PAYMENT).map((x) => x.query.channel)).toEqual(['alipay.freeze', 'weixin.app'])
    expect(handed.map((h) => h.provider)).toEqual(['alipay', 'wxpay'])
    expect(s.isAuthFreezed).toBe(true)
    expect(fake.nav.at(-1)!.url).toContain('/pagesA/pages/order/paySuccess?')
  })

  // `freeze` returns false here, so `submit` never runs and the freeze stays the only request.
  it.each([
    ['cancelled', { ok: false, cancelled: true, code: '6001' }],
    ['another status', { ok: true, code: '4000', rawdata: '{"resultStatus":"4000"}' }],
  ])('deposit type 2: a %s authorisation opens the order details and pays nothing', async (_, result) => {
    const { c, fake } = await open({ order: { DepositType: 2 }, results: [result] })
    await c.submits()
    expect(fake.service.callsTo(PAYMENT)).toHaveLength(1)
    expect(fake.nav).toEqual([{ op: 'navigateTo', url: '/pagesA/pages/order/orderDetails?id=7' }])
  })

  it('deposit type 2 already authorised pays directly', async () => {
    const { c, fake } = await open({ order: { DepositType: 2, IsAuthFreezed: true }, results: [{ ok: true, code: '0' }] })
    await c.submits()
    expect(fake.service.callsTo(PAYMENT).map((x) => x.query.channel)).toEqual(['weixin.app'])
  })

  // The timeout skips `keys.done()`, so the same query gets the same key again; the success that
  // follows releases it, and the third payment draws a new one.
  it('a retry after a lost answer resends the payment with its key; the next payment has a new one', async () => {
    const { c, fake } = await open()
    c.toSelect('balance')
    fake.service.answer(PAYMENT, new TransportError('timeout'))
    await c.submits()
    fake.service.answer(PAYMENT, null)
    await c.submits()
    await c.submits()
    const keys = fake.service.callsTo(PAYMENT).map((x) => x.query.RequestKey)
    expect(keys[1]).toBe(keys[0])
    expect(keys[2]).not.toBe(keys[1])
  })

  it('sends one payment at a time', async () => {
    const { c, fake } = await open()
    // Holding the answer keeps the first payment open; `paying` is set before its first await, so
    // the second call returns at once.
    fake.service.hold(PAYMENT)
    void c.submits()
    void c.submits()
    await settle()
    fake.service.release(PAYMENT)
    await settle()
    expect(fake.service.callsTo(PAYMENT)).toHaveLength(1)
  })

  it('an order of 0 has no pay button; a failed load leaves the defaults', async () => {
    expect((await open({ order: { ActualMoney: 0 } })).c.canPay()).toBe(false)
    const fake = createFakeContext({ storage: { token: 't' } })
    fake.service.answer('/api/v1/Order/GetDetail', { errorCode: 1, msg: 'x', data: null })
    const c = createPayCenter(fake.ctx)
    c.onLoad({ orderId: 7 })
    await settle()
    expect(c.state.timestamp).toBe(900)
    // With no order the amount is undefined, and Number(undefined) is NaN, which is not above 0.
    expect(c.canPay()).toBe(false)
    expect(c.canUseBalance()).toBe(false)
  })
})

describe('payment centre shown again', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(NOW)
  })
  afterEach(() => vi.useRealTimers())

  it.each([
    ['still unpaid', 1, []],
    ['paid meanwhile', 2, [{ op: 'redirectTo', url: '/pagesA/pages/order/orderDetails?id=7' }]],
    ['closed meanwhile', 7, [{ op: 'redirectTo', url: '/pagesA/pages/order/orderDetails?id=7' }]],
  ])('re-reads its order: %s', async (_, OrderStatus, nav) => {
    let status = 1
    const { fake, c } = await open()
    // The answer is a function so that it reads `status` at each request and can change between
    // the two shows.
    fake.service.answer('/api/v1/Order/GetDetail', () => order({ OrderStatus: status }))
    c.onShow() // the first show, at opening
    expect(fake.service.callsTo('/api/v1/Order/GetDetail')).toHaveLength(1)
    status = OrderStatus
    c.onShow()
    await settle()
    expect(fake.service.callsTo('/api/v1/Order/GetDetail')).toHaveLength(2)
    expect(fake.nav).toEqual(nav)
  })
})
