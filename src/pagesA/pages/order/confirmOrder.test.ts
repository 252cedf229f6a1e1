/*
 * Runs the order confirmation's controller against a fake service and checks the request bodies,
 * the state the screen reads, the toasts, the modals and the navigation. `open` stores a two-day
 * rental, scripts the answers and calls `onLoad` and `onShow`; it returns before the loads have
 * answered, so a test settles first and then acts. The first price is asked for inside `onLoad`,
 * so counts of computations start from one. Answers can be replaced, held back or computed by a
 * function, which is how refusals, late answers and overlapping calls come about.
 */
import { describe, expect, it } from 'vitest'
import { createFakeContext, settle, type FakeAnswers } from '../../../../tests/fakes/context'
import { createConfirmOrder } from './confirmOrder'
import { TransportError } from '@/platform/types'
import type { OrderDraft } from '@/features/orders/orderDraft'
import { queryOf } from '../../../../tests/fakes/query'
import type { ScreenQuery } from '@/app/pageQueries'
import { preloadScreen } from '@/shell/preloads'

const COMPUTE = '/api/v1/Order/Compute'
const CREATE = '/api/v1/Order/CreateV2'

/**
 * The stored rental has different cities and stores on its two sides, so a body that mixes them up
 * shows at once. The times carry no seconds; the draft adds ":00" unless the screen was opened
 * with `hides` 1.
 */
const conditions = {
  cityId: 1,
  cityName: '郑州市',
  shopId1: 11,
  shopName1: '二七店',
  cityId2: 2,
  cityName2: '开封市',
  shopId2: 22,
  shopName2: '鼓楼店',
  address1: '郑州站',
  addressName1: '二七区二马路82号',
  date1: '03月06日',
  date2: '03月08日',
  time1: '10:00',
  time2: '10:00',
  week1: '周五',
  week2: '周日',
  days: '2天',
  getTime: '2026-03-06 10:00',
  returnTime: '2026-03-08 10:00',
}
const driver = { TrueName: '张三', IdCardNo: '410102199001011234', Mobile: '13800138000', CardPhotoA: '/a.jpg' }
/**
 * One number makes a whole fee record: fee(300) is a total of 300 with no discount, and the total
 * is what the coupon limits are compared with.
 */
const fee = (ActualMoney: number) => ({ ActualMoney, DiscountsMoney: 0, RentMoney: ActualMoney, RentDetailMoney: [] })
/**
 * Ids are not positions: the second service has Id 3. Id 1 occurs both as a plan and as a service,
 * which do not clash because the draft sends them in separate fields.
 */
const rentData = {
  RentCombos: [],
  Guarantees: [{ Id: 1, ServiceName: '基础保障', SellPrice: 30 }, { Id: 2, ServiceName: '优享保障', SellPrice: 60 }],
  Services: [{ Id: 1, ServiceName: '儿童座椅', SellPrice: 20 }, { Id: 3, ServiceName: '手机支架', SellPrice: 5 }],
  Notices: [{ Id: 7, Title: '取车须知' }],
  FreeCancelHours: 2,
  OrderTipInfo: '取车前2小时可免费取消',
}

/**
 * Overrides are spread last, so a test's storage keys and answers replace the defaults one by one.
 * The hold has to be in place before `onLoad`, which sends the first requests itself.
 */
function open(opts: { storage?: Record<string, unknown>; query?: ScreenQuery<'/pagesA/pages/order/confirmOrder'>; answers?: FakeAnswers; hold?: string } = {}) {
  const fake = createFakeContext({ storage: { token: 't', ...conditions, ...opts.storage } })
  const answers: FakeAnswers = {
    'Member/GetDriverCardInfo': driver,
    'Order/GetDepositTypes': [{ Id: 1, CnName: '普通押金' }, { Id: 2, CnName: '信用免押', SubInfo: '芝麻分650以上' }],
    'Car/GetDetail': { CarName: '朗逸', TitleExt: '三厢 | 自动挡' },
    'Order/GetRentDatasV2': rentData,
    'Article/Get': { Content: '<p>下单说明</p>' },
    'Order/Compute': fee(300),
    'Member/GetCoupons': { Data: [] },
    ...opts.answers,
  }
  fake.service.answerAll(answers)
  if (opts.hold) fake.service.hold(opts.hold)
  const c = createConfirmOrder(fake.ctx)
  c.onLoad({ id: 12, ...opts.query })
  c.onShow()
  return { fake, c, s: c.state }
}

describe('order confirmation', () => {
  it('loads the driver, deposit types, car, rental data, notes and the first price', async () => {
    const { fake, s } = open()
    await settle()
    expect(fake.service.last('/api/v1/Car/GetDetail')!.query).toEqual({ id: '12' })
    expect(fake.service.last('/api/v1/Article/Get')!.query).toEqual({ code: 'ZCXDSM' })
    // The rental data takes the stored times as they are, without the ":00" that the price request
    // adds to the same values.
    expect(fake.service.last('/api/v1/Order/GetRentDatasV2')!.body).toEqual({ carId: 12, GetTime: '2026-03-06 10:00', ReturnTime: '2026-03-08 10:00' })
    // Coupons are requested only once the rental data has been taken, so this call also shows that
    // the chain ran through.
    expect(fake.service.last('/api/v1/Member/GetCoupons')!.body).toEqual({ pageIndex: 1, pageSize: 50, IsHistory: false, CarId: 12 })
    expect(s.userData).toEqual(driver)
    expect(s.depositList.map((d) => d.Id)).toEqual([1, 2])
    expect([s.arrList?.CarName, s.notes.Content, s.notices, s.orderTipInfo]).toEqual(['朗逸', '<p>下单说明</p>', rentData.Notices, '取车前2小时可免费取消'])
    // `check` is not in the service's answer: the controller adds it, unticked, to each service it
    // takes.
    expect(s.services.map((x) => x.check)).toEqual([false, false])
    expect([s.allPrice, s.DiscountsMoney, s.errCode]).toEqual([300, 0, 0])
  })

  // `settled` waits for the driver, deposit types, car, rental data and notes together. A load
  // that fails in transport still completes, so one missing answer cannot keep the screen hidden;
  // the price and the coupons are not waited for.
  it.each([
    ['answered', null],
    ['failed in transport', new TransportError('offline')],
  ])('is shown whole once the last of the first loads has %s, not before', async (_, failure) => {
    const { fake, s } = open({ hold: '/api/v1/Order/GetRentDatasV2', answers: failure ? { 'Order/GetRentDatasV2': failure } : {} })
    await settle()
    // The car and the driver are already in the state here, yet `settled` stays false because the
    // held rental data is one of the five.
    expect([s.arrList?.CarName, s.userData, s.settled]).toEqual(['朗逸', driver, false])
    fake.service.release('/api/v1/Order/GetRentDatasV2')
    await settle()
    expect(s.settled).toBe(true)
    // After the failure the notices are still the initial empty list, since nothing was taken.
    expect(s.notices).toEqual(failure ? [] : rentData.Notices)
  })

  // The tip text is copied only when the hour count is not 0, so here it keeps its initial empty
  // string although the answer has a text.
  it('a free-cancellation hour count of 0 shows no tip, even with a tip text', async () => {
    const { s } = open({ answers: { 'Order/GetRentDatasV2': { ...rentData, FreeCancelHours: 0 } } })
    await settle()
    expect(s.orderTipInfo).toBe('')
  })

  // The two outcomes matter to `submit`: null makes it ask for a driver, while the empty record
  // counts as one and lets the creation go ahead.
  it.each([
    ['a null driver record hides the driver', { 'Member/GetDriverCardInfo': null }, null],
    ['a refused driver load keeps the empty record', { 'Member/GetDriverCardInfo': { errorCode: 1, msg: 'x', data: null } }, {}],
  ])('%s', async (_, answers, userData) => {
    const { s } = open({ answers })
    await settle()
    expect(s.userData).toEqual(userData)
  })

  // With no `switchD` stored, city, store, way and address of the return are copied from the
  // pick-up, so shop 22 and city 2 appear nowhere in the body. `DriverInfo` is empty because the
  // price is asked for in `onLoad`, before the driver has answered.
  it('a same-place rental sends the pick-up side as the return side, times with ":00", deposit type 1', async () => {
    const { fake } = open({ storage: { stus: 2 } })
    await settle()
    expect(fake.service.last(COMPUTE)!.body).toEqual({
      Id: 0,
      CarId: 12,
      GetCity: 1,
      ReturnCity: 1,
      GetCityText: '郑州市',
      ReturnCityText: '郑州市',
      OrderType: 1,
      LinkOrderId: 0,
      ComboId: 0,
      GetTime: '2026-03-06 10:00:00',
      GetWay: 2,
      GetShopId: 11,
      ReturnTime: '2026-03-08 10:00:00',
      ReturnWay: 2,
      ReturnShopId: 11,
      DepositType: 1,
      ReferUserId: '',
      DriverInfo: {},
      Services: [],
      GuaranteeId: 0,
      GetToAddress: '二七区二马路82号',
      ReturnFromAddress: '二七区二马路82号',
      GetToPlace: '郑州站',
      ReturnFromPlace: '郑州站',
      MemberCouponId: 0,
    })
  })

  // With `switchD` set the two sides stay apart: delivery (2) from shop 11, return at a store (1)
  // to shop 22. The empty return address is sent empty and is not filled from the pick-up.
  it('a one-way rental keeps its own return side and modes', async () => {
    const { fake } = open({ storage: { switchD: true, stus: 2, stus1: 2, stus2: 1, address2: '', addressName2: '' } })
    await settle()
    const body = fake.service.last(COMPUTE)!.body
    expect([body.GetCity, body.ReturnCity, body.ReturnCityText, body.GetWay, body.ReturnWay, body.GetShopId, body.ReturnShopId, body.GetToPlace, body.ReturnFromPlace]).toEqual([
      1, 2, '开封市', 2, 1, 11, 22, '郑州站', '',
    ])
  })

  // These times already end in ":00", so adding it again would spoil them; `hides` 1 turns the
  // addition off. The driver handed over in the query also replaces the member's own record, which
  // is then never requested.
  it('opened from an order with hides 1 sends the stored times unchanged and the order parameters', async () => {
    const userData = JSON.stringify({ TrueName: '李四', IdCardNo: '1', Mobile: '2' })
    const { fake, s } = open({
      storage: { getTime: '2026-03-06 10:00:00', returnTime: '2026-03-08 10:00:00' },
      query: queryOf('/pagesA/pages/order/confirmOrder', { hides: '1', OrderType: '2', LinkOrderId: '88', userData }),
    })
    await settle()
    const body = fake.service.last(COMPUTE)!.body
    expect([body.GetTime, body.ReturnTime, body.OrderType, body.LinkOrderId]).toEqual(['2026-03-06 10:00:00', '2026-03-08 10:00:00', 2, 88])
    expect(s.userData).toEqual({ TrueName: '李四', IdCardNo: '1', Mobile: '2' })
    expect(fake.service.callsTo('/api/v1/Member/GetDriverCardInfo')).toHaveLength(0)
  })

  // `idList` is appended to on a tick and spliced on an untick, so it follows the order of the
  // taps, not of the list: Id 3, then 1, gives [3, 1], and unticking 3 leaves [1].
  it('services go in tick order and each change of plan or service prices again', async () => {
    const { fake, c, s } = open()
    await settle()
    const [seat, holder] = s.services
    c.CheckboxChange(holder)
    c.CheckboxChange(seat)
    await settle()
    expect(fake.service.last(COMPUTE)!.body.Services).toEqual([3, 1])
    c.CheckboxChange(holder)
    await settle()
    expect(fake.service.last(COMPUTE)!.body.Services).toEqual([1])
    expect(s.services.map((x) => x.check)).toEqual([true, false])

    c.bzSelect(s.guarantees[1])
    await settle()
    expect(fake.service.last(COMPUTE)!.body.GuaranteeId).toBe(2)
    // Selecting the chosen plan again takes it off, which is sent as 0.
    c.bzSelect(s.guarantees[1])
    await settle()
    expect(fake.service.last(COMPUTE)!.body.GuaranteeId).toBe(0)
    // One computation from `onLoad`, three from the service ticks and two from the plan taps make
    // six.
    expect(fake.service.callsTo(COMPUTE)).toHaveLength(6)
  })

  // Prices are computed with deposit type 1 whatever is selected, so choosing another type needs
  // no new computation. `submit` builds its own draft with the selected type, here 2.
  it('the deposit type goes only into the creation', async () => {
    const { fake, c, s } = open({ answers: { 'Order/CreateV2': 501 } })
    await settle()
    c.yjSelect(s.depositList[1])
    c.agree()
    await c.submit()
    expect(fake.service.callsTo(COMPUTE)).toHaveLength(1)
    expect(fake.service.last(COMPUTE)!.body.DepositType).toBe(1)
    // By now the driver has loaded, so the creation carries the full record where the first price
    // carried an empty one.
    expect(fake.service.last(CREATE)!.body).toMatchObject({ DepositType: 2, DriverInfo: driver, GetTime: '2026-03-06 10:00:00' })
    expect(fake.nav.at(-1)).toEqual({ op: 'navigateTo', url: '/pagesA/pages/order/payCenter?orderId=501' })
  })

  // A successful creation stores its order id, and while that id is set `submit` only opens the
  // order. This keeps a member who comes back from the payment page from booking twice.
  it('a created order is offered when the confirmation shows again; a second one only on purpose', async () => {
    const { fake, c, s } = open({ answers: { 'Order/CreateV2': 501 } })
    await settle()
    c.agree()
    await c.submit()
    expect(s.createdId).toBe(501)
    await c.submit()
    expect(fake.service.callsTo(CREATE)).toHaveLength(1)
    expect(fake.nav.at(-1)).toEqual({ op: 'navigateTo', url: '/pagesA/pages/order/orderDetails?id=501' })
    // Clearing the stored id is enough for a new creation: the agreement is still ticked and the
    // other choices are unchanged.
    c.bookAgain()
    await c.submit()
    expect(fake.service.callsTo(CREATE)).toHaveLength(2)
  })

  // The line needs deposit type 1 and both amounts as numbers: 2000 + 3000.5 is shown as 5000.50.
  // Type 2 hides it even with amounts present, and an empty fee record hides it even with type 1.
  it.each([
    ['paid with the order', 1, { ViolationDeposit: 2000, DamageDeposit: 3000.5 }, '含押金￥5000.50（随订单支付）'],
    ['by credit', 2, { ViolationDeposit: 2000, DamageDeposit: 3000 }, ''],
    ['not yet priced', 1, {}, ''],
  ])('the deposit beside the total: %s', async (_, type, deposits, line) => {
    const { c, s } = open()
    await settle()
    s.yjStus = type
    s.priceFuList = 'ViolationDeposit' in deposits ? { ...s.priceFuList, ...deposits } : {}
    expect(c.depositLine()).toBe(line)
  })

  // The order of the checks shows in the effects: the first tap gives only the toast, and the
  // question about the driver comes after the agreement is ticked. The modal is answered with a
  // confirmation here, hence the navigation to the renter list.
  it('submit checks the agreement first, then the driver', async () => {
    const { fake, c } = open({ answers: { 'Member/GetDriverCardInfo': null } })
    await settle()
    await c.submit()
    expect(fake.toasts).toEqual(['请先同意相关规则说明'])
    c.agree()
    await c.submit()
    expect(fake.modals).toEqual([{ title: '提示', content: '您还没有选择租车人，是否去选择租车人?' }])
    expect(fake.nav).toEqual([{ op: 'navigateTo', url: '/pagesA/pages/user/rentalCar?selectStu=1' }])
    expect(fake.service.callsTo(CREATE)).toHaveLength(0)
  })

  it('a refused creation shows its message and keeps the choices; taps during a creation do nothing', async () => {
    const { fake, c, s } = open({ answers: { 'Order/CreateV2': { errorCode: 1, msg: '该车型库存不足', data: null } } })
    await settle()
    c.agree()
    c.CheckboxChange(s.services[0])
    await settle()
    // With the answer held, the first call stays inside its creation. It set `submitting` before
    // its first await, so the next two calls return without a request.
    fake.service.hold(CREATE)
    const first = c.submit()
    void c.submit()
    void c.submit()
    fake.service.release(CREATE)
    await first
    expect(fake.service.callsTo(CREATE)).toHaveLength(1)
    expect(fake.toasts).toEqual(['该车型库存不足'])
    expect([s.idList, s.xyStus, fake.nav]).toEqual([[1], true, []])
    // The refusal released the lock and the price computed after it succeeded, so `errCode` is 0
    // and this tap reaches the service.
    await c.submit()
    expect(fake.service.callsTo(CREATE)).toHaveLength(2)
  })

  // The compute answer reads `refuse` at call time, so flipping it decides the outcome of the next
  // change of plan.
  it('a refused price keeps the last figures and greys the submit until a later one succeeds', async () => {
    let refuse = false
    const { fake, c, s } = open({
      answers: { 'Order/Compute': () => (refuse ? { errorCode: 1, msg: '该车型库存不足', data: null } : fee(300)), 'Order/CreateV2': 9 },
    })
    await settle()
    c.agree()
    refuse = true
    c.bzSelect(s.guarantees[0])
    await settle()
    // Only `errCode` and the message change on a refusal; the total stays at 300 from the last
    // good answer, and the loading indicator is taken down as after a success.
    expect([s.errCode, s.allPrice, fake.toasts, fake.ui.loading]).toEqual([1, 300, ['该车型库存不足'], false])
    // the refusal stays on screen after the toast, with the way back to another car or time
    expect(s.refusal).toBe('该车型库存不足')
    c.back()
    expect(fake.nav.at(-1)).toMatchObject({ op: 'navigateBack' })
    // The agreement is ticked and a driver is loaded, so the non-zero `errCode` alone stops this
    // call.
    await c.submit()
    expect(fake.service.callsTo(CREATE)).toHaveLength(0)
    refuse = false
    // Tapping the same plan takes it off again, and that change is what triggers the computation
    // that clears the refusal.
    c.bzSelect(s.guarantees[0])
    await settle()
    expect(s.refusal).toBe('')
    await c.submit()
    expect(fake.service.callsTo(CREATE)).toHaveLength(1)
  })

  // The creation's answer sets `gone` before it refuses, so the computation that follows is
  // refused too. Without that second request the message would be gone with the toast, and the
  // submit would stay enabled.
  it('a creation refused because the car went computes the price again, which keeps the refusal on screen', async () => {
    let gone = false
    const { fake, c, s } = open({
      answers: {
        'Order/Compute': () => (gone ? { errorCode: 1, msg: '该车型库存不足', data: null } : fee(300)),
        'Order/CreateV2': () => ((gone = true), { errorCode: 1, msg: '该车型库存不足', data: null }),
      },
    })
    await settle()
    c.agree()
    const computed = fake.service.callsTo(COMPUTE).length
    await c.submit()
    // `submit` starts the new computation without awaiting it, so its result needs a separate
    // settle.
    await settle()
    expect([fake.service.callsTo(COMPUTE).length, s.errCode, s.refusal]).toEqual([computed + 1, 1, '该车型库存不足'])
  })

  // The first price answers at once; after `later` is set each computation waits in `pending`, in
  // the order of the requests, until the test completes it. The plan in the body decides the
  // total, so 360 or 420 tells which answer was applied.
  it('only the latest computation is applied; an older answer arriving later is dropped', async () => {
    const pending: Array<() => void> = []
    let later = false
    const answer = (body: OrderDraft) => fee(body.GuaranteeId === 2 ? 420 : body.GuaranteeId === 1 ? 360 : 300)
    const { fake, c, s } = open({ answers: { 'Order/Compute': (body: OrderDraft) => (later ? new Promise((done) => pending.push(() => done(answer(body)))) : answer(body)) } })
    await settle()
    later = true
    c.bzSelect(s.guarantees[0])
    c.bzSelect(s.guarantees[1])
    await settle()
    // Index 1 is the newer request, for plan 2. Its answer sets 420 and also takes the loading
    // indicator down, although the older request is still open.
    pending[1]()
    await settle()
    expect(s.allPrice).toBe(420)
    expect(fake.ui.loading).toBe(false)
    // The older answer would set 360; it is no longer the current one, so it touches neither the
    // total nor the fee record.
    pending[0]()
    await settle()
    expect([s.allPrice, s.priceFuList.ActualMoney]).toEqual([420, 420])
  })

  // The held answer is a refusal, which on an open screen would toast and set `errCode` to 1.
  // Closing drops the computation, so both stay as they were.
  it('a price answered after the screen closed is not shown', async () => {
    const { fake, c, s } = open({ answers: { 'Order/Compute': { errorCode: 1, msg: '该车型库存不足', data: null } }, hold: COMPUTE })
    await settle()
    expect(fake.ui.loading).toBe(true)
    c.onUnload()
    // The indicator has to come down on closing itself, because the dropped answer returns early
    // and will not hide it.
    expect(fake.ui.loading).toBe(false)
    fake.service.release(COMPUTE)
    await settle()
    expect([fake.toasts, s.errCode]).toEqual([[], 0])
  })

  // Coupons are filtered whenever a list or a new total arrives, and the limit is inclusive: at
  // 300 the coupon from 300 is usable and the one from 300.01 is not; at 299.99 only the one
  // without a minimum remains.
  it('usable coupons follow the latest total', async () => {
    const coupons = [
      { Id: 1, CouponName: '立减10', Price: 10, OrderAmount: 0 },
      { Id: 2, CouponName: '满300减30', Price: 30, OrderAmount: 300 },
      { Id: 3, CouponName: '满300.01减50', Price: 50, OrderAmount: 300.01 },
    ]
    let total = 300
    // coupons before the first total count against 0
    const { fake, c, s } = open({ answers: { 'Member/GetCoupons': { Data: coupons }, 'Order/Compute': () => fee(total) }, hold: COMPUTE })
    await settle()
    expect(s.couponList.map((x) => x.Id)).toEqual([1])
    fake.service.release(COMPUTE)
    await settle()
    expect(s.couponList.map((x) => x.Id)).toEqual([1, 2])
    total = 299.99
    c.bzSelect(s.guarantees[0])
    await settle()
    expect(s.couponList.map((x) => x.Id)).toEqual([1])
    c.coupons()
    expect(fake.nav.at(-1)!.url).toBe('/pagesA/pages/user/coupons?carId=12&allPrice=299.99')
  })

  // A listener is used up by its first event, so the second coupon is ignored until `onShow`
  // registers again. Picking a renter changes only the driver, which leaves the count at two: the
  // first price and the coupon's.
  it('a chosen coupon prices again; the chosen renter replaces the driver without pricing; each listener fires once', async () => {
    const { fake, s, c } = open()
    await settle()
    fake.ctx.events.emit('changeCoupon', { Id: 5, CouponName: '满100减20', Price: 20, OrderAmount: 100 })
    fake.ctx.events.emit('changeCoupon', { Id: 6, CouponName: '另一张', Price: 1 })
    await settle()
    expect([s.memberCouponId, s.couponName, s.yhPrice]).toEqual([5, '满100减20', 20])
    expect(fake.service.last(COMPUTE)!.body.MemberCouponId).toBe(5)
    fake.ctx.events.emit('changeUser', { Id: 3, TrueName: '王五', IdCardNo: '410102199202021111', Mobile: '13700000000', AuditStatus: 2 })
    // Three fields are copied from the picked renter; its Id and audit status do not get into the
    // driver record that the order sends.
    expect(s.userData).toEqual({ TrueName: '王五', IdCardNo: '410102199202021111', Mobile: '13700000000' })
    expect(fake.service.callsTo(COMPUTE)).toHaveLength(2)

    // Showing the screen again makes it listen again; a coupon with Id 0 then clears the choice
    // and is priced as no coupon.
    c.onShow()
    fake.ctx.events.emit('changeCoupon', { Id: 0, CouponName: '', Price: 0 })
    await settle()
    expect([s.memberCouponId, s.couponName, s.yhPrice]).toEqual([0, '', 0])
    expect(fake.service.last(COMPUTE)!.body.MemberCouponId).toBe(0)
  })

  // A preloaded answer is taken only if the screen later asks with the same input, so the cases
  // vary what shapes the price body: the return side, the delivery modes, and the linked order
  // with its driver and unchanged times.
  it.each([
    ['a same-place rental at a store', {}, { id: 12 }],
    ['a one-way rental by delivery', { switchD: true, stus: 2, stus1: 2, stus2: 1, address2: '', addressName2: '' }, { id: 12 }],
    ['a renewal handed its driver and order', {}, { id: 12, LinkOrderId: 88, OrderType: 3, hides: 1 as const, userData: { TrueName: '李四', IdCardNo: '1', Mobile: '2' } }],
  ])('%s: what the screen waits for, asked ahead of its code, is what it takes, each asked once', async (_, storage, query) => {
    const fake = createFakeContext({ storage: { token: 't', ...conditions, ...storage } })
    fake.service.answerAll({ 'Member/GetDriverCardInfo': driver, 'Car/GetDetail': { CarName: '朗逸' }, 'Order/GetRentDatasV2': rentData, 'Order/Compute': fee(300), 'Order/GetDepositTypes': [], 'Article/Get': { Content: '' } })
    // The preload has to come before the controller is created and loaded, so `open` is not used
    // here; both get the same query and the same storage.
    preloadScreen(fake.ctx, '/pagesA/pages/order/confirmOrder', query)
    const c = createConfirmOrder(fake.ctx)
    c.onLoad(query)
    await settle()
    // one request each: the screen's own calls had the same input and took the answers
    for (const path of ['/api/v1/Car/GetDetail', '/api/v1/Order/GetRentDatasV2', COMPUTE, '/api/v1/Order/GetDepositTypes', '/api/v1/Article/Get']) expect(fake.service.callsTo(path), path).toHaveLength(1)
    // the driver is the member's own unless the opener handed one over
    expect(fake.service.callsTo('/api/v1/Member/GetDriverCardInfo')).toHaveLength('userData' in query ? 0 : 1)
    expect([c.state.arrList?.CarName, c.state.allPrice]).toEqual(['朗逸', 300])
  })
})
