/*
 * Exercises the coupon list, the coupon history and the coupon centre against a fake service. The
 * list works in two modes set by the query: with a car and a price, a choice is handed back
 * through the changeCoupon event; without them, using a coupon leads to the home tab. History and
 * list share one endpoint and differ in the request body. Two of the centre cases hold a claim
 * unanswered to see what happens while it is under way.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFakeContext, settle } from '../../../../tests/fakes/context'
import { createCouponCenter } from './couponCenter'
import { createCoupons } from './coupons'
import { createCouponsRecord, historyLabel } from './couponsRecord'
import { queryOf } from '../../../../tests/fakes/query'

const COUPONS = '/api/v1/Member/GetCoupons'
const OFFERS = '/api/v1/Coupon/GetList'
const RECEIVE = '/api/v1/Coupon/Receive'

/**
 * OrderAmount is the order minimum the coupon needs. Name and rules carry the Id, so an assertion
 * can tell coupons apart: Id 1 has the rules "规则1".
 */
const coupon = (Id: number, OrderAmount: number) => ({ Id, Price: 30, OrderAmount, CouponName: `券${Id}`, ExpiredTime: '2026-12-31 23:59:59', UseInfo: `规则${Id}`, UsedTime: '' })

afterEach(() => void vi.useRealTimers())

/**
 * pages[0] answers pageIndex 1, and a page past the end answers an empty list. The changeCoupon
 * listener is attached before the screen opens, so no event is missed. onLoad comes first because
 * the request sent on show carries the car from the query.
 */
function openCoupons(query: Record<string, string>, pages: Array<ReturnType<typeof coupon>[]>) {
  const fake = createFakeContext()
  fake.service.answer(COUPONS, (b: { pageIndex: number }) => ({ Data: pages[b.pageIndex - 1] ?? [] }))
  const changes: unknown[] = []
  fake.ctx.events.on('changeCoupon', (p) => changes.push(p))
  const c = createCoupons(fake.ctx)
  c.onLoad(queryOf('/pagesA/pages/user/coupons', query))
  c.onShow()
  return { fake, c, changes }
}

describe('coupons in selection mode', () => {
  // A coupon is listed when its minimum is at most allPrice: 300 admits 300 but not 300.01. An
  // empty or non-numeric price counts as 0, which leaves just the coupons without a minimum.
  it.each([
    ['300', [300], [300.01]],
    ['300.01', [300, 300.01], [300.02]],
    ['', [0], [0.01, 100]],
    ['abc', [0], [1]],
  ])('with allPrice "%s" lists the minimums %j and not %j', async (allPrice, listed, left) => {
    const all = [...listed, ...left].map((min, i) => coupon(i + 1, min))
    const { c, fake } = openCoupons({ carId: '12', allPrice }, [all])
    await settle()
    expect(c.state.arrList.map((x) => x.OrderAmount)).toEqual(listed)
    // The car goes out as the number 12, while the price is not sent at all: the filter works on
    // the rows after they arrive.
    expect(fake.service.last(COUPONS)!.body).toEqual({ pageIndex: 1, pageSize: 20, IsHistory: false, CarId: 12 })
  })

  it('the load status follows the unfiltered page, so a page filtered to nothing still pages on', async () => {
    // All 20 coupons need 500, above the price of 300, so nothing is listed; yet the page was
    // full, so loadingType stays 0 and page 2 can still be asked for. That page holds one row, and
    // the status becomes 2.
    const full = Array.from({ length: 20 }, (_, i) => coupon(i + 1, 500))
    const { c, fake } = openCoupons({ carId: '12', allPrice: '300' }, [full, [coupon(30, 100)]])
    await settle()
    expect([c.state.arrList.length, c.state.loadingType]).toEqual([0, 0])
    c.onReachBottom()
    await settle()
    expect(fake.service.last(COUPONS)!.body.pageIndex).toBe(2)
    expect([c.state.arrList.map((x) => x.Id), c.state.loadingType]).toEqual([[30], 2])
  })

  // Declining a coupon also sends a payload, one with Id 0 and Price 0, so that the listener can
  // drop an earlier choice. In the rules row, shows has to come before useOpen, which acts on the
  // coupon whose rules are open.
  it.each([
    ['去使用', (c: ReturnType<typeof createCoupons>) => c.goIndex(c.state.arrList[1]), coupon(2, 100)],
    ['立即使用 in the rules', (c: ReturnType<typeof createCoupons>) => (c.shows(c.state.arrList[0]), c.useOpen()), coupon(1, 0)],
    ['不使用优惠券', (c: ReturnType<typeof createCoupons>) => c.clearCoupon(), { Id: 0, CouponName: '', Price: 0 }],
  ])('%s hands back changeCoupon, then goes back one screen', async (_name, act, payload) => {
    // Both minimums, 0 and 100, fit the price of 300, so arrList[0] and arrList[1] exist for the
    // actions.
    const { c, fake, changes } = openCoupons({ carId: '12', allPrice: '300' }, [[coupon(1, 0), coupon(2, 100)]])
    await settle()
    act(c)
    expect(changes).toEqual([payload])
    expect(fake.nav).toEqual([{ op: 'navigateBack', delta: 1 }])
    expect(c.state.show).toBe(false)
  })
})

describe('coupons in normal mode', () => {
  it('lists every usable coupon for no car, and "去使用" starts a booking on the home tab', async () => {
    const { c, fake, changes } = openCoupons({}, [[coupon(1, 0), coupon(2, 1000)]])
    await settle()
    // Without a carId the request carries CarId 0, and without a price no minimum is applied: the
    // coupon needing 1000 is listed too.
    expect(fake.service.last(COUPONS)!.body).toEqual({ pageIndex: 1, pageSize: 20, IsHistory: false, CarId: 0 })
    expect(c.state.arrList).toHaveLength(2)
    c.goIndex(c.state.arrList[1])
    expect(changes).toEqual([])
    expect(fake.nav).toEqual([{ op: 'switchTab', url: '/pages/home/index' }])
  })

  it('every show loads page 1 again', async () => {
    const { c, fake } = openCoupons({}, [Array.from({ length: 20 }, (_, i) => coupon(i + 1, 0)), [coupon(21, 0)]])
    await settle()
    c.onReachBottom()
    await settle()
    expect(c.state.arrList).toHaveLength(21)
    // Replaces the scripted pages after 21 rows have been loaded from two of them. The next show
    // must go back to page 1 and replace the rows, not append to them, which leaves Id 99 alone.
    fake.service.answer(COUPONS, { Data: [coupon(99, 0)] })
    c.onShow()
    await settle()
    expect([c.state.page, c.state.arrList.map((x) => x.Id)]).toEqual([1, [99]])
  })

  it('the rules pop-up shows the coupon\'s rules', async () => {
    const { c } = openCoupons({}, [[coupon(1, 0)]])
    await settle()
    c.shows(c.state.arrList[0])
    expect([c.state.show, c.state.content, c.state.items]).toEqual([true, '规则1', c.state.arrList[0]])
    c.close()
    expect(c.state.show).toBe(false)
  })

  it('the bottom bar leads to the history and the coupon centre', () => {
    const { c, fake } = openCoupons({}, [])
    c.toRecord()
    c.toCenter()
    expect(fake.nav.map((n) => n.url)).toEqual(['/pagesA/pages/user/couponsRecord', '/pagesA/pages/user/couponCenter'])
  })
})

describe('coupon history', () => {
  it('asks for history without a car and labels used and expired coupons', async () => {
    const fake = createFakeContext()
    // Apart from the Id-based fields, the records differ in UsedTime: a filled one is labelled
    // used, an empty one expired.
    fake.service.answer(COUPONS, { Data: [{ ...coupon(1, 0), UsedTime: '2025-03-02 14:30:08' }, coupon(2, 0)] })
    const c = createCouponsRecord(fake.ctx)
    c.onLoad()
    await settle()
    expect(fake.service.last(COUPONS)!.body).toEqual({ pageIndex: 1, pageSize: 20, IsHistory: true })
    expect(c.state.arrList.map(historyLabel)).toEqual(['已使用', '已过期'])
  })
})

describe('coupon centre', () => {
  function open() {
    const fake = createFakeContext()
    fake.service.answer(OFFERS, { Data: [1, 2, 3].map((Id) => ({ Id, Price: 10, OrderAmount: 0, CouponName: `券${Id}`, UseInfo: '', EndDate: '2026-12-31' })) })
    fake.service.answer(RECEIVE, { errorCode: 0, msg: '领取成功', data: null })
    const c = createCouponCenter(fake.ctx)
    c.onLoad()
    return { fake, c }
  }

  it('a claim shows the message and removes the card at once', async () => {
    const { fake, c } = open()
    await settle()
    await c.toReceive(2, 1)
    expect(fake.service.last(RECEIVE)!.query).toEqual({ id: '2' })
    expect(fake.toasts).toEqual(['领取成功'])
    expect(c.state.arrList.map((o) => o.Id)).toEqual([1, 3])
    // Still the one request from opening: the card is taken out of the local list without a
    // reload.
    expect(fake.service.callsTo(OFFERS)).toHaveLength(1)
  })

  it('a refusal shows the message and keeps the card; claims go one at a time', async () => {
    const { fake, c } = open()
    await settle()
    fake.service.answer(RECEIVE, { errorCode: 1, msg: '您已领取过该优惠券', data: null })
    // Keeps the first claim unanswered, so the second call finds receiving set and returns before
    // sending anything.
    fake.service.hold(RECEIVE)
    const first = c.toReceive(1, 0)
    void c.toReceive(3, 2)
    expect(fake.service.callsTo(RECEIVE)).toHaveLength(1)
    fake.service.release(RECEIVE)
    await first
    expect(fake.toasts).toEqual(['您已领取过该优惠券'])
    expect(c.state.arrList).toHaveLength(3)
  })

  it('removes the claimed offer even when the list changed meanwhile', async () => {
    const { fake, c } = open()
    await settle()
    fake.service.hold(RECEIVE)
    const claim = c.toReceive(3, 2)
    // Makes the index passed to the claim stale: the list is now 2, 3 and position 2 is empty. The
    // claim then looks for Id 3, finds it at position 1 and removes it, leaving 2.
    c.state.arrList.splice(0, 1)
    fake.service.release(RECEIVE)
    await claim
    expect(c.state.arrList.map((o) => o.Id)).toEqual([2])
  })
})
