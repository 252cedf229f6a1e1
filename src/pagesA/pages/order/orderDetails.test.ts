/*
 * Exercises the order details screen and the booking sheet it carries, from loading and countdown
 * through payment, deposit, refund and renewal to hand-over records and calendar export. Most
 * tests go through one opener that builds a fake context, creates the screen and runs its load and
 * show hooks; the order it serves can be changed later, and the screen sees the change at its next
 * load. The assertions then read the state or the traces the fakes keep: requests, navigations,
 * toasts, modals and saved files. In the first group the clock stands at 10:00 on 5 March 2026 in
 * Shanghai, the base order's pick-up time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeContext, settle, type FakeAnswers } from '../../../../tests/fakes/context'
import { TransportError, type PayResult } from '@/platform/types'
import { createOrderDetails, renewalTimes } from './orderDetails'
import { getNextDate } from '@/app/dates'
import ICAL from 'ical.js'
import { shanghai } from '../../../../tests/fakes/clock'
import { preloadScreen } from '@/shell/preloads'

const DETAIL = '/api/v1/Order/GetDetail'
const PAYMENT = '/api/v1/OrderPay/Payment'

/**
 * An unpaid order in one city, 25, picked up at store 167 and returned to store 168 two days
 * later. Overrides are spread last and replace whole fields, so a list given by a case takes the
 * place of the empty one instead of adding to it.
 */
const order = (over: Record<string, unknown> = {}) => ({
  Id: 7,
  OrderNo: '2026030500000007',
  OrderStatus: 1,
  OrderStatusText: '待支付',
  CarId: 12,
  ActualMoney: 300,
  DepositType: 1,
  CanChangeDepositType: true,
  IsAuthFreezed: false,
  CanCount: 2,
  AutoCloseTime: '2026-03-05 10:14:30',
  GetCity: 25,
  GetCityText: '郑州',
  ReturnCity: 25,
  ReturnCityText: '郑州',
  GetShopCity: 25,
  ReturnShopCity: 25,
  GetShopId: 167,
  GetShopName: '郑州新城店',
  ReturnShopId: 168,
  ReturnShopName: '郑州东站店',
  GetWay: 1,
  ReturnWay: 1,
  GetToPlace: '',
  GetToAddress: '',
  ReturnFromPlace: '',
  ReturnFromAddress: '',
  GetTime: '2026-03-05 10:00:00',
  ReturnTime: '2026-03-07 10:00:00',
  DriverInfo: { TrueName: '张三', IdCardNo: '410102199001011234', Mobile: '13800138000' },
  Services: [],
  Guarantees: [],
  Notices: [],
  ExtFees: [],
  ExtFeesNeedPayCount: 0,
  ...over,
})

async function open(opts: { order?: Record<string, unknown>; results?: PayResult[]; answers?: FakeAnswers; confirm?: boolean } = {}) {
  const fake = createFakeContext({ storage: { token: 't', latitude: 34.7, longitude: 113.6 }, confirm: opts.confirm })
  let current = order(opts.order)
  // Copied because each payment takes one result off the front; the caller's array stays as it
  // was.
  const results = [...(opts.results ?? [])]
  // Once the prepared results are used up, a payment ends as cancelled by the member.
  fake.ctx.payment = { pay: async () => results.shift() ?? { ok: false, cancelled: true } }
  fake.service
    .answer(DETAIL, () => current)
    .answer('/api/v1/Order/GetDepositTypes', [{ Id: 1, CnName: '线上支付押金' }, { Id: 2, CnName: '信用免押' }, { Id: 3, CnName: '其他' }])
    .answer('/api/v1/OrderRefund/GetDetail', { RefundNo: 'R1', RefundCost: 0, Attaches: [{ AttachPath: '/u/a.jpg' }, { AttachPath: '/u/b.jpg' }] })
  // Registered last, so a case can replace any of the defaults above.
  fake.service.answerAll(opts.answers ?? {})
  const c = createOrderDetails(fake.ctx)
  c.onLoad({ id: 7 })
  c.onShow()
  await settle()
  // The changed order is built from the base, the case's own overrides and the new fields. A
  // second change therefore starts afresh and drops what the first one set.
  return { fake, c, s: c.state, r: c.rc.state, change: (over: Record<string, unknown>) => (current = order({ ...opts.order, ...over })) }
}

describe('order details', () => {
  beforeEach(() => {
    // Only the date and setTimeout are faked. The countdown needs a fixed now, and the pull-down
    // indicator a timer that can be moved on by hand.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout'] })
    // Months count from 0 here, so 2 is March.
    vi.setSystemTime(shanghai(2026, 2, 5, 10, 0, 0))
  })
  afterEach(() => vi.useRealTimers())

  it('loads the order, marks its deposit type and starts the countdown at the true time left', async () => {
    const { s, fake } = await open({ order: { DepositType: 2 } })
    expect(s.arrList.OrderNo).toBe('2026030500000007')
    expect(s.yjStus).toBe(2)
    // From 10:00:00 to 10:14:30 is 870 seconds.
    expect(s.timestamp).toBe(14 * 60 + 30)
    expect(fake.ui.loading).toBe(false)
    // The order is in state 1, for which no refund record is requested.
    expect(fake.service.callsTo('/api/v1/OrderRefund/GetDetail')).toHaveLength(0)
  })

  // The deadline decides. 10:14:30 is still ahead of the clock when the order loads, so the end of
  // its countdown brings a second load; 09:59:00 has already passed, and the first load stays the
  // only one.
  it.each([
    ['2026-03-05 10:14:30', 2],
    ['2026-03-05 09:59:00', 1],
  ])('a countdown to %s ending reloads the order: %i loads', async (AutoCloseTime, loads) => {
    const { c, fake } = await open({ order: { AutoCloseTime } })
    c.countdownEnded()
    await settle()
    expect(fake.service.callsTo(DETAIL)).toHaveLength(loads)
  })

  it('takes the order and the deposit types asked for ahead of its code, asking for each once', async () => {
    const fake = createFakeContext({ storage: { token: 't', latitude: 34.7, longitude: 113.6 } })
    fake.service.answer(DETAIL, order()).answer('/api/v1/Order/GetDepositTypes', [{ Id: 1, CnName: '线上支付押金' }])
    // Has to run before the screen loads: the screen picks up these requests instead of sending
    // its own. With two askers and one call per route, neither request was repeated.
    preloadScreen(fake.ctx, '/pagesA/pages/order/orderDetails', { id: 7 })
    const c = createOrderDetails(fake.ctx)
    c.onLoad({ id: 7 })
    await settle()
    expect([fake.service.callsTo(DETAIL).length, fake.service.callsTo('/api/v1/Order/GetDepositTypes').length]).toEqual([1, 1])
    expect([c.state.arrList?.OrderNo, c.state.depositList.length]).toEqual(['2026030500000007', 1])
  })

  it('asks for the refund record in states 5 and 6 only', async () => {
    // State 5 stands for the positive side here; the first test of the group covers the negative
    // one.
    const { s } = await open({ order: { OrderStatus: 5 } })
    expect(s.refundList.RefundNo).toBe('R1')
  })

  it('reminds of unpaid extra fees on every load', async () => {
    const fees = { ExtFees: [{ Id: 3, FeeItemText: '燃油费', Cost: 45.5, FeeStatus: 1, FeeStatusText: '待支付' }], ExtFeesNeedPayCount: 1 }
    const { c, fake } = await open({ order: fees })
    c.onPullDownRefresh()
    await settle()
    // One reminder from opening and one from the pull-down; the number in the title is the order's
    // count of unpaid fees.
    expect(fake.modals.map((m) => m.title)).toEqual(['您有1项补充费用待支付', '您有1项补充费用待支付'])
    vi.advanceTimersByTime(1000)
    expect(fake.router.stopped).toBe(1)
  })

  it('reloads when it comes back from a payment, refund or extra-fee screen, not from the pickers of the sheet', async () => {
    const { c, fake, change, s } = await open()
    // Leaving for the city picker does not mark the order as stale, so the show that follows must
    // not reload and the count stays at 1.
    c.rc.selectCity(1)
    c.onShow()
    await settle()
    expect(fake.service.callsTo(DETAIL)).toHaveLength(1)
    c.payCenter()
    expect(fake.nav.at(-1)!.url).toBe('/pagesA/pages/order/payCenter?orderId=7')
    // Set after leaving and before coming back, as a payment would do it; the new status text can
    // reach the screen only through a reload.
    change({ OrderStatus: 2, OrderStatusText: '待取车' })
    c.onShow()
    await settle()
    expect(s.arrList.OrderStatusText).toBe('待取车')
    // The fee screen gets the fee's own id and cost, not the order's.
    c.payFj({ Id: 3, FeeItemText: '燃油费', Cost: 45.5, FeeStatus: 1, FeeStatusText: '待支付', Remark: null })
    expect(fake.nav.at(-1)!.url).toBe('/pagesA/pages/order/payFj?id=3&price=45.5')
    c.onShow()
    await settle()
    // Opening, the return from payment and the return from the fee make three; the return from the
    // picker added none.
    expect(fake.service.callsTo(DETAIL)).toHaveLength(3)
  })

  // The store cities choose the mode: 25 and 25 give the one-city form, 25 and 26 the two-city
  // form. In the two-city row only the return is an address, so stus1 stays 1 while stus2 becomes
  // 2.
  it.each([
    ['the same city at stores', {}, { switchD: false, stus: 1, stus1: 1, stus2: 1 }],
    ['the same city delivered to an address', { GetWay: 2, ReturnWay: 2, GetToPlace: '郑州站', ReturnFromPlace: '郑州站' }, { switchD: false, stus: 1, address1: '郑州站' }],
    ['two cities', { ReturnShopCity: 26, ReturnCity: 26, ReturnCityText: '开封', ReturnWay: 2, ReturnFromPlace: '开封站' }, { switchD: true, stus: 2, stus1: 1, stus2: 2, cityName2: '开封', address2: '开封站' }],
  ])('prefills the sheet from an order of %s', async (_, over, expected) => {
    const { r } = await open({ order: over })
    expect(r).toMatchObject({ cityId: 25, shopId1: 167, shopName1: '郑州新城店', shopId2: 168, ...expected })
  })

  it('modify keeps the order’s times; the weekday under each date is that date’s', async () => {
    const { c, r } = await open()
    c.showmadal(1)
    // 5 March 2026 is a Thursday and 7 March a Saturday; equal clock times on both make exactly 2
    // days.
    expect(r).toMatchObject({ sheetOpen: true, pickerStatus: 1, getTime: '2026-03-05 10:00:00', returnTime: '2026-03-07 10:00:00', date1: '03月05日', date2: '03月07日', week1: '周四', week2: '周六', time1: '10:00', time2: '10:00', days: '2天' })
  })

  it('renew starts at the old return and ends two days later, with the pick-up fixed in the picker', async () => {
    expect(renewalTimes('2026-03-05 10:00:00', getNextDate)).toEqual(['2026-03-05 10:00:00', '2026-03-07 10:00:00'])
    // Crosses a month end: February 2026 has 28 days, so two days after the 28th is 2 March, with
    // the time of day unchanged.
    expect(renewalTimes('2026-02-28 21:30:00', getNextDate)).toEqual(['2026-02-28 21:30:00', '2026-03-02 21:30:00'])
    const { c, r } = await open({ order: { OrderStatus: 3 } })
    c.showmadal(2)
    // The order's return, 7 March 10:00, becomes the new start and 9 March the new end, so the
    // weekdays move on to Saturday and Monday.
    expect(r).toMatchObject({ pickerStatus: 2, getTime: '2026-03-07 10:00:00', returnTime: '2026-03-09 10:00:00', rangetime: ['2026-03-07 10:00:00', '2026-03-09 10:00:00'], week1: '周六', week2: '周一', days: '2天' })
  })

  // The last column is the LinkOrderId expected in the address: a renewal carries the order's id,
  // a rebooking carries 0. The middle one is a label for the reader.
  it.each([
    [2, 'renew', '7'],
    [1, 'rebook', '0'],
  ] as const)('"下一步" after showmadal(%i) writes the conditions in order, then opens the confirmation', async (kind, _, link) => {
    const { c, fake } = await open({ order: { OrderStatus: 3 } })
    c.showmadal(kind)
    expect(c.rc.state.sheetOpen).toBe(true)
    const writes: string[] = []
    // The real setter is kept and still called, so the keys are recorded in order while the values
    // land in the store for the check further down.
    const set = fake.ctx.storage.set
    fake.ctx.storage.set = (k, v) => {
      writes.push(k)
      set(k, v)
    }
    c.confirmOrder()
    // Compared as a whole array, so a missing, extra or moved key fails. A new stored condition
    // has to be added here at its place.
    expect(writes).toEqual(['getTime', 'returnTime', 'week1', 'week2', 'days', 'time1', 'time2', 'date1', 'date2', 'stus', 'stus2', 'stus1', 'switchD', 'address1', 'addressName1', 'address2', 'addressName2', 'cityName', 'cityId', 'cityId2', 'cityName2', 'longitude2', 'latitude2', 'longitude', 'latitude', 'shopName2', 'shopName1', 'shopId1', 'shopId2'])
    expect(fake.store.get('getTime')).toBe(kind === 2 ? '2026-03-07 10:00:00' : '2026-03-05 10:00:00')
    // The host is a dummy that lets the URL class split the path from the query and decode the
    // values.
    const url = new URL('http://x' + fake.nav.at(-1)!.url)
    expect(url.pathname).toBe('/pagesA/pages/order/confirmOrder')
    // Query values come back as text, the order type included. The driver travels as JSON taken
    // from the loaded order.
    expect(Object.fromEntries(url.searchParams)).toEqual({ id: '12', LinkOrderId: link, OrderType: String(kind), hides: '1', userData: JSON.stringify(order().DriverInfo) })
    // back from the confirmation: the order, not the sheet again
    expect(c.rc.state.sheetOpen).toBe(false)
  })

  it('"下一步" with a delivery but no place shows the message and opens nothing', async () => {
    const { c, fake, r } = await open({ order: { ReturnShopCity: 26 } })
    c.showmadal(1)
    // Switches the pick-up to delivery, which makes the address emptied on the next line a
    // required one.
    c.rc.toSelect1(2)
    r.address1 = ''
    c.confirmOrder()
    expect(fake.toasts).toEqual(['请选择上门送车地址'])
    expect(fake.nav).toEqual([])
  })

  it.each([
    [1, '/pagesA/pages/order/payCenter?orderId=7'],
    [2, null],
  ])('deposit type 1 in state %i: changed, then paid or reloaded', async (OrderStatus, next) => {
    // The order starts with type 2 so that choosing type 1 is a real change.
    const { c, s, fake, change } = await open({ order: { OrderStatus, DepositType: 2 }, answers: { 'Order/ChangeDepositType': null } })
    // The served order is switched first, so a reload after the request brings back type 1 and not
    // the old mark.
    change({ DepositType: 1 })
    await c.yjSelect(1)
    await settle()
    expect(fake.service.last('/api/v1/Order/ChangeDepositType')!.body).toEqual({ Id: 7, DepositType: 1 })
    expect(s.yjStus).toBe(1)
    if (next) expect(fake.nav.at(-1)!.url).toBe(next)
    else expect(fake.service.callsTo(DETAIL)).toHaveLength(2)
  })

  it('deposit type 2: the pre-authorisation with status 9000 goes on to payment; anything else changes nothing', async () => {
    const ok = await open({ results: [{ ok: true, code: '9000', rawdata: '{"resultStatus":"9000"}' }], answers: { 'OrderPay/Payment': 'info' } })
    await ok.c.yjSelect(2)
    // The freeze goes through the payment route with its own channel and uses no balance.
    expect(ok.fake.service.last(PAYMENT)!.query).toEqual({ id: '7', channel: 'alipay.freeze', balance: '0', authCode: '' })
    expect(ok.fake.nav.at(-1)!.url).toBe('/pagesA/pages/order/payCenter?orderId=7')
    // The payment call reports ok here as well; it is the code, 6001 in place of 9000, that stops
    // the flow. No toast appears either.
    const no = await open({ results: [{ ok: true, code: '6001', rawdata: '{"resultStatus":"6001"}' }], answers: { 'OrderPay/Payment': 'info' } })
    await no.c.yjSelect(2)
    expect(no.fake.nav).toEqual([])
    expect(no.fake.toasts).toEqual([])
    // The refusal comes from the server, so its message is shown as it is.
    const refused = await open({ answers: { 'OrderPay/Payment': { errorCode: 1, msg: '押金已授权', data: null } } })
    await refused.c.yjSelect(2)
    expect(refused.fake.toasts).toEqual(['押金已授权'])
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('cancelling (confirmed: %s) sends %i request', async (confirm, requests) => {
    // The confirm option is the member's answer in the dialog. The dialog opens in both rows, and
    // only a yes leads to the request, the step back and the server's message.
    const { c, fake } = await open({ confirm, answers: { 'Order/Cancel': { errorCode: 0, msg: '订单已取消', data: null } } })
    await c.cancalOrder()
    expect(fake.modals.at(-1)).toEqual({ title: '提示', content: '确定取消此订单吗？' })
    expect(fake.service.callsTo('/api/v1/Order/Cancel')).toHaveLength(requests)
    expect(fake.nav).toEqual(confirm ? [{ op: 'navigateBack', delta: 1 }] : [])
    expect(fake.toasts).toEqual(confirm ? ['订单已取消'] : [])
  })

  it('revoking a refund reloads the order and says so; one request at a time', async () => {
    const { c, fake, change, s } = await open({ order: { OrderStatus: 5 }, answers: { 'OrderRefund/Cancel': { errorCode: 0, msg: '退款申请已撤销', data: null } } })
    // Holding the answer keeps the first request open, so the second call arrives while the screen
    // is still busy and has to be dropped.
    fake.service.hold('/api/v1/OrderRefund/Cancel')
    const first = c.chexiao()
    void c.chexiao()
    // Changed before the release, because the reload follows the answer and must find the order
    // already back in state 2.
    change({ OrderStatus: 2, OrderStatusText: '待取车' })
    fake.service.release('/api/v1/OrderRefund/Cancel')
    await first
    await settle()
    expect(fake.service.callsTo('/api/v1/OrderRefund/Cancel')).toHaveLength(1)
    expect(s.arrList.OrderStatus).toBe(2)
    expect(fake.toasts).toEqual(['退款申请已撤销'])
  })

  it('copies with "复制成功", previews the evidence from the tapped picture, calls only a store with a number', async () => {
    // State 6 makes the screen load the refund record, whose two attachments supply the pictures
    // for the preview.
    const { c, fake } = await open({ order: { OrderStatus: 6 } })
    const preview = vi.fn()
    fake.ctx.images.preview = preview
    await c.copys('2026030500000007')
    expect([fake.copied, fake.toasts]).toEqual([['2026030500000007'], ['复制成功']])
    c.seePhoto('/u/b.jpg')
    expect(preview).toHaveBeenCalledWith({ urls: ['/u/a.jpg', '/u/b.jpg'], current: '/u/b.jpg' })
    // An empty number dials nothing, so the list of dialled numbers holds only the second call.
    c.call('')
    c.call('0371-1234567')
    expect(fake.dialled).toEqual(['0371-1234567'])
  })
})

describe('取还车记录', () => {
  const photo = (Position: string, PositionText: string) => ({ Position, PositionText, Url: `/p/${Position}.jpg` })
  // The return is listed before the pick-up on purpose of the order check: the screen has to sort
  // by kind, not keep the order received.
  const HAND_OVERS = [
    { Kind: 2, KindText: '还车', At: '2026-03-07 09:40:12', PlateNo: '豫A·12345', Odometer: 12450, EnergyLevel: 40, DamageNote: '左后门划痕', Photos: [photo('front', '车头'), photo('back', '车尾')] },
    { Kind: 1, KindText: '取车', At: '2026-03-05 10:05:00', PlateNo: '豫A·12345', Odometer: 12000, EnergyLevel: 80, DamageNote: '', Photos: [photo('left', '左侧')] },
  ]

  it('shows pick-up first with its readings, the distance driven at the return, and previews a record\'s photos from the tapped one', async () => {
    const { c, fake } = await open({ order: { OrderStatus: 4, HandOvers: HAND_OVERS } })
    const views = c.handOvers()
    // Times lose their seconds, 09:40:12 becoming 09:40. The distance appears on the return alone
    // and is the difference of the two readings, 12450 - 12000 = 450 km.
    expect(views.map((v) => [v.title, v.at, v.lines.map((l) => `${l.label} ${l.value}`), v.damage])).toEqual([
      ['取车', '2026-03-05 10:05', ['车牌 豫A·12345', '里程 12000 km', '油量/电量 80%'], ''],
      ['还车', '2026-03-07 09:40', ['车牌 豫A·12345', '里程 12450 km', '油量/电量 40%', '本次行驶 450 km'], '左后门划痕'],
    ])
    const preview = vi.fn()
    fake.ctx.images.preview = preview
    // Index 1 is the return after sorting. The preview gets that record's two photos and leaves
    // out the pick-up's.
    c.seeHandOverPhoto(views[1], '/p/back.jpg')
    expect(preview).toHaveBeenCalledWith({ urls: ['/p/front.jpg', '/p/back.jpg'], current: '/p/back.jpg' })
  })

  // Each inner array holds one argument: no field, an empty list, a text in place of a list, and a
  // record of an unknown kind. None may throw or leave an empty section.
  it.each([[undefined], [[]], ['garbled'], [[{ Kind: 7 }]]])('shows no section for records %j', async (HandOvers) => {
    const { c } = await open({ order: { OrderStatus: 2, HandOvers } })
    expect(c.handOvers()).toEqual([])
  })
})

describe('添加到日历', () => {
  const SHOP = '/api/v1/Shop/GetDetail'
  // Keyed by text because the query carries the store id as text.
  const shops: Record<string, { ShopAddress: string }> = { '167': { ShopAddress: '郑东新区商务外环路8号' }, '168': { ShopAddress: '郑东新区心怡路东站东广场' } }
  const paid = { OrderStatus: 2, OrderStatusText: '待取车', WipeCode: '836215', CarName: '大众朗逸' }
  function events(text: string) {
    const cal = new ICAL.Component(ICAL.parse(text))
    // Time zones are registered before any start is read, so that a start naming a zone from the
    // file can be turned into the right instant.
    for (const tz of cal.getAllSubcomponents('vtimezone')) ICAL.TimezoneService.register(tz)
    return cal.getAllSubcomponents('vevent').map((v) => {
      const e = new ICAL.Event(v)
      return { summary: e.summary, location: e.location, description: e.description, start: e.startDate.toJSDate().toISOString(), trigger: v.getFirstSubcomponent('valarm')?.getFirstPropertyValue('trigger')?.toString() }
    })
  }

  // A location is the place name, a space and the address. The last column lists the store ids
  // requested in order: none when both sides use the order's own addresses, and one when both
  // sides share store 167.
  it.each([
    [
      'both sides at stores: each store address from its detail, the pick-up with its code',
      {},
      ['郑州新城店 郑东新区商务外环路8号', '郑州东站店 郑东新区心怡路东站东广场'],
      ['167', '168'],
    ],
    [
      'delivered and collected: the order’s own addresses, no store asked',
      { GetWay: 2, GetToPlace: '郑州东站', GetToAddress: '郑东新区心怡路1号', ReturnWay: 2, ReturnFromPlace: '国贸360', ReturnFromAddress: '金水区花园路39号' },
      ['郑州东站 郑东新区心怡路1号', '国贸360 金水区花园路39号'],
      [],
    ],
    ['one store for both sides: asked once', { ReturnShopId: 167, ReturnShopName: '郑州新城店' }, ['郑州新城店 郑东新区商务外环路8号', '郑州新城店 郑东新区商务外环路8号'], ['167']],
  ])('%s', async (_, over, locations, asked) => {
    const { fake, c } = await open({ order: { ...paid, ...over }, answers: { 'Shop/GetDetail': (_b: unknown, q: { id: string }) => shops[q.id] } })
    expect(c.view().reminder).toBe(true)
    await c.addCalendar()
    expect(fake.service.callsTo(SHOP).map((x) => x.query.id)).toEqual(asked)
    expect(fake.saved).toHaveLength(1)
    const file = fake.saved[0]
    expect(file).toMatchObject({ name: 'velmo-2026030500000007.ics', type: 'text/calendar;charset=utf-8' })
    // The pick-up is the first event of the file and the return the second; the checks below rely
    // on that order.
    const [pick, ret] = events(file.text)
    // 10:00 in Shanghai
    expect([pick.start, ret.start]).toEqual(['2026-03-05T02:00:00.000Z', '2026-03-07T02:00:00.000Z'])
    expect([pick.location, ret.location]).toEqual(locations)
    expect([pick.summary, ret.summary]).toEqual(['取车：大众朗逸', '还车：大众朗逸'])
    // The code belongs to the pick-up, so the return must not carry it.
    expect(pick.description).toContain('核销码：836215')
    expect(ret.description).not.toContain('核销码')
    // A negative duration counts back from the start: the reminder for 10:00 comes at 09:00.
    expect([pick.trigger, ret.trigger]).toEqual(['-PT1H', '-PT1H'])
  })

  // A timeout and a server refusal take different paths but must end alike; the refusal's own
  // message is not the one shown.
  it.each([
    ['no answer', new TransportError('timeout')],
    ['a refusal', { errorCode: 1, msg: '门店不存在', data: null }],
  ])('a store detail with %s: a clear toast, no file, and the button works again', async (_, answer) => {
    const { fake, c, s } = await open({ order: paid, answers: { 'Shop/GetDetail': answer } })
    await c.addCalendar()
    expect(fake.saved).toEqual([])
    expect(fake.toasts.at(-1)).toBe('门店地址获取失败，请稍后重试')
    // With the flag still set the next attempt could not start; the second call, now with a store
    // address, proves it by saving a file.
    expect(s.busy).toBe(false)
    fake.service.answer(SHOP, { ShopAddress: '郑东新区商务外环路8号' })
    await c.addCalendar()
    expect(fake.saved).toHaveLength(1)
  })

  it('is offered only while the pick-up is ahead (paid, state 2)', async () => {
    for (const OrderStatus of [1, 3, 5, 6, 9, 10]) {
      const { c } = await open({ order: { OrderStatus } })
      // The state is put into the message because one test loops over several, and a bare failure
      // would not tell which one broke.
      expect(c.view().reminder, `state ${OrderStatus}`).toBe(false)
    }
  })
})
