// Paged lists of the service: a first page lost in transport is marked failed and "重试" loads it in place.
import { describe, expect, it } from 'vitest'
import { createFakeContext, settle } from '../fakes/context'
import { TransportError } from '@/platform/types'
import { createIntegrals } from '@/pagesB/pages/integrals'
import { createCouponCenter } from '@/pagesA/pages/user/couponCenter'
import { createCoupons } from '@/pagesA/pages/user/coupons'
import { createCouponsRecord } from '@/pagesA/pages/user/couponsRecord'
import { createTradingDetail } from '@/pagesA/pages/user/tradingDetail'
import { createCarRentalTips } from '@/pagesA/pages/index/carRentalTips'
import { createTravelGuides } from '@/pagesA/pages/index/travelGuides'
import { createArticleList } from '@/features/articles/articleList'
import { articleLists } from '@/features/articles/variants'
import { createRentalCar } from '@/pagesA/pages/user/rentalCar'
import { createAddress } from '@/pagesA/pages/user/address'
import type { ServicePath } from '../fakes/wire'

/**
 * The part of a screen that the shared test drives. onShow is optional because not every screen
 * has that step, and the test calls it only where it exists.
 */
type Screen = { state: { failed: boolean; loaded: boolean; arrList: unknown[] }; onLoad(q?: object): void; onShow?(): void; retry(): void }
/**
 * Each row names the endpoint whose answer is lost and a factory rather than a built screen, so
 * that every test opens its screen on a fresh context.
 */
const screens: Array<[string, ServicePath, (ctx: ReturnType<typeof createFakeContext>['ctx']) => Screen]> = [
  ['transactions', '/api/v1/Member/GetAccountRecords', (ctx) => createTradingDetail(ctx)],
  ['coupons', '/api/v1/Member/GetCoupons', (ctx) => createCoupons(ctx) as unknown as Screen],
  ['coupon history', '/api/v1/Member/GetCoupons', (ctx) => createCouponsRecord(ctx)],
  ['coupon centre', '/api/v1/Coupon/GetList', (ctx) => createCouponCenter(ctx)],
  ['points', '/api/v1/Member/GetAccountIntegrals', (ctx) => createIntegrals(ctx)],
  ['rental tips', '/api/v1/Strategy/GetList', (ctx) => createCarRentalTips(ctx)],
  ['travel guides', '/api/v1/Strategy/GetList', (ctx) => createTravelGuides(ctx) as unknown as Screen],
  ['articles', '/api/v1/Article/GetList', (ctx) => createArticleList(ctx, articleLists.announcements)],
  ['renters', '/api/v1/DriverCard/GetList', (ctx) => withList(createRentalCar(ctx))],
  ['addresses', '/api/v1/Address/GetList', (ctx) => withList(createAddress(ctx))],
]

/** Screens that keep their paged list apart from their own state. */
function withList<C extends { list: Screen['state'] }>(c: C): Screen {
  // state points at the same list object the screen works on, not at a copy, so what retry()
  // changes in place is seen by the assertions. The casts hide mismatches from the compiler, so a
  // screen added here must really have onLoad and retry.
  return { ...(c as unknown as Screen), state: c.list }
}

describe.each(screens)('%s list', (_, path, create) => {
  it('is failed after a transport error and loads again on retry', async () => {
    const fake = createFakeContext()
    // Has to be in place before the screen opens, since opening sends the first request.
    fake.service.answer(path, new TransportError('offline'))
    const c = create(fake.ctx)
    c.onLoad({})
    c.onShow?.()
    await settle()
    // One call although both onLoad and onShow ran: showing the screen must not send the first
    // page again, and a failure is not retried unasked.
    expect(fake.service.callsTo(path)).toHaveLength(1)
    // loaded stays false, so a lost answer cannot be taken for a list that is really empty.
    expect(c.state).toMatchObject({ failed: true, loaded: false, arrList: [] })
    // one row that every one of these lists can show
    fake.service.answerOffWire(path, { Data: [{ Id: 1, UseInfo: '', CouponName: '券', Title: '标题' }] })
    c.retry()
    await settle()
    // Both flags have to change: retry clears the failure as well as marking the list loaded.
    expect(c.state).toMatchObject({ failed: false, loaded: true })
    expect(c.state.arrList).toHaveLength(1)
  })
})
