/*
 * Runs the rental-conditions editor for its four screens (home, car list, car details, order
 * details) on a fake context, and checks the screen state, the storage, the service calls, the
 * navigation and the toasts. A test creates an editor, usually calls `load` to restore stored
 * conditions and `show` to begin a showing, then acts as the member would. Editors made on one
 * context share its storage but not their state, which is how a handover between screens is
 * tested. Requests started by `load` are awaited with `settle`, and the clock stands still unless
 * a test moves it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeContext, settle } from '../../../tests/fakes/context'
import { createRentalConditions } from './rentalConditions'
import { conditionsMessage, DEFAULT_LATITUDE, DEFAULT_LONGITUDE, pickUpLabel, returnLabel } from './rules'
import { defaultRange, timeTexts } from './times'
import type { RentalEditorKey } from './variants'
import type { EventMap } from '@/app/events'
import { parseUrl } from '@/app/url'
import { shanghai } from '../../../tests/fakes/clock'

/**
 * The city the lookup answers. Its Id differs from the ids the tests put in storage, so a 25 found
 * there was written by a lookup.
 */
const ZZ = { Id: 25, CnName: '郑州' }
/**
 * The default-store step takes the first entry, so tests expect Id 7; the second entry would
 * expose any other choice.
 */
const SHOPS = [
  { Id: 7, ShopName: '郑州东站店' },
  { Id: 8, ShopName: '二七广场店' },
]
/**
 * What the map picker returns. Its coordinates differ from the stored ones, which shows from which
 * position a store request was measured.
 */
const PLACE = { name: '如意湖', address: '郑州市金水区如意湖', latitude: 34.77, longitude: 113.73 }

/**
 * Prepares answers for city, stores and tips. A test may call `answer` again for the same path to
 * replace one of them.
 */
function setup(opts: Parameters<typeof createFakeContext>[0] = {}) {
  const f = createFakeContext(opts)
  f.service.answer('/api/v1/District/GetCurrentCity', ZZ).answer('/api/v1/Shop/GetMapList', SHOPS).answer('/api/v1/Common/GetRentTipInfoV2', { Tip1: '押金可退', Tip2: '' })
  return f
}

/**
 * The newest navigation with its URL taken apart. Query values are text after parsing, so a side
 * sent as 2 is expected as '2'.
 */
const lastNav = (f: ReturnType<typeof setup>) => {
  const n = f.nav.at(-1)!
  return { op: n.op, ...parseUrl(n.url!) }
}

// The default times depend on the current time, so the clock is fixed at 5 March 2026, 10:00; the
// month argument counts from 0. That makes 2026-03-05 10:30 the default pick-up in the tests
// below.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(shanghai(2026, 2, 5, 10, 0))
})
afterEach(() => vi.useRealTimers())

describe('times', () => {
  // The pick-up is 30 minutes from now and the return two days after that. From 28 February 12:00
  // this gives 12:30 the same day and 2 March 12:30.
  it.each([
    ['10:00', shanghai(2026, 2, 5, 10, 0), '2026-03-05 10:30', '2026-03-07 10:30'],
    // The pick-up date moves with the time: tomorrow, never a time already past.
    ['23:45', shanghai(2026, 2, 5, 23, 45), '2026-03-06 00:15', '2026-03-08 00:15'],
    ['month end', shanghai(2026, 1, 28, 12, 0), '2026-02-28 12:30', '2026-03-02 12:30'],
  ])('defaults at %s', (_, now, pick, ret) => {
    expect(defaultRange(now.getTime())).toEqual([pick, ret])
  })

  // Parts that are zero are left out of the duration: 10:00 to 12:30 on one day reads "2时30分"
  // without days. Seconds in the input do not show in the time texts. Rows name only the fields
  // they are about, as `toMatchObject` ignores the rest.
  it.each([
    ['2026-03-05 10:30', '2026-03-07 10:30', { date1: '03月05日', date2: '03月07日', week1: '周四', week2: '周六', time1: '10:30', time2: '10:30', days: '2天' }],
    ['2026-03-05 10:00', '2026-03-05 12:30', { days: '2时30分', week2: '周四' }],
    ['2026-03-08 09:15:00', '2026-03-10 11:45:00', { date1: '03月08日', week1: '周日', time1: '09:15', time2: '11:45', days: '2天2时30分' }],
  ])('texts of %s – %s', (a, b, expected) => {
    expect(timeTexts(a, b)).toMatchObject(expected)
  })
})

describe('validation', () => {
  // Nothing is chosen and the modes are all 1 (a store). Rows override single fields, so a message
  // can be traced to the fields named in its row.
  const base = { switchD: false, stus: 1, stus1: 1, stus2: 1, shopName1: '', shopName2: '', address1: '', address2: '' }
  // With the switch off, `stus` alone decides whether a store or an address is needed; with it on,
  // `stus1` and `stus2` decide for their own sides.
  it.each([
    [{}, '请选择取车门店'],
    [{ shopName1: 'A' }, ''],
    [{ stus: 2 }, '请选择送取车地址'],
    [{ stus: 2, address1: 'x' }, ''],
    [{ switchD: true }, '请选择取车门店'],
    [{ switchD: true, stus1: 2 }, '请选择上门送车地址'],
    [{ switchD: true, shopName1: 'A' }, '请选择还车门店'],
    [{ switchD: true, shopName1: 'A', stus2: 2 }, '请选择还车地址'],
    // The first failure wins: the pick-up side is asked for before the return side.
    [{ switchD: true, stus1: 2, stus2: 2 }, '请选择上门送车地址'],
    [{ switchD: true, stus1: 2, address1: 'x', stus2: 2, address2: 'y' }, ''],
    // With the switch off the return side is not looked at.
    [{ shopName1: 'A', stus2: 2 }, ''],
  ])('%j → %j', (s, message) => {
    expect(conditionsMessage({ ...base, ...s })).toBe(message)
  })

  // With the switch off the pick-up label follows `stus`, with it on `stus1`. The first, second
  // and fourth cases give the other field the opposite value, so reading the wrong one changes the
  // label.
  it('labels the places by mode', () => {
    expect([pickUpLabel({ switchD: false, stus: 1, stus1: 2 }), pickUpLabel({ switchD: false, stus: 2, stus1: 1 }), pickUpLabel({ switchD: true, stus: 2, stus1: 2 }), pickUpLabel({ switchD: true, stus: 2, stus1: 1 })]).toEqual([
      '取车门店',
      '取车地址',
      '上门送车地址',
      '取车门店',
    ])
    expect([returnLabel({ stus2: 1 }), returnLabel({ stus2: 2 })]).toEqual(['还车门店', '上门取车地址'])
  })

  // The rule is the same on the four screens, but the car list words its message for both pick-up
  // and return.
  it.each([
    ['home', '请选择取车门店'],
    ['carList', '请选择取还车门店'],
    ['carDetails', '请选择取车门店'],
    ['orderDetails', '请选择取车门店'],
  ] as const)('%s asks for a missing same-place store with %s and goes nowhere', (key, message) => {
    const f = setup()
    const rc = createRentalConditions(f.ctx, key)
    // Opened beforehand because the car list's action closes the sheet; if it is still open
    // afterwards, the action did not run.
    rc.state.sheetOpen = true
    expect(rc.goOn({ id: 3 })).toBe(false)
    expect(f.toasts).toEqual([message])
    expect(f.nav).toEqual([])
    expect(rc.state.sheetOpen).toBe(true)
  })
})

describe('home on open', () => {
  it('first start: default position for both sides, its city for all three, its first store for both', async () => {
    const f = setup()
    const rc = createRentalConditions(f.ctx, 'home')
    // The check inside runs at the moment `content` is called, so it proves the order: content
    // first, then the city lookup.
    const content = vi.fn(() => expect(f.service.callsTo('/api/v1/District/GetCurrentCity')).toHaveLength(0))
    rc.load({ content })
    rc.show()
    // `load` and `show` are not awaited here, so their requests must be given time to finish
    // before the storage is read.
    await settle()
    expect(content).toHaveBeenCalledOnce()
    expect(f.service.last('/api/v1/District/GetCurrentCity')!.query).toEqual({ longitude: DEFAULT_LONGITUDE, latitude: DEFAULT_LATITUDE })
    // The store request carries the city Id from the lookup's answer, so it can only follow that
    // lookup.
    expect(f.service.last('/api/v1/Shop/GetMapList')!.body).toEqual({ pageIndex: 1, pageSize: 0, CityId: 25, Longitude: DEFAULT_LONGITUDE, Latitude: DEFAULT_LATITUDE })
    // One city answer fills `cityId`, `cityId2` and the current city `cCityId`, and the first
    // store of that city fills both sides. The date texts are stored next to the times they come
    // from: 2026-03-05 10:30 gives "03月05日".
    const s = Object.fromEntries(f.store)
    expect(s).toMatchObject({
      longitude: DEFAULT_LONGITUDE,
      latitude: DEFAULT_LATITUDE,
      longitude2: DEFAULT_LONGITUDE,
      latitude2: DEFAULT_LATITUDE,
      cLongitude: DEFAULT_LONGITUDE,
      cLatitude: DEFAULT_LATITUDE,
      cityId: 25,
      cityName: '郑州',
      cityId2: 25,
      cityName2: '郑州',
      cCityId: 25,
      cCityName: '郑州',
      shopId1: 7,
      shopName1: '郑州东站店',
      shopId2: 7,
      shopName2: '郑州东站店',
      getTime: '2026-03-05 10:30',
      returnTime: '2026-03-07 10:30',
      date1: '03月05日',
      week2: '周六',
      days: '2天',
    })
    // An empty tip stays '' because only null or undefined turns into null in `getTips`.
    expect(rc.state).toMatchObject({ cityName: '郑州', shopName1: '郑州东站店', tipList1: '押金可退', tipList2: '' })
  })

  it('later start restores modes, cities, stores and addresses without a lookup; a stored false leaves the default', async () => {
    // The two sides hold different cities and stores, so a mix-up of sides would show. The stored
    // `stus` is '' and gives way to the default 1, while `stus1: 2` and `switchD: true` are taken
    // over.
    const f = setup({ storage: { cityId: 1, cityName: '北京', shopName1: 'A店', shopId1: 3, cityId2: 2, cityName2: '上海', shopName2: 'B店', shopId2: 4, latitude: 39.9, longitude: 116.4, switchD: true, stus1: 2, stus: '', address1: '国贸', address2: '外滩', addressName1: '北京国贸' } })
    const rc = createRentalConditions(f.ctx, 'home')
    rc.load()
    await settle()
    // With a city in storage the opening needs no lookup, which would overwrite the member's own
    // choice.
    expect(f.service.callsTo('/api/v1/District/GetCurrentCity')).toHaveLength(0)
    expect(rc.state).toMatchObject({ switchD: true, stus: 1, stus1: 2, cityName: '北京', cityName2: '上海', shopName2: 'B店', address1: '国贸', address2: '外滩', addressName1: '北京国贸', latitude: 39.9 })
  })

  it('the device position moves the screen and is stored only when nothing was stored', async () => {
    // The fake device stands at 30.5 / 114.3, away from the stored latitude 39.9.
    const f = setup({ position: { latitude: 30.5, longitude: 114.3 } })
    const rc = createRentalConditions(f.ctx, 'home')
    f.store.set('cityId', 1)
    f.store.set('latitude', 39.9)
    rc.load()
    await settle()
    expect(rc.state).toMatchObject({ latitude: 30.5, longitude: 114.3 })
    // `locate` writes to storage only when no latitude is there, so screen and storage hold
    // different positions at this point.
    expect(f.store.get('latitude')).toBe(39.9)
  })

  it('resets the times on every show but the car screens keep what was picked', async () => {
    const f = setup({ storage: { cityId: 1 } })
    const home = createRentalConditions(f.ctx, 'home')
    home.load()
    home.show()
    // Confirming the picker with a value stores the range at once; the car list below depends on
    // that.
    home.ed({ value: ['2026-03-10 09:00', '2026-03-12 18:00'] })
    expect(f.store.get('getTime')).toBe('2026-03-10 09:00')
    const list = createRentalConditions(f.ctx, 'carList')
    list.load()
    list.show()
    // The car list is an editor of its own and can know these times only from storage. From the
    // 10th 09:00 to the 12th 18:00 is 2 days and 9 hours.
    expect(list.state).toMatchObject({ getTime: '2026-03-10 09:00', returnTime: '2026-03-12 18:00', days: '2天9时', rangetime: ['2026-03-10 09:00', '2026-03-12 18:00'] })
    // With the clock on 6 March 08:00, the next show of home must replace the picked range by
    // 08:30 that day and 08:30 on the 8th.
    vi.setSystemTime(shanghai(2026, 2, 6, 8, 0))
    home.show()
    expect(home.state).toMatchObject({ getTime: '2026-03-06 08:30', returnTime: '2026-03-08 08:30', days: '2天' })
    expect(f.store.get('getTime')).toBe('2026-03-06 08:30')
  })

  // Both ways out set the `picking` flag, which `backFromPicker` reads and clears in one step. It
  // therefore spares the picked times for a single show.
  it.each([
    ['the store list', (rc: ReturnType<typeof createRentalConditions>) => rc.storeList(1)],
    ['city selection', (rc: ReturnType<typeof createRentalConditions>) => rc.selectCity(2)],
  ])('home keeps the picked times on its return from %s its editor opened, and resets them on the next show', async (_, pick) => {
    const f = setup({ storage: { cityId: 1 } })
    const home = createRentalConditions(f.ctx, 'home')
    home.load()
    home.show()
    home.ed({ value: ['2026-03-10 09:00', '2026-03-12 18:00'] })
    pick(home)
    home.show()
    expect(home.state).toMatchObject({ getTime: '2026-03-10 09:00', returnTime: '2026-03-12 18:00' })
    // No picker was opened since the last show, so the times fall back to the default for the
    // fixed clock.
    home.show()
    expect(home.state.getTime).toBe('2026-03-05 10:30')
  })

  it('a failed lookup or an empty store list changes nothing', async () => {
    const f = setup()
    // A refusal arrives as a normal answer with `data: null`, not as a thrown error. `getCity`
    // stops there, before it stores a city or asks for stores.
    f.service.answer('/api/v1/District/GetCurrentCity', { errorCode: 1, msg: '', data: null })
    const rc = createRentalConditions(f.ctx, 'home')
    rc.load()
    await settle()
    expect(f.store.has('cityId')).toBe(false)
    expect(f.service.callsTo('/api/v1/Shop/GetMapList')).toHaveLength(0)

    f.service.answer('/api/v1/District/GetCurrentCity', ZZ).answer('/api/v1/Shop/GetMapList', [])
    rc.state.shopName1 = '旧店'
    // Mode 1 updates the pick-up side only. The city is taken over, but the empty list ends
    // `getMapList` before it touches a store, so "旧店" stays on the screen; it was set on the state
    // directly and is not in storage.
    await rc.getCity(1, 2, 1)
    expect(rc.state).toMatchObject({ cityName: '郑州', shopName1: '旧店' })
    expect(f.store.has('shopName1')).toBe(false)
  })
})

describe('address picking', () => {
  it('with the switch off one place serves both sides and both cities', async () => {
    const f = setup({ place: PLACE, storage: { cityId: 1, cityName: '北京', cityId2: 2, cCityId: 9 } })
    const rc = createRentalConditions(f.ctx, 'home')
    // Side 2 is asked for on purpose: with the switch off the choice must reach side 1 as well.
    await rc.getLocal(2)
    // `cCityId` keeps its 9 because `getCity` writes the current city in mode 0 only, and picking
    // a place is not such a lookup.
    expect(Object.fromEntries(f.store)).toMatchObject({
      address1: '如意湖',
      address2: '如意湖',
      addressName1: '郑州市金水区如意湖',
      addressName2: '郑州市金水区如意湖',
      latitude: 34.77,
      longitude2: 113.73,
      cityId: 25,
      cityId2: 25,
      cCityId: 9,
      shopName1: '郑州东站店',
      shopName2: '郑州东站店',
    })
  })

  // A one-way rental: the side's city is looked up from the place, then only that side's store
  // is set, the first of that side's city measured from that side's new position.
  const BEIJING_SHOPS = [{ Id: 3, ShopName: '北京站店' }]
  // The columns are the screen, the side, the values storage must hold and the keys it must not
  // hold. In the second row side 2 moves to latitude 34.77 while side 1 keeps its 39.9.
  it.each([
    ['home', 1, { address1: '如意湖', latitude: 34.77, latitude2: 31.2, cityId: 25, cityId2: 2, shopId1: 7, shopName1: '郑州东站店' }, ['address2', 'shopName2', 'shopId2']],
    ['home', 2, { address2: '如意湖', latitude2: 34.77, latitude: 39.9, cityId: 1, cityId2: 25, shopId2: 7, shopName2: '郑州东站店' }, ['address1', 'shopName1', 'shopId1']],
    ['carList', 2, { address2: '如意湖', cityId2: 25, shopName2: '郑州东站店' }, ['address1', 'shopName1']],
    ['carDetails', 1, { address1: '如意湖', cityId: 25, shopName1: '郑州东站店' }, ['address2', 'shopName2']],
    ['carDetails', 2, { address2: '如意湖', cityId2: 25, shopName2: '郑州东站店' }, ['address1', 'shopName1']],
  ] as const)('%s, switch on: side %i sets only its own side and store', async (screen, side, expected, untouched) => {
    // The switch and a separate position for each side are in storage, so `load` has to run before
    // the picker is used.
    const f = setup({ place: PLACE, storage: { cityId: 1, cityId2: 2, switchD: true, latitude: 39.9, longitude: 116.4, latitude2: 31.2, longitude2: 121.5 } })
    // The answer depends on the city asked for: a request sent with the old city would bring
    // "北京站店" and fail the row.
    f.service.answer('/api/v1/Shop/GetMapList', (b: { CityId: number }) => (b.CityId === 25 ? SHOPS : BEIJING_SHOPS))
    const rc = createRentalConditions(f.ctx, screen)
    rc.load()
    // Set on the state after loading and not stored, so the untouched keys can still be absent
    // from storage while the screen shows a store for both sides.
    rc.state.shopName1 = rc.state.shopName2 = '原来的店'
    await rc.getLocal(side)
    expect(Object.fromEntries(f.store)).toMatchObject(expected)
    // The second argument names the key in the failure message, as the loop would otherwise not
    // tell which one was stored.
    for (const k of untouched) expect(f.store.has(k), k).toBe(false)
    expect(rc.state[side === 1 ? 'shopName2' : 'shopName1']).toBe('原来的店')
    // Stores are measured from the place just picked, so the position must be in the state before
    // the store request is built.
    expect(f.service.last('/api/v1/Shop/GetMapList')!.body).toMatchObject({ CityId: 25, Latitude: 34.77, Longitude: 113.73 })
  })

  it('switch off: the pick-up city’s first store, measured from the pick-up position, serves both sides', async () => {
    const f = setup({ place: PLACE, storage: { cityId: 1, cityId2: 2 } })
    f.service.answer('/api/v1/Shop/GetMapList', (b: { CityId: number }) => (b.CityId === 25 ? SHOPS : BEIJING_SHOPS))
    const rc = createRentalConditions(f.ctx, 'carList')
    rc.load()
    // Side 2 again, but with the switch off the two stored cities, 1 and 2, both become 25.
    await rc.getLocal(2)
    expect(Object.fromEntries(f.store)).toMatchObject({ cityId: 25, cityId2: 25, shopName1: '郑州东站店', shopName2: '郑州东站店' })
  })

  it('a cancelled picker changes nothing', async () => {
    // `place: null` stands for a closed picker. `load` is not called, so any stored key or service
    // call would come from `getLocal` itself.
    const f = setup({ place: null })
    const rc = createRentalConditions(f.ctx, 'home')
    await rc.getLocal(1)
    expect(f.store.size).toBe(0)
    expect(f.service.calls).toHaveLength(0)
  })

  it('on the order details keeps the place in the screen and stores only positions and cities', async () => {
    const f = setup({ place: PLACE, storage: { latitude: 30, longitude: 120 } })
    const chosen = vi.spyOn(f.ctx.location, 'chooseLocation')
    const rc = createRentalConditions(f.ctx, 'orderDetails')
    rc.load()
    // Moved away from the stored 30 / 120 to show that the map opens at the screen's position, not
    // at the stored one.
    rc.state.latitude = 31
    rc.state.longitude = 121
    await rc.getLocal(1)
    expect(chosen).toHaveBeenCalledWith({ latitude: 31, longitude: 121 })
    expect(rc.state).toMatchObject({ address1: '如意湖', address2: '如意湖', shopName1: '郑州东站店', cityId: 25 })
    // The list is exact, so a stored address, store or `cCityId` would fail here. It is sorted
    // because a Map gives its keys in the order of insertion.
    expect([...f.store.keys()].sort()).toEqual(['cityId', 'cityId2', 'cityName', 'cityName2', 'latitude', 'latitude2', 'longitude', 'longitude2'])
  })
})

describe('events', () => {
  it('changeList for side 2 takes the city and its position and re-reads the side’s store, then is gone', () => {
    const f = setup({ storage: { shopName2: '', shopName1: 'A店' } })
    const rc = createRentalConditions(f.ctx, 'home')
    // Storage holds '' for this side, so the re-read replaces "旧店" with an empty name. `shopName1`
    // is expected as '' although "A店" is stored: `load` did not run, and the event leaves side 1
    // alone.
    rc.state.shopName2 = '旧店'
    rc.show()
    // The side comes as the text '2' here and must work like the number.
    f.ctx.events.emit('changeList', { cityId: 6, cityName: '杭州', cityStus: '2', longitude: 120.15, latitude: 30.27 })
    expect(rc.state).toMatchObject({ cityId2: 6, cityName2: '杭州', longitude2: 120.15, latitude2: 30.27, shopName2: '', shopName1: '' })
    expect(Object.fromEntries(f.store)).toMatchObject({ cityId2: 6, cityName2: '杭州', longitude2: 120.15, latitude2: 30.27 })
    // The listener from `show` served one event, so this one changes nothing. The cast is needed
    // because the payload has no position.
    f.ctx.events.emit('changeList', { cityId: 1, cityName: '北京', cityStus: 2 } as EventMap['changeList'])
    expect(rc.state.cityName2).toBe('杭州')
  })

  it('changeShop sets the side’s store; the order details keep it in the screen only', () => {
    const f = setup()
    const home = createRentalConditions(f.ctx, 'home')
    const order = createRentalConditions(f.ctx, 'orderDetails')
    home.show()
    order.show()
    // Both editors listen since their `show`, so one event reaches both of them.
    f.ctx.events.emit('changeShop', { item: { Id: 5, ShopName: '东站店' }, cityStus: 1 })
    expect(home.state).toMatchObject({ shopId1: 5, shopName1: '东站店' })
    expect(order.state).toMatchObject({ shopId1: 5, shopName1: '东站店' })
    expect(Object.fromEntries(f.store)).toMatchObject({ shopId1: 5, shopName1: '东站店' })
    // Only the order details listen again; home has used up its listener. That is why home's
    // `shopName2` stays empty, and why a stored `shopName2` could only have come from the order
    // details.
    order.show()
    f.ctx.events.emit('changeShop', { item: { Id: 6, ShopName: '西站店' }, cityStus: 2 })
    expect(order.state.shopName2).toBe('西站店')
    expect(f.store.has('shopName2')).toBe(false)
    expect(home.state.shopName2).toBe('')
  })
})

describe('the four editors', () => {
  // Times on 9 March differ from the clock's default of 5 March 10:30, so a test can tell restored
  // times from reset ones. The two cities differ for the same reason.
  const stored = { cityId: 1, cityName: '北京', cityId2: 2, cityName2: '上海', longitude: 116.4, latitude: 39.9, longitude2: 121.47, latitude2: 31.23, shopName1: 'A店', shopId1: 3, getTime: '2026-03-09 10:00', returnTime: '2026-03-11 10:00', date1: '03月09日', date2: '03月11日', time1: '10:00', time2: '10:00', week1: '周一', week2: '周三', days: '2天' }

  // City selection reads only the side; the store pickers read the side's city, backNum and the side.
  it.each([
    ['home', '/pagesA/pages/index/storeList'],
    ['carList', '/pagesA/pages/index/storeList'],
    ['carDetails', '/pagesA/pages/index/storeList2'],
    ['orderDetails', '/pagesA/pages/index/storeList2'],
  ] as const)('%s opens city selection and the store list of a side', (key, storePath) => {
    const f = setup({ storage: stored })
    const rc = createRentalConditions(f.ctx, key as RentalEditorKey)
    rc.load()
    // The order details do not restore cities from storage, so the test sets them as the screen
    // would hold them.
    if (key === 'orderDetails') Object.assign(rc.state, { cityId: 1, cityName: '北京', cityId2: 2, cityName2: '上海' })
    rc.selectCity(2)
    expect(lastNav(f)).toEqual({ op: 'navigateTo', path: '/pagesA/pages/index/selectCity', query: { cityStus: '2' } })
    rc.storeList(2)
    // The query carries the city of the chosen side: 2 / "上海" for side 2, and 1 / "北京" for side 1
    // below.
    expect(lastNav(f)).toEqual({ op: 'navigateTo', path: storePath, query: { cityId: '2', cityName: '上海', backNum: '1', cityStus: '2' } })
    rc.storeList(1)
    expect(lastNav(f)).toEqual({ op: 'navigateTo', path: storePath, query: { cityId: '1', cityName: '北京', backNum: '1', cityStus: '1' } })
  })

  // The rows differ in what is restored. Home resets its times, the car list and the car details
  // take over the stored ones, and the order details keep their texts empty but take the
  // positions.
  it.each([
    ['home', { getTime: '2026-03-05 10:30', cityName: '北京', tipList1: '押金可退' }],
    ['carList', { getTime: '2026-03-09 10:00', days: '2天', cityName: '北京', shopName1: 'A店', latitude2: 31.23, tipList1: '押金可退' }],
    ['carDetails', { getTime: '2026-03-09 10:00', cityName: '北京', tipList1: '' }],
    ['orderDetails', { getTime: '', cityName: '', shopName1: '', latitude2: 31.23, tipList1: '' }],
  ] as const)('%s on open', async (key, expected) => {
    const f = setup({ storage: stored })
    const rc = createRentalConditions(f.ctx, key)
    rc.load()
    rc.show()
    await settle()
    expect(rc.state).toMatchObject(expected)
    // Tips are asked for by home and the car list only; on the other two `tipList1` stays ''.
    expect(f.service.callsTo('/api/v1/Common/GetRentTipInfoV2')).toHaveLength(key === 'home' || key === 'carList' ? 1 : 0)
  })

  it('the car list keeps its delivery flags; the switch clears them until a box is tapped', () => {
    const f = setup({ storage: { ...stored, stus: 2 } })
    const rc = createRentalConditions(f.ctx, 'carList')
    rc.load()
    expect(rc.state).toMatchObject({ canAllopatry: false, canSend: true, canReturn: true })
    // Turning the switch on sets `canAllopatry` and clears both delivery flags, even though
    // `canSend` was true with the stored `stus: 2`.
    rc.SwitchD(true)
    expect(rc.state).toMatchObject({ canAllopatry: true, canSend: false, canReturn: false })
    // Tapping the return side's box sets only `canReturn`; `canSend` waits for its own box below.
    rc.toSelect2()
    expect(rc.state).toMatchObject({ stus2: 2, canSend: false, canReturn: true })
    expect(Object.fromEntries(f.store)).toMatchObject({ switchD: true, stus2: 2 })
    rc.toSelect1(2)
    expect(rc.state.canSend).toBe(true)

    // A new editor shares nothing with the first but the storage, so this checks that the flags
    // survive closing the screen.
    const reopened = createRentalConditions(f.ctx, 'carList')
    reopened.load()
    expect(reopened.state).toMatchObject({ canAllopatry: true, canSend: true, canReturn: true })
  })

  it('the home action opens the car list', () => {
    const f = setup({ storage: stored })
    const rc = createRentalConditions(f.ctx, 'home')
    rc.load()
    expect(rc.goOn()).toBe(true)
    // The car list reads the conditions from storage, not from its query.
    expect(lastNav(f)).toEqual({ op: 'navigateTo', path: '/pagesA/pages/index/selectCar', query: {} })
    expect(f.toasts).toEqual([])
  })

  it('the car list action closes its sheet; the car details open the confirmation', () => {
    const f = setup({ storage: stored })
    const list = createRentalConditions(f.ctx, 'carList')
    list.load()
    list.state.sheetOpen = true
    // The stored "A店" satisfies the validation with the switch off, so the action runs; on the car
    // list it closes the sheet and navigates nowhere.
    list.goOn()
    expect(list.state.sheetOpen).toBe(false)
    expect(f.nav).toEqual([])
    const details = createRentalConditions(f.ctx, 'carDetails')
    details.load()
    details.goOn({ id: 42 })
    expect(lastNav(f)).toEqual({ op: 'navigateTo', path: '/pagesA/pages/order/confirmOrder', query: { id: '42' } })
  })

  it('the order details close the sheet for the picker, keep seconds, and write every key before the confirmation', () => {
    const f = setup({ storage: { latitude: 39.9, longitude: 116.4, latitude2: 31.2, longitude2: 121.4 } })
    const rc = createRentalConditions(f.ctx, 'orderDetails')
    rc.load()
    // Only positions are in storage, so the rest of the conditions is put on the state directly
    // before the editor is used.
    Object.assign(rc.state, { cityId: 1, cityName: '北京', cityId2: 1, cityName2: '北京', shopName1: 'A店', shopId1: 3, shopName2: 'A店', shopId2: 3, pickerStatus: 2 })
    rc.setTimes('2026-03-05 10:00:00', '2026-03-07 10:00:00')
    rc.state.sheetOpen = true
    // The sheet gives way to the picker, which starts with the current range, seconds included.
    rc.DatePicker()
    expect(rc.state).toMatchObject({ sheetOpen: false, showPicker: true, value: ['2026-03-05 10:00:00', '2026-03-07 10:00:00'] })
    // `false` means closed without a choice: the times stay, and so does the closed sheet.
    rc.ed(false)
    expect(rc.state).toMatchObject({ sheetOpen: false, showPicker: false, getTime: '2026-03-05 10:00:00' })
    rc.DatePicker()
    // The picker returns times without seconds and the editor adds ":00" again. From 5 March 10:00
    // to 9 March 12:00 is 4 days and 2 hours, and this time the sheet reopens.
    rc.ed({ value: ['2026-03-05 10:00', '2026-03-09 12:00'] })
    expect(rc.state).toMatchObject({ sheetOpen: true, getTime: '2026-03-05 10:00:00', returnTime: '2026-03-09 12:00:00', time2: '12:00', date2: '03月09日', week2: '周一', days: '4天2时', rangetime: ['2026-03-05 10:00:00', '2026-03-09 12:00:00'] })
    // Unlike on home, a confirmed range is not stored yet; it reaches storage with the action
    // below.
    expect(f.store.has('getTime')).toBe(false)

    // `proceed` calls `saveAll` before it navigates. The nested `userData` travels as JSON text in
    // the query.
    rc.goOn({ id: 9, LinkOrderId: 77, OrderType: 2, hides: 1, userData: { TrueName: '张三' } })
    expect(lastNav(f)).toEqual({ op: 'navigateTo', path: '/pagesA/pages/order/confirmOrder', query: { id: '9', LinkOrderId: '77', OrderType: '2', hides: '1', userData: '{"TrueName":"张三"}' } })
    // Keys that were kept in the screen until now are all in storage, along with the defaults
    // `switchD: false` and `stus: 1`.
    expect(Object.fromEntries(f.store)).toMatchObject({ getTime: '2026-03-05 10:00:00', returnTime: '2026-03-09 12:00:00', days: '4天2时', shopName1: 'A店', shopId2: 3, switchD: false, stus: 1, latitude: 39.9, cityName2: '北京' })
  })
})

describe('rental tips', () => {
  it('keep their room while they are asked for, then show what the service answered', async () => {
    const f = setup()
    // The answer is held back so that the state in between can be seen; otherwise `tipsPending`
    // would already be false again after `settle`.
    f.service.hold('/api/v1/Common/GetRentTipInfoV2')
    const rc = createRentalConditions(f.ctx, 'home')
    rc.load()
    await settle()
    expect(rc.state.tipsPending).toBe(true)
    f.service.release('/api/v1/Common/GetRentTipInfoV2')
    await settle()
    // The flag is cleared in a `finally`, after the tips are set, so the reserved room does not
    // close before they are there.
    expect(rc.state).toMatchObject({ tipsPending: false, tipList1: '押金可退', tipList2: '' })
  })
})
