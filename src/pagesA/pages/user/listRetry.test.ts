// Wallet and coupon lists: a first page lost in transport is marked failed and "重试" loads it in place.
import { describe, expect, it } from 'vitest'
import { createFakeContext, settle } from '../../../../tests/fakes/context'
import { TransportError } from '../../../platform/types'
import { createIntegrals } from '../../../pagesB/pages/integrals'
import { createCouponCenter } from './couponCenter'
import { createCoupons } from './coupons'
import { createCouponsRecord } from './couponsRecord'
import { createTradingDetail } from './tradingDetail'

/**
 * The part the five screens share, which lets one test body drive them all. onShow is optional
 * because not every screen has to define it.
 */
type Screen = { state: { failed: boolean; loaded: boolean; arrList: unknown[] }; onLoad(q?: object): void; onShow?(): void; retry(): void }
/**
 * Each row holds a title, the path the list is read from and the factory. Both coupon screens read
 * the same path, so the title tells them apart.
 */
const screens: Array<[string, string, (ctx: ReturnType<typeof createFakeContext>['ctx']) => Screen]> = [
  ['transactions', '/api/v1/Member/GetAccountRecords', (ctx) => createTradingDetail(ctx)],
  ['coupons', '/api/v1/Member/GetCoupons', (ctx) => createCoupons(ctx) as unknown as Screen],
  ['coupon history', '/api/v1/Member/GetCoupons', (ctx) => createCouponsRecord(ctx)],
  ['coupon centre', '/api/v1/Coupon/GetList', (ctx) => createCouponCenter(ctx)],
  ['points', '/api/v1/Member/GetAccountIntegrals', (ctx) => createIntegrals(ctx)],
]

describe.each(screens)('%s list', (_, path, create) => {
  it('is failed after a transport error and loads again on retry', async () => {
    const fake = createFakeContext()
    // The answer is an error rather than an envelope with an errorCode, so the request counts as
    // lost, not as refused.
    fake.service.answer(path, new TransportError('offline'))
    const c = create(fake.ctx)
    c.onLoad({})
    c.onShow?.()
    await settle()
    // onLoad and onShow have both run by now, and together they may send just one first request.
    expect(fake.service.callsTo(path)).toHaveLength(1)
    expect(c.state).toMatchObject({ failed: true, loaded: false, arrList: [] })
    // The new answer must be set before retry, which asks again at once. One record serves all
    // five lists.
    fake.service.answer(path, { Data: [{ Id: 1, UseInfo: '', CouponName: '券' }] })
    c.retry()
    await settle()
    expect(c.state).toMatchObject({ failed: false, loaded: true })
    expect(c.state.arrList).toHaveLength(1)
  })
})
