/*
 * Follows coupons from the offers in the coupon centre, through claiming, to the member's usable
 * and history lists and their use in orders. The first two groups work through the HTTP endpoints,
 * while the last calls the domain functions on the server's own database and reads the effect back
 * through the member's lists. `demo` gives each test a server with a logged-in member, so claims
 * and added offers do not carry over. Endpoints answer prices in yuan, whereas the tables and
 * domain functions count in fen.
 */
import { describe, expect, it } from 'vitest'
import { testServer } from './helpers'
import { couponForOrder, releaseCoupon, takeCoupon } from '../src/domain/couponStore'
import { Value } from 'typebox/value'
import * as wire from '../../wire/coupons'
import { wallDate } from '../src/domain/time'

/**
 * The time handed to the domain functions, which take it as an argument; it comes back below as
 * UsedTime.
 */
const NOW = wallDate(2025, 6, 18, 10, 0, 0)

/**
 * The helpers act as the demo member unless given another token, except `offers`, which asks
 * without a login by default.
 */
async function demo() {
  const s = await testServer()
  const token = await s.login()
  const coupons = async (body: object, t = token) => (await s.post('Member/GetCoupons', { pageIndex: 1, pageSize: 20, ...body }, t)).data.Data
  const offers = async (t?: string) => (await s.post('Coupon/GetList', { pageIndex: 1, pageSize: 20 }, t)).data.Data
  // An empty token sends no authorization header. Leaving the token out, or passing undefined,
  // falls back to the demo member instead.
  const receive = (id: number | string, t = token) => s.app.inject({ method: 'POST', url: `/api/v1/Coupon/Receive?id=${id}`, headers: t ? { authorization: `Bearer ${t}` } : {}, payload: {} }).then((r) => r.json())
  /** A fixture offer; dates relative to the test clock. */
  const addOffer = (o: { Id: number; EndDate?: string; Stock?: number; Received?: number; CarId?: number | null; OrderAmountFen?: number }) =>
    s.app.db
      .insertInto('coupon')
      .values({ CouponName: `测试券${o.Id}`, PriceFen: 1000, UseInfo: '规则', EndDate: '2025-12-31', ValidDays: 10, CarId: null, Stock: 10, ...o })
      .execute()
  return { s, token, coupons, offers, receive, addOffer }
}

describe('member coupons', () => {
  it('answers in the wire shapes', async () => {
    const { s, token, receive } = await demo()
    const answers: Array<[typeof wire.MemberGetCoupons | typeof wire.CouponGetList, object]> = [
      [wire.MemberGetCoupons, { IsHistory: false, CarId: 0 }],
      [wire.MemberGetCoupons, { IsHistory: true }],
      [wire.CouponGetList, {}],
    ]
    for (const [ep, body] of answers) {
      const res = await s.post(ep.path.replace('/api/v1/', ''), { pageIndex: 1, pageSize: 20, ...body }, token)
      // Value.Errors yields one entry for each mismatch with the schema, so an empty array means a
      // fit and a failing test prints what differs.
      expect([...Value.Errors(ep.data, res.data)]).toEqual([])
      // An empty list would fit the schema without a single row being checked.
      expect((res.data as { Data: unknown[] }).Data.length).toBeGreaterThan(0)
    }
    expect([...Value.Errors(wire.CouponReceive.data, (await receive(1)).data)]).toEqual([])
  })

  it('lists usable coupons soonest expiry first, and used or expired ones as history', async () => {
    const { coupons } = await demo()
    const usable = await coupons({ IsHistory: false, CarId: 0 })
    expect(usable.map((c) => c.CouponName)).toEqual(['周末自驾券', '会员生日券', '满300减30'])
    expect(usable[2]).toEqual({ Id: expect.any(Number), Price: 30, OrderAmount: 300, CouponName: '满300减30', ExpiredTime: expect.stringMatching(/ 23:59:59$/), UseInfo: expect.stringContaining('满300元可用'), UsedTime: '' })
    const history = await coupons({ IsHistory: true })
    // History holds two kinds: a used coupon with its time of use, and an expired one whose
    // UsedTime is empty.
    expect(history.map((c) => [c.CouponName, c.UsedTime])).toEqual([['满500减80', '2025-03-02 14:30:08'], ['春节出行券', '']])
  })

  it('a coupon for one car shows only when booking that car or in the normal list', async () => {
    const { coupons, receive } = await demo()
    expect((await receive(6)).errorCode).toBe(0)
    const names = async (CarId: number) => (await coupons({ IsHistory: false, CarId })).map((c) => c.CouponName)
    // CarId 4 is the car this coupon is for and 1 is another; 0 asks for the list without a car.
    expect(await names(4)).toContain('途观L专享券')
    expect(await names(1)).not.toContain('途观L专享券')
    expect(await names(0)).toContain('途观L专享券')
  })

  it('a coupon moves to history when it expires', async () => {
    const { s, coupons, receive, addOffer } = await demo()
    await addOffer({ Id: 90 })
    await receive(90)
    expect((await coupons({ IsHistory: false })).map((c) => c.CouponName)).toContain('测试券90')
    // Claimed on 18 June with ten valid days, the coupon lasts to the end of 28 June. Eleven days
    // on it is 29 June; ten would still fall within its last day.
    s.advance(11 * 86_400_000)
    expect((await coupons({ IsHistory: false })).map((c) => c.CouponName)).not.toContain('测试券90')
    expect((await coupons({ IsHistory: true }))[0]).toMatchObject({ CouponName: '测试券90', ExpiredTime: '2025-06-28 23:59:59', UsedTime: '' })
  })

  it('are the member\'s own', async () => {
    const { s, coupons } = await demo()
    const other = await s.login('13900139000', 'velmo456')
    expect(await coupons({ IsHistory: false }, other)).toEqual([])
    expect((await s.post('Member/GetCoupons', { pageIndex: 1, pageSize: 20, IsHistory: false })).errorCode).toBe(403)
  })
})

describe('the coupon centre', () => {
  it('offers what is open and in stock, without what the member already holds', async () => {
    const { token, offers, addOffer } = await demo()
    await addOffer({ Id: 91, EndDate: '2025-06-17' })
    await addOffer({ Id: 92, Stock: 5, Received: 5 })
    // Offer 93 ends today and is still open, as the end date itself counts. Offer 91 ended
    // yesterday, and 92 has given out all 5 of its 5.
    await addOffer({ Id: 93, EndDate: '2025-06-18' })
    const anyone = (await offers()).map((o) => o.Id)
    expect(anyone).toEqual(expect.arrayContaining([1, 2, 3, 4, 5, 6, 93]))
    expect(anyone).not.toContain(91)
    expect(anyone).not.toContain(92)
    expect(anyone).not.toContain(9)
    // Offers 2 and 4 were in the list without a login, so here only the member's own coupons can
    // have removed them.
    const mine = (await offers(token)).map((o) => o.Id)
    expect(mine).not.toContain(2)
    expect(mine).not.toContain(4)
    expect((await offers()).find((o) => o.Id === 3)).toEqual({ Id: 3, Price: 80, OrderAmount: 500, CouponName: '满500减80', UseInfo: expect.any(String), EndDate: expect.stringMatching(/^\d{4}-\d\d-\d\d$/) })
  })

  it('claims an offer once per member', async () => {
    const { s, token, coupons, receive, offers } = await demo()
    const count = async () => (await s.post('Member/Info', {}, token)).data.CouponCount
    expect(await count()).toBe(3)
    expect(await receive(1)).toEqual({ errorCode: 0, msg: '领取成功', data: null })
    expect(await receive(1)).toMatchObject({ errorCode: 1, msg: '您已领取过该优惠券' })
    expect(await count()).toBe(4)
    expect((await coupons({ IsHistory: false })).filter((c) => c.CouponName === '新人专享券')).toHaveLength(1)
    expect((await offers(token)).map((o) => o.Id)).not.toContain(1)
    const other = await s.login('13900139000', 'velmo456')
    expect((await receive(1, other)).errorCode).toBe(0)
  })

  it('two claims at once give one coupon', async () => {
    const { s, receive } = await demo()
    const answers = await Promise.all([receive(5), receive(5)])
    // Either request may win, so the messages are sorted before comparing.
    expect(answers.map((a) => a.msg).sort()).toEqual(['您已领取过该优惠券', '领取成功'])
    // Only the successful claim may count; if the refused one did too, this would read 10.
    expect(await s.app.db.selectFrom('coupon').select('Received').where('Id', '=', 5).executeTakeFirst()).toEqual({ Received: 9 })
  })

  // Offer 9, absent from the list above, is refused in the same words as an Id that does not
  // exist. The last Id is text and fails on its type.
  it.each([
    [404, '优惠券不存在'],
    [9, '优惠券不存在'],
    [91, '该优惠券活动已结束'],
    [92, '该优惠券已领完'],
    ['abc', '查询参数 id 类型错误'],
  ])('refuses offer %s: %s', async (id, msg) => {
    const { receive, addOffer } = await demo()
    await addOffer({ Id: 91, EndDate: '2025-06-17' })
    await addOffer({ Id: 92, Stock: 5, Received: 5 })
    expect(await receive(id)).toMatchObject({ errorCode: 1, msg })
  })

  it('claiming needs a login', async () => {
    const { receive } = await demo()
    expect((await receive(1, '')).errorCode).toBe(403)
  })
})

describe('coupons in orders', () => {
  it('checks the owner, the minimum amount and the car, takes a coupon once and gives it back', async () => {
    const { s, coupons, receive } = await demo()
    const db = s.app.db
    await receive(6)
    // Looks up the member's coupons by name, as their Ids are given out on claiming.
    const held = Object.fromEntries((await coupons({ IsHistory: false })).map((c) => [c.CouponName, c.Id]))
    const min300 = held['满300减30']
    // The order amount is in fen: 29,999 is one fen short of the 300 yuan minimum, and 30,000 just
    // reaches it.
    await expect(couponForOrder(db, 1, min300, 1, 29_999, NOW)).rejects.toThrow('订单金额满300元才可使用该优惠券')
    expect(await couponForOrder(db, 1, min300, 1, 30_000, NOW)).toEqual({ Id: min300, CouponName: '满300减30', discountFen: 3000 })
    // Another member's coupon is answered as if it did not exist.
    await expect(couponForOrder(db, 2, min300, 1, 30_000, NOW)).rejects.toThrow('优惠券不存在')
    await expect(couponForOrder(db, 1, held['途观L专享券'], 1, 30_000, NOW)).rejects.toThrow('该优惠券不适用于所选车型')
    // Coupon Id 0 means that the order uses none: the result is null, not an error.
    expect(await couponForOrder(db, 1, 0, 1, 30_000, NOW)).toBeNull()
    // A coupon without minimum never takes more than the order.
    expect((await couponForOrder(db, 1, held['会员生日券'], 1, 4_000, NOW))!.discountFen).toBe(4_000)

    // Takes the coupon for order 777. The attempt for 778 then fails although owner, amount and
    // car still fit, because the coupon is already used.
    await db.transaction().execute((trx) => takeCoupon(trx, 1, min300, 1, 30_000, 777, NOW))
    await expect(db.transaction().execute((trx) => takeCoupon(trx, 1, min300, 1, 30_000, 778, NOW))).rejects.toThrow('该优惠券已使用')
    expect((await coupons({ IsHistory: false })).map((c) => c.Id)).not.toContain(min300)
    expect((await coupons({ IsHistory: true }))[0]).toMatchObject({ Id: min300, UsedTime: '2025-06-18 10:00:00' })

    // The release is given only the order's Id, so it must find the coupon by the order that took
    // it; afterwards the coupon is usable again.
    await db.transaction().execute((trx) => releaseCoupon(trx, 777))
    expect((await coupons({ IsHistory: false })).map((c) => c.Id)).toContain(min300)
  })
})
