/*
 * Covers the way to an order: rental data, price computation and creation, with the rules on
 * input, stock, drivers, repeated submissions, renewals and coupons. Each test takes from setup a
 * fresh server, a stocked store and a valid draft, changes a few fields of that draft and posts
 * it. Computation and creation take the same body, so many cases run against both or compare their
 * results. Answers are checked against the shared wire schemas, stored rows directly in the
 * database.
 */
import { describe, expect, it } from 'vitest'
import { Value } from 'typebox/value'
import type { TSchema } from 'typebox'
import * as wire from '../../wire/orders'
import { DEMO_ID_CARD_NO, DEMO_TRUE_NAME } from '../src/db/seed/110-members'
import { distanceKm } from '../src/domain/geo'
import { testServer } from './helpers'
import { cancelSeededUnpaid, keepVehicles } from './fleetFixtures'

/**
 * An empty list means that the data fits the schema. Only the first three errors are kept, so that
 * a failed comparison stays readable.
 */
const wireErrors = (schema: TSchema, data: unknown) => [...Value.Errors(schema, data)].slice(0, 3)

// The test clock stands at 2025-06-18 10:00 (a Wednesday).
async function setup() {
  const t = await testServer()
  const token = await t.login()
  const db = t.app.db
  // a store of city 1 with a car in stock, open 08:00-21:00
  const stock = await db
    .selectFrom('car_stock as s')
    .innerJoin('shop as p', 'p.Id', 's.ShopId')
    .select(['s.ShopId', 's.CarId', 's.Count'])
    .where('p.CityId', '=', 1)
    .where('s.Count', '>', 0)
    .where('p.OpenTime', '=', '08:00')
    .where('p.CloseTime', '=', '21:00')
    .orderBy('s.CarId')
    .orderBy('s.ShopId')
    .executeTakeFirstOrThrow()
  // Sets how many vehicles of the chosen model the store has, so that tests can run it out of
  // stock or down to the last car.
  const setStock = (n: number) => keepVehicles(db, stock.ShopId, stock.CarId, n)
  // the store's vehicles of the model held by orders
  const heldVehicles = async () =>
    Number((await db.selectFrom('vehicle_hold as h').innerJoin('vehicle as v', 'v.Id', 'h.VehicleId').select((eb) => eb.fn.countAll<number>().as('n')).where('v.ShopId', '=', stock.ShopId).where('v.CarId', '=', stock.CarId).executeTakeFirstOrThrow()).n)
  // the test's orders are the member's only unpaid ones
  await cancelSeededUnpaid(db, 1)
  const allOrders = async () => Number((await db.selectFrom('rent_order').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n)
  // the demo orders of the seed are not counted: the orders placed in the test
  const seededOrders = await allOrders()
  // Counts the orders of all members, less those of the seed, so a test with two members sees the
  // total that both have placed.
  const orderCount = async () => (await allOrders()) - seededOrders
  // A complete and valid body: two full days, pick-up and return at the same store, within its
  // hours. Overrides replace whole top-level fields, so a test that passes DriverInfo must give
  // all of it. CarId goes as a string here, and one case below sends a number.
  const draft = (over: Record<string, unknown> = {}) => ({
    Id: 0,
    CarId: String(stock.CarId),
    GetCity: 1,
    ReturnCity: 1,
    GetCityText: '',
    ReturnCityText: '',
    OrderType: 1,
    LinkOrderId: 0,
    ComboId: 0,
    GetTime: '2025-06-20 10:00:00',
    GetWay: 1,
    GetShopId: stock.ShopId,
    ReturnTime: '2025-06-22 10:00:00',
    ReturnWay: 1,
    ReturnShopId: stock.ShopId,
    DepositType: 1,
    ReferUserId: '',
    DriverInfo: { TrueName: DEMO_TRUE_NAME, IdCardNo: DEMO_ID_CARD_NO, Mobile: '13800138000' },
    Services: [],
    GuaranteeId: 0,
    GetToAddress: '',
    ReturnFromAddress: '',
    GetToPlace: '',
    ReturnFromPlace: '',
    MemberCouponId: 0,
    ...over,
  })
  // The model's own price row, in fen, from which the tests work out the expected yuan amounts; a
  // change of the seed prices then needs no change here.
  const price = await db.selectFrom('car_rent_price').selectAll().where('CarId', '=', stock.CarId).executeTakeFirstOrThrow()
  // the second demo member drives themself under the same name and card number
  await db
    .insertInto('renter')
    .values({ MemberId: 2, IsMe: 1, TrueName: DEMO_TRUE_NAME, Mobile: '13900139000', IdCardNo: DEMO_ID_CARD_NO, CreatedAt: '2025-06-01 10:00:00', UpdatedAt: '2025-06-01 10:00:00' })
    .execute()
  // With the renter row added above, the draft's driver is valid for both demo members, so either
  // can post the same draft.
  return { ...t, db, token, stock, draft, price, setStock, heldVehicles, orderCount }
}

describe('order placement', () => {
  it('answers the rental data of a car and the deposit types', async () => {
    const { post, stock } = await setup()
    const res = await post('Order/GetRentDatasV2', { carId: String(stock.CarId), GetTime: '2025-06-20 10:00', ReturnTime: '2025-06-22 10:00' })
    expect(res.errorCode).toBe(0)
    expect(res.data.Guarantees[0]).toMatchObject({ Id: 1, ServiceName: '基础保障服务', SellPrice: 30, MarketPrice: 40 })
    expect(res.data.Services.map((s: { Id: number }) => s.Id)).toEqual([1, 2, 3, 4])
    expect(res.data.Notices[0]).toMatchObject({ Title: '取车须知' })
    expect(res.data.FreeCancelHours).toBeGreaterThan(0)
    // The tip must quote the same number of hours as the FreeCancelHours field, so the two cannot
    // drift apart.
    expect(res.data.OrderTipInfo).toContain(`${res.data.FreeCancelHours}小时`)
    expect(wireErrors(wire.OrderGetRentDatasV2.data, res.data)).toEqual([])
    expect((await post('Order/GetRentDatasV2', { carId: 9999 })).msg).toBe('车型不存在')
    const types = await post('Order/GetDepositTypes')
    expect(types.data.map((d: { Id: number }) => d.Id)).toEqual([1, 2])
    expect(wireErrors(wire.OrderGetDepositTypes.data, types.data)).toEqual([])
  })

  it('prices a booking in yuan from the model prices; ActualMoney is the fee lines less the discounts', async () => {
    const { post, token, draft, price } = await setup()
    const res = await post('Order/Compute', draft({ GuaranteeId: 2, Services: [3, 1] }), token)
    expect(res.errorCode).toBe(0)
    expect(wireErrors(wire.OrderCompute.data, res.data)).toEqual([])
    const f = res.data
    // Friday 14 h weekday, Saturday whole weekend, Sunday 10 h weekend
    const share = (fen: number, minutes: number) => Math.floor((fen * minutes + 720) / 1440)
    // A part of a day costs its share of 1440 minutes, rounded to the nearest fen by adding 720
    // before the division. A weekday price of 20000 fen for 840 minutes gives 16800720 / 1440, cut
    // to 11667. Each day is rounded on its own before the sum.
    const rent = share(price.WeekdayFen, 840) + price.WeekendFen + share(price.WeekendFen, 600)
    expect(f.RentDetailMoney.map((d: { Hours: number }) => d.Hours)).toEqual([14, 24, 10])
    expect(f.RentMoney).toBe(rent / 100)
    expect(f.GuaranteeMoney).toBe(100)
    expect(f.ServiceMoney).toBe(50)
    // The base fee is charged for each of the two days.
    expect(f.BaseMoney).toBe((price.BaseFen * 2) / 100)
    // Every fee line has to be in this sum: a new kind of fee that is missing here would make the
    // comparison with ActualMoney fail. The deposits are left out, as they are no part of that
    // amount.
    const lines = f.RentMoney + f.HandleMoney + f.BaseMoney + f.GuaranteeMoney + f.ServiceMoney + f.GetMoney + f.ReturnMoney + f.AllopartyMoney + f.NightServiceMoney
    expect(Math.round((lines - f.DiscountsMoney) * 100)).toBe(Math.round(f.ActualMoney * 100))
    expect([f.ViolationDeposit, f.DamageDeposit]).toEqual([price.ViolationDepositFen / 100, price.DamageDepositFen / 100])
    // Computing the same draft again must give the same answer, so a computation leaves nothing
    // behind that changes the next one.
    expect(await post('Order/Compute', draft({ GuaranteeId: 2, Services: [3, 1] }), token)).toEqual(res)
  })

  it('charges a night fee outside the store hours', async () => {
    const { post, token, draft } = await setup()
    // The store is open from 08:00 to 21:00. Pick-up at 07:00 comes before and return at 22:00
    // after, and the 100 yuan cover both; the plain draft has both ends at 10:00 and pays nothing.
    const night = await post('Order/Compute', draft({ GetTime: '2025-06-20 07:00:00', ReturnTime: '2025-06-22 22:00:00' }), token)
    expect(night.data.NightServiceMoney).toBe(100)
    const day = await post('Order/Compute', draft(), token)
    expect(day.data.NightServiceMoney).toBe(0)
  })

  it('a return in another city adds the one-way fee by the distance of the two cities; a store that takes none refuses', async () => {
    const { post, token, draft, db } = await setup()
    // Finds an enabled store outside city 1 that does or does not take one-way returns. Ordering
    // by Id makes each run pick the same one.
    const returnStore = (allopatry: number) =>
      db.selectFrom('shop').select(['Id', 'CityId']).where('CityId', '!=', 1).where('CanAllopatry', '=', allopatry).where('Enabled', '=', 1).orderBy('Id').executeTakeFirstOrThrow()
    const open = await returnStore(1)
    const f = (await post('Order/Compute', draft({ ReturnCity: open.CityId, ReturnShopId: open.Id }), token)).data
    // Ordered by Id so that the two rows come back in a fixed order, one for the pick-up city and
    // one for the return city.
    const cities = await db.selectFrom('city').select(['Id', 'Longitude', 'Latitude']).where('Id', 'in', [1, open.CityId]).orderBy('Id').execute()
    const km = distanceKm(cities[0], cities[1])
    // A fixed 100 yuan plus one yuan per kilometre, rounded to whole kilometres: a distance of
    // 250.4 km would cost 350.
    expect(f.AllopartyMoney).toBe(100 + Math.round(km))
    const closed = await returnStore(0)
    expect((await post('Order/Compute', draft({ ReturnCity: closed.CityId, ReturnShopId: closed.Id }), token)).msg).toBe('该还车门店不支持异地还车')
  })

  // Each row spoils one field of a valid draft, so the message must come from that field. 09:00 on
  // 18 June is an hour before the test clock, 30 February has the right format but is no date, and
  // one unknown service beside a known one is enough to refuse.
  it.each([
    ['return before pick-up', { ReturnTime: '2025-06-20 09:00:00' }, '还车时间须晚于取车时间'],
    ['a pick-up in the past', { GetTime: '2025-06-18 09:00:00' }, '取车时间已过，请重新选择'],
    ['an impossible date', { GetTime: '2025-02-30 10:00:00' }, '取还车时间格式有误'],
    ['an unknown car', { CarId: 9999 }, '车型不存在'],
    ['an unknown store', { GetShopId: 99999 }, '取车门店不存在'],
    ['a store of another city', { GetCity: 2 }, '取车门店不在所选城市'],
    ['an unknown plan', { GuaranteeId: 99 }, '保障服务不存在'],
    ['an unknown service', { Services: [1, 99] }, '增值服务不存在'],
  ])('refuses %s', async (_, over, msg) => {
    const { post, token, draft } = await setup()
    for (const path of ['Order/Compute', 'Order/CreateV2']) {
      // The whole answer is compared, so computation and creation must refuse with the same
      // message and with null as data.
      expect(await post(path, draft(over), token)).toEqual({ errorCode: 1, msg, data: null })
    }
  })

  it('refuses a car out of stock at the store, in the computation and the creation', async () => {
    const { post, token, draft, setStock } = await setup()
    // Stock is the only thing changed, so the unaltered draft, accepted elsewhere, must now fail
    // at both endpoints.
    await setStock(0)
    expect((await post('Order/Compute', draft(), token)).msg).toBe('该车型库存不足')
    expect((await post('Order/CreateV2', draft(), token)).msg).toBe('该车型库存不足')
  })

  it('refuses bad input with a Chinese message and asks for a login', async () => {
    const { post, token, draft } = await setup()
    expect((await post('Order/Compute', { ...draft(), GetWay: 3 }, token)).msg).toBe('参数 GetWay 取值无效')
    // Several fields are missing at once, so only the start of the message is checked and not
    // which field it names.
    expect((await post('Order/Compute', { CarId: 1 }, token)).msg).toMatch(/^缺少参数/)
    // The drafts are valid and only the token is missing; 403 arrives as errorCode in the answer
    // body.
    expect((await post('Order/Compute', draft())).errorCode).toBe(403)
    expect((await post('Order/CreateV2', draft())).errorCode).toBe(403)
  })

  it('creates an unpaid order closing 15 minutes later and reserves the car', async () => {
    const { post, token, draft, db, heldVehicles } = await setup()
    // Taken before the creation, because the later check is for one more held vehicle and not for
    // a fixed number.
    const held = await heldVehicles()
    const res = await post('Order/CreateV2', draft({ GuaranteeId: 1, Services: [2], DepositType: 2 }), token)
    expect(res.errorCode).toBe(0)
    expect(wireErrors(wire.OrderCreateV2.data, res.data)).toEqual([])
    const order = await db.selectFrom('rent_order').selectAll().where('Id', '=', res.data).executeTakeFirstOrThrow()
    expect(order).toMatchObject({ MemberId: 1, OrderStatus: 1, DepositType: 2, OrderDate: '2025-06-18 10:00:00', AutoCloseTime: '2025-06-18 10:15:00', GetTime: '2025-06-20 10:00:00' })
    // The driver is stored with the order as JSON text, so it has to be parsed before a field can
    // be read.
    expect(JSON.parse(order.DriverInfo).TrueName).toBe(DEMO_TRUE_NAME)
    // This draft leaves DepositType at 1 while the order has 2, so equal amounts also show that
    // the deposit type does not alter the price. The answer is in yuan and the row in fen, hence
    // the factor of 100.
    const computed = await post('Order/Compute', draft({ GuaranteeId: 1, Services: [2] }), token)
    expect(order.ActualFen).toBe(Math.round(computed.data.ActualMoney * 100))
    // One row per calendar day: 14, 24 and 10 hours in minutes, 2880 together for the two days.
    expect((await db.selectFrom('rent_order_day').select('Minutes').where('OrderId', '=', res.data).orderBy('Seq').execute()).map((d) => d.Minutes)).toEqual([840, 1440, 600])
    // The guarantee is stored as Kind 1 and the service as Kind 2, in that order by SortIndex,
    // each with the id that was sent.
    expect(await db.selectFrom('rent_order_item').select(['Kind', 'ItemId']).where('OrderId', '=', res.data).orderBy('SortIndex').execute()).toEqual([
      { Kind: 1, ItemId: 1 },
      { Kind: 2, ItemId: 2 },
    ])
    expect(await heldVehicles()).toBe(held + 1)
    // the vehicle is held from pick-up to return and the 2-hour turnaround
    const hold = await db.selectFrom('vehicle_hold').selectAll().where('OrderId', '=', res.data).executeTakeFirstOrThrow()
    // Two days are 2880 minutes and the turnaround adds 120, so the hold spans 3000. It must be on
    // the very vehicle that the order names.
    expect([hold.VehicleId, hold.ToMinute - hold.FromMinute]).toEqual([order.VehicleId, 2 * 1440 + 120])
  })

  it('requires a driver among the member\'s renters', async () => {
    const { post, token, draft } = await setup()
    // Null, an empty string, an empty object and a driver with a blank card number all count as no
    // driver chosen and get the same message.
    for (const DriverInfo of [null, '', {}, { TrueName: DEMO_TRUE_NAME, IdCardNo: '', Mobile: '13800138000' }]) {
      expect((await post('Order/CreateV2', draft({ DriverInfo }), token)).msg).toBe('请选择驾驶员')
    }
    // The three known fields are valid; the 5000 characters in an extra field are what makes the
    // driver information invalid.
    const padded = { TrueName: DEMO_TRUE_NAME, IdCardNo: DEMO_ID_CARD_NO, Mobile: '13800138000', Note: 'x'.repeat(5000) }
    expect((await post('Order/CreateV2', draft({ DriverInfo: padded }), token)).msg).toBe('驾驶员信息有误')
    // Complete and well formed, but not among the member's renters, which has a message of its
    // own.
    const stranger = { TrueName: '张三', IdCardNo: '410102199001011234', Mobile: '13800138000' }
    expect((await post('Order/CreateV2', draft({ DriverInfo: stranger }), token)).msg).toBe('驾驶员须为您的常用租车人')
    const renters: Array<{ TrueName: string; IdCardNo: string; Mobile: string }> = (await post('DriverCard/GetList', { pageIndex: 1, pageSize: 20 }, token)).data.Data
    // Only the three fields of a driver are passed on, not the whole list entry. This renter is
    // not the one in the draft, so any renter on the member's list may drive, not just the member.
    const { TrueName, IdCardNo, Mobile } = renters.find((r) => r.TrueName === '周明远')!
    expect((await post('Order/CreateV2', draft({ DriverInfo: { TrueName, IdCardNo, Mobile } }), token)).errorCode).toBe(0)
  })

  it('a repeated identical submission within the window answers the same order; later it makes a new one', async () => {
    const { post, token, draft, db, setStock, orderCount } = await setup()
    // Three orders for the same days will be placed, so the store needs more than one vehicle;
    // otherwise a refusal for stock would hide what is being tested.
    await setStock(5)
    // Both requests are under way at once, so the second cannot rely on finding a finished order.
    // It must still answer with the id of the first.
    const [a, b] = await Promise.all([post('Order/CreateV2', draft(), token), post('Order/CreateV2', draft(), token)])
    expect(a.errorCode).toBe(0)
    expect(b.data).toBe(a.data)
    // the same request with its fields in another order is the same submission
    const reordered = Object.fromEntries(Object.entries(draft()).reverse())
    expect((await post('Order/CreateV2', reordered, token)).data).toBe(a.data)
    // One added service makes it a different submission, which gets an order of its own even
    // within the window.
    const changed = await post('Order/CreateV2', draft({ Services: [1] }), token)
    expect([changed.errorCode, changed.data === a.data]).toEqual([0, false])
    // a minute later the key has aged out of the window
    await db.updateTable('idempotency_key').set((eb) => ({ CreatedAt: eb('CreatedAt', '-', 61_000) })).execute()
    // The stored keys were set back by 61000 ms, just over a minute, instead of moving the test
    // clock, so the unpaid orders do not come closer to their closing time.
    const later = await post('Order/CreateV2', draft(), token)
    expect([later.errorCode, later.data === a.data]).toEqual([0, false])
    // the aged key now stands for the new order
    expect((await post('Order/CreateV2', draft(), token)).data).toBe(later.data)
    // Six submissions have made three orders: the first, the one with the added service and the
    // one after the window.
    expect(await orderCount()).toBe(3)
  })

  it('two members booking the last car at once: one order, the other refused', async () => {
    const { post, token, draft, login, setStock, heldVehicles, orderCount } = await setup()
    // With a single vehicle left, the two bookings for the same days cannot both be met.
    await setStock(1)
    const other = await login('13900139000', 'velmo456')
    const answers = await Promise.all([post('Order/CreateV2', draft(), token), post('Order/CreateV2', draft(), other)])
    // Sorted because either member may win; what counts is one success and one refusal, and that
    // refusal must be for stock.
    expect(answers.map((a) => a.errorCode).sort()).toEqual([0, 1])
    expect(answers.find((a) => a.errorCode)!.msg).toBe('该车型库存不足')
    expect(await orderCount()).toBe(1)
    // One order and one held vehicle: the refused booking must leave no hold behind.
    expect(await heldVehicles()).toBe(1)
  })

  it('a renewal links only an order of the member', async () => {
    const { post, token, draft, login } = await setup()
    const other = await login('13900139000', 'velmo456')
    // The order belongs to the second member. The first member is told that it does not exist, not
    // that it is someone else's.
    const first = await post('Order/CreateV2', draft(), other)
    expect((await post('Order/CreateV2', draft({ OrderType: 2, LinkOrderId: first.data }), token)).msg).toBe('续租的订单不存在')
    // The renewal begins at the minute the linked order ends, 10:00 on 22 June, and its owner may
    // place it.
    const renewal = draft({ OrderType: 2, LinkOrderId: first.data, GetTime: '2025-06-22 10:00:00', ReturnTime: '2025-06-23 10:00:00' })
    expect((await post('Order/CreateV2', renewal, other)).errorCode).toBe(0)
  })

  describe('with a coupon', () => {
    /** The demo member's coupon of an offer. */
    const held = (db: Awaited<ReturnType<typeof setup>>['db'], name: string) =>
      db
        .selectFrom('member_coupon as mc')
        .innerJoin('coupon as c', 'c.Id', 'mc.CouponId')
        .select('mc.Id')
        .where('mc.MemberId', '=', 1)
        .where('c.CouponName', '=', name)
        .executeTakeFirstOrThrow()

    it('discounts the price; ActualMoney is the fee lines less the coupon', async () => {
      const { post, token, draft, db } = await setup()
      const coupon = await held(db, '满300减30')
      const plain = (await post('Order/Compute', draft(), token)).data
      const f = (await post('Order/Compute', draft({ MemberCouponId: coupon.Id }), token)).data
      // A precondition for the next line: the coupon needs an order of at least 300 yuan, so a
      // cheaper seed price would fail here with a clear cause.
      expect(plain.ActualMoney).toBeGreaterThanOrEqual(300)
      // The coupon takes 30 yuan, which is 3000 fen, off the plain price; the comparison is made
      // in fen to avoid fractions of floating point.
      expect([f.DiscountsMoney, Math.round(f.ActualMoney * 100)]).toEqual([30, Math.round(plain.ActualMoney * 100) - 3000])
    })

    it('refuses an order below the minimum, a used or expired coupon and another member\'s', async () => {
      const { post, token, draft, db, login } = await setup()
      const coupon = await held(db, '满300减30')
      // Two hours of rent stay below the 300 yuan minimum, while the two-day draft exceeds it.
      const short = draft({ GetTime: '2025-06-20 10:00:00', ReturnTime: '2025-06-20 12:00:00', MemberCouponId: coupon.Id })
      expect((await post('Order/Compute', short, token)).msg).toBe('订单金额满300元才可使用该优惠券')
      // The demo member's coupons come in different conditions, and the tests pick them by offer
      // name: this one is already used and the next has expired.
      expect((await post('Order/Compute', draft({ MemberCouponId: (await held(db, '满500减80')).Id }), token)).msg).toBe('该优惠券已使用')
      expect((await post('Order/Compute', draft({ MemberCouponId: (await held(db, '春节出行券')).Id }), token)).msg).toBe('该优惠券已过期')
      const other = await login('13900139000', 'velmo456')
      for (const path of ['Order/Compute', 'Order/CreateV2']) {
        // The coupon is valid for its owner, yet for another member it is reported as not
        // existing, in the computation as well as in the creation.
        expect((await post(path, draft({ MemberCouponId: coupon.Id }), other)).msg).toBe('优惠券不存在')
      }
    })

    it('the creation takes the coupon for the order; it serves no second order', async () => {
      const { post, token, draft, db } = await setup()
      const coupon = await held(db, '满300减30')
      const res = await post('Order/CreateV2', draft({ MemberCouponId: coupon.Id }), token)
      expect(res.errorCode).toBe(0)
      const order = await db.selectFrom('rent_order').select(['MemberCouponId', 'DiscountsFen']).where('Id', '=', res.data).executeTakeFirstOrThrow()
      // The discount is stored with the order in fen, so 30 yuan appear as 3000.
      expect(order).toEqual({ MemberCouponId: coupon.Id, DiscountsFen: 3000 })
      const used = await db.selectFrom('member_coupon').select(['OrderId', 'UsedTime']).where('Id', '=', coupon.Id).executeTakeFirstOrThrow()
      // The coupon row points back to the order and takes the time of the test clock; cancelling
      // an unpaid order clears that link again.
      expect(used).toEqual({ OrderId: res.data, UsedTime: '2025-06-18 10:00:00' })
      // The added service is needed: an identical body within the window would count as a repeat
      // and answer with the first order instead of reaching the coupon check.
      expect((await post('Order/CreateV2', draft({ MemberCouponId: coupon.Id, Services: [1] }), token)).msg).toBe('该优惠券已使用')
    })
  })
})
