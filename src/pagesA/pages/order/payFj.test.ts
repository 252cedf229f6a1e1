/*
 * Runs the extra-fee payment and the two result screens against a fake context whose service and
 * payment provider give scripted answers. The pay helper carries one payment from opening to the
 * navigation that ends it, and the table cases compare the query sent and the route taken. The
 * remaining cases cover the opening state, a refusal by the service, and the labels and links of
 * the result screens.
 */
import { describe, expect, it } from 'vitest'
import { createFakeContext, settle } from '../../../../tests/fakes/context'
import type { PayResult } from '@/platform/types'
import { createPayFj } from './payFj'
import { createPayFailure, createPaySuccess } from './payResult'

const PAY = '/api/v1/OrderExtFeePay/Payment'

/**
 * The provider stub resolves to the given result whatever it is handed. toSelect has to follow
 * onLoad, because onLoad sets weixin.app and would overwrite an earlier choice.
 */
async function pay(channel: 'alipay.app' | 'weixin.app', result: PayResult) {
  const fake = createFakeContext({ storage: { token: 't' } })
  fake.ctx.payment = { pay: async () => result }
  fake.service.answer(PAY, 'info')
  const c = createPayFj(fake.ctx)
  c.onLoad({ id: 3, price: 45.5 })
  c.toSelect(channel)
  await c.submit()
  await settle()
  return { fake, c }
}

describe('extra-fee payment and the result screens', () => {
  it('opens with WeChat Pay, the fee from the query and 15 minutes', () => {
    const c = createPayFj(createFakeContext().ctx)
    c.onLoad({ id: 3, price: 45.5 })
    expect(c.state).toMatchObject({ id: 3, price: 45.5, channel: 'weixin.app', timestamp: 900 })
  })

  // ok: true alone does not mean paid: 4000 and 6001 come with ok: true and still end on the
  // failure screen.
  it.each([
    ['alipay.app', { ok: true, code: '9000', rawdata: '{"resultStatus":"9000"}' }, 'back'],
    ['alipay.app', { ok: true, code: '4000', rawdata: '{"resultStatus":"4000"}' }, 'failure'],
    ['weixin.app', { ok: true, code: '0' }, 'back'],
    ['weixin.app', { ok: true, code: '6001' }, 'failure'],
    ['weixin.app', { ok: false, cancelled: true, code: '-2' }, 'cancel'],
  ] as const)('%s answering %j: %s', async (channel, result, outcome) => {
    const { fake } = await pay(channel, result)
    // The screen passes just id and channel; the string form of 3 and the other fields are added
    // below it.
    expect(fake.service.last(PAY)!.query).toEqual({ id: '3', channel, balance: '0', authCode: '', returnUrl: '' })
    const notPaid = outcome === 'cancel' ? '/pagesA/pages/order/payFailure?cancelled=1' : '/pagesA/pages/order/payFailure'
    expect(fake.nav).toEqual(outcome === 'back' ? [{ op: 'navigateBack', delta: 1 }] : [{ op: 'navigateTo', url: notPaid }])
  })

  it('a refused fee payment shows the message and stays', async () => {
    // errorCode 1 ends the payment before the provider is asked, so one toast appears and nav
    // stays empty.
    const fake = createFakeContext()
    fake.service.answer(PAY, { errorCode: 1, msg: '该费用已支付', data: null })
    const c = createPayFj(fake.ctx)
    c.onLoad({ id: 3, price: 1 })
    await c.submit()
    expect([fake.toasts, fake.nav]).toEqual([['该费用已支付'], []])
  })

  it.each([
    ['alipay.app', '支付宝'],
    ['weixin.app', '微信'],
    ['balance', '余额'],
  ])('the success screen names %s as %s and leads to the order or home', (channel, label) => {
    // Both result screens share this context, so nav collects their three moves in call order.
    const fake = createFakeContext()
    const c = createPaySuccess(fake.ctx)
    c.onLoad({ orderNo: 'N1', channel, price: 300, orderId: 7 })
    expect(c.payLabel()).toBe(label)
    c.orderDetails()
    c.goIndex()
    const f = createPayFailure(fake.ctx)
    f.backs()
    expect(fake.nav).toEqual([
      { op: 'navigateTo', url: '/pagesA/pages/order/orderDetails?id=7' },
      { op: 'switchTab', url: '/pages/home/index' },
      { op: 'navigateBack', delta: 1 },
    ])
  })
})
