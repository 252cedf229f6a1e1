/*
 * Runs the store-list controller in its three variants against a fake service, storage, router and
 * event bus, checking requests, column layout, navigation and events. The cases follow the
 * screen's own order: `onLoad` reads the city and position, `onShow` starts listening for a chosen
 * city, and `onReady` measures the panel after a delay and then loads the groups. Fake timers
 * control that delay, and `settle` lets pending answers and layout finish. Group tops are computed
 * from store counts, so only the panel and the spots need rectangles.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeContext, settle } from '../../../tests/fakes/context'
import { parseUrl } from '@/app/url'
import type { EventMap } from '@/app/events'
import { createStoreListScreen, PANEL_SELECTOR, SPOTS_SELECTOR, variants, type StoreListVariant } from './storeListScreen'
import { queryOf } from '../../../tests/fakes/query'

const shopA = { Id: 11, ShopName: '郑州东站店', ShopAddress: '金水区 1 号', OpenTime: '08:00', CloseTime: '20:00', Latitude: 34.76, Longitude: 113.77 }
const shopB = { Id: 12, ShopName: '二七广场店', ShopAddress: '二七区 2 号', OpenTime: '09:00', CloseTime: '21:00', Latitude: 34.75, Longitude: 113.66 }
const groups = [
  { GroupTitle: '金水区', Shops: [shopA] },
  { GroupTitle: '二七区', Shops: [shopB] },
]
const spots = [{ ScenicName: '少林寺', Latitude: 34.5, Longitude: 112.9 }]
/**
 * Both sides are stored with different values, so a request shows which side it read: the plain
 * keys for side 1, the keys ending in 2 for side 2.
 */
const storage = { cityId: 1, cityName: '郑州', longitude: 113.6, latitude: 34.8, longitude2: 114.3, latitude2: 30.6, cityId2: 2, cityName2: '武汉' }

/**
 * Answers and rectangles are set before `onLoad`, because the tab and the spots picker already
 * send requests there. Only the pickers get a query; the tab takes its city from storage.
 */
function open(variant: StoreListVariant, query: Record<string, string> = {}) {
  const f = createFakeContext({ storage })
  f.service.answer('/api/v1/Shop/GetDataList', groups).answer('/api/v1/Scenic/GetList', { Data: spots, Total: 1 })
  f.rects.set(PANEL_SELECTOR, [{ top: 90, left: 0, width: 390, height: 600, bottom: 690, right: 390 }])
  // the spots wrap to two lines: 60 px under their title
  f.rects.set(SPOTS_SELECTOR, [{ top: 124, left: 92, width: 298, height: 60, bottom: 184, right: 390 }])
  const c = createStoreListScreen(f.ctx, variant)
  c.onLoad(variant.pick ? queryOf('/pagesA/pages/index/storeList', query) : {})
  c.onShow()
  return { ...f, c }
}

/**
 * Passing 200 ms fires the measuring timer; `settle` then lets the measurement, the groups request
 * and the layout after it finish.
 */
async function ready(c: ReturnType<typeof createStoreListScreen>) {
  c.onReady()
  await vi.advanceTimersByTimeAsync(200)
  await settle()
}

const lastNav = (nav: Array<{ url?: string }>) => parseUrl(nav.at(-1)!.url!)
/**
 * `log` and `lat` are decoys: `onLoad` copies the query into the state and then overwrites both
 * from storage, so 1 and 2 must not turn up in a request.
 */
const pickerQuery = { log: '1', lat: '2', cityId: '2', cityName: '武汉', backNum: '1', cityNum: '1', cityStus: '2' }

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('grouped store list screens', () => {
  it('tab: loads the stored city, measures after 200 ms, then loads again and steps the columns', async () => {
    const { c, service } = open(variants.tab)
    await settle()
    expect(service.last('/api/v1/Shop/GetDataList')!.body).toEqual({ pageIndex: 1, pageSize: 20, CityId: 1, Longitude: 113.6, Latitude: 34.8 })
    expect(c.state.mainArray.map((g) => g.GroupTitle)).toEqual(['金水区', '二七区'])

    await ready(c)
    // One request comes from `onLoad` and one from the measuring step, which loads the groups
    // again once the column height is known.
    expect(service.callsTo('/api/v1/Shop/GetDataList')).toHaveLength(2)
    expect(c.state).toMatchObject({ scrollTopSize: 90, scrollHeight: 600 })
    // titles of 34 px, stores of 125 px: the groups' tops follow from their store counts
    expect(c.state.topArr).toEqual([0, 159])
    // Last group 159 px high in a 600 px column: filler 600 - 159 + 20.
    expect(c.state.fillHeight).toBe(461)

    // The second top is 34 + 125 = 159 and the slack is 2 px, so 157 is the first offset that
    // reaches it and 156 still belongs to the first group.
    c.mainScroll(157)
    expect(c.state.leftIndex).toBe(1)
    c.mainScroll(156)
    expect(c.state.leftIndex).toBe(0)
    // The tap first empties `scrollInto` and sets it again on the next tick, so the new value is
    // there only after `settle`.
    c.leftTap(0)
    await settle()
    expect(c.state).toMatchObject({ leftIndex: 0, scrollInto: 'group0' })
  })

  it('tab: a chosen city changes only the tab, empties the lists and loads that city once', async () => {
    const { c, ctx, service, store } = open(variants.tab)
    await ready(c)
    // The held answer keeps the lists in the state the event left them in; otherwise new groups
    // could fill them before the check.
    service.hold('/api/v1/Shop/GetDataList')
    ctx.events.emit('changeList', { cityId: 5, cityName: '洛阳', cityStus: 1, longitude: 112.4, latitude: 34.6 })
    expect(c.state).toMatchObject({ cityId: 5, cityName: '洛阳', mainArray: [], leftArray: [] })
    expect(service.last('/api/v1/Shop/GetDataList')!.body).toMatchObject({ CityId: 5 })
    // The tab's city change applies to its own state only, so the stored city and position must
    // stay as they were.
    expect([store.get('cityId'), store.get('cityName'), store.get('longitude')]).toEqual([1, '郑州', 113.6])
    // The handler removed itself: a second event changes nothing.
    ctx.events.emit('changeList', { cityId: 6, cityName: '开封' } as EventMap['changeList'])
    expect(c.state.cityId).toBe(5)
  })

  it('picker: sends the side position, puts the spots first and hands a tapped store back', async () => {
    const { c, ctx, service, nav } = open(variants.picker, pickerQuery)
    await settle()
    expect(service.last('/api/v1/Scenic/GetList')!.body).toEqual({ pageIndex: 1, pageSize: 20, CityId: '2' })
    // This variant loads only its spots on load; the groups wait for the measuring step.
    expect(service.callsTo('/api/v1/Shop/GetDataList')).toHaveLength(0)
    await ready(c)
    expect(service.last('/api/v1/Shop/GetDataList')!.body).toMatchObject({ CityId: '2', Longitude: 114.3, Latitude: 30.6 })
    expect(c.state.leftArray.map((g) => g.GroupTitle)).toEqual(['热门景点', '金水区', '二七区'])
    expect(c.state.markList).toEqual(spots)
    // the spots' drawn room is under the first title
    expect(c.state.topArr).toEqual([0, 94, 253])

    // The asking screen learns of the choice through this event, which is emitted before the
    // screen navigates back by `backNum` pages.
    const got: unknown[] = []
    ctx.events.on('changeShop', (p) => got.push(p))
    c.rowTap(shopB)
    expect(got).toEqual([{ item: shopB, cityStus: 2, cityId: '2', cityName: '武汉' }])
    expect(nav.at(-1)).toEqual({ op: 'navigateBack', delta: 1 })
  })

  // The tab passes a fixed `backNum` of 1 and side 1. A picker adds its own level, 2 + 1 = 3, so
  // that a choice made deeper can return past it to the asking screen.
  it('tab opens details on a row tap; the picker passes backNum + 1 and its side on', () => {
    const tab = open(variants.tab)
    tab.c.rowTap(shopA)
    expect(lastNav(tab.nav)).toEqual({ path: '/pagesA/pages/index/storeDetail', query: { id: '11', backNum: '1', cityId: '1', cityName: '郑州', cityStus: '1' } })

    const picker = open(variants.picker, { ...pickerQuery, backNum: '2' })
    picker.c.storeDetail(shopA)
    expect(lastNav(picker.nav).query).toMatchObject({ id: '11', backNum: '3', cityStus: '2' })
    picker.c.searchStore()
    expect(lastNav(picker.nav)).toEqual({ path: '/pagesA/pages/index/searchStore', query: { cityId: '2', backNum: '3', cityStus: '2', cityName: '武汉' } })
    // The map is centred on the stored pick-up position on both screens.
    picker.c.maps()
    // The item travels as JSON inside the URL, so it is parsed before it is compared.
    expect(JSON.parse(lastNav(picker.nav).query.item)).toEqual({ Latitude: 34.8, Longitude: 113.6 })
    picker.c.spotTap(spots[0])
    expect(lastNav(picker.nav).query).toMatchObject({ backNum: '3', cityStus: '2', cityId: '2' })
    expect(JSON.parse(lastNav(picker.nav).query.item)).toEqual(spots[0])
    picker.c.selectCity()
    expect(lastNav(picker.nav)).toEqual({ path: '/pagesA/pages/index/selectCity', query: { cityStus: '2' } })
  })

  it('picker: a chosen city is stored for its side and the lists restart from the spots', async () => {
    const { c, ctx, service, store } = open(variants.picker, pickerQuery)
    await ready(c)
    // The failure is set only after `ready`, so a good layout with its filler of 461 exists before
    // the city changes. The failed load returns before any new layout, which is why that filler is
    // still there afterwards.
    service.answer('/api/v1/Shop/GetDataList', { errorCode: 1, msg: '失败', data: null })
    ctx.events.emit('changeList', { cityId: 7, cityName: '宜昌', cityStus: 2, longitude: 111.3, latitude: 30.7 })
    await settle()
    expect(['cityId2', 'cityName2', 'longitude2', 'latitude2'].map((k) => store.get(k))).toEqual([7, '宜昌', 111.3, 30.7])
    // The event names side 2, so the keys of side 1 must not change.
    expect(store.get('cityId')).toBe(1)
    expect(service.last('/api/v1/Scenic/GetList')!.body.CityId).toBe(7)
    // Asked with the position read on open; the failed answer leaves "热门景点" alone.
    expect(service.last('/api/v1/Shop/GetDataList')!.body).toMatchObject({ CityId: 7, Longitude: 114.3, Latitude: 30.6 })
    expect(c.state.mainArray.map((g) => g.GroupTitle)).toEqual(['热门景点'])
    // Failed, not empty: "重试" asks again and the groups arrive.
    expect(c.state).toMatchObject({ fillHeight: 461, loaded: false, failed: true })
    service.answer('/api/v1/Shop/GetDataList', groups)
    // The spots of the earlier load are still in `markList`, so this retry asks for the groups
    // alone.
    c.retry()
    await settle()
    expect(c.state).toMatchObject({ loaded: true, failed: false })
    expect(c.state.mainArray.length).toBeGreaterThan(1)
  })

  it('keeps the groups of the latest request when an older answer arrives late', async () => {
    const f = createFakeContext({ storage })
    let answerOld = () => {}
    f.service.answer('/api/v1/Shop/GetDataList', async (body: { CityId: number }) => {
      // The request for city 1 hangs until `answerOld` is called, which lets the later request for
      // city 5 finish first.
      if (body.CityId === 1) await new Promise<void>((go) => (answerOld = go))
      return body.CityId === 5 ? [{ GroupTitle: '洛龙区', Shops: [] }] : groups
    })
    const c = createStoreListScreen(f.ctx, variants.tab)
    c.onLoad({})
    c.onShow()
    f.ctx.events.emit('changeList', { cityId: 5, cityName: '洛阳' } as EventMap['changeList'])
    await settle()
    expect(c.state.mainArray.map((g) => g.GroupTitle)).toEqual(['洛龙区'])
    // The old answer does arrive, but its request is no longer the current one, so it is dropped
    // before it touches the state.
    answerOld()
    await settle()
    expect(c.state.mainArray.map((g) => g.GroupTitle)).toEqual(['洛龙区'])
  })

  it('picker: spots that come after the groups move the groups below them', async () => {
    const f = createFakeContext({ storage })
    f.service.answer('/api/v1/Shop/GetDataList', groups).answer('/api/v1/Scenic/GetList', { Data: spots, Total: 1 })
    // Holding the spots lets the groups arrive and be laid out first.
    f.service.hold('/api/v1/Scenic/GetList')
    f.rects.set(PANEL_SELECTOR, [{ top: 90, left: 0, width: 390, height: 600, bottom: 690, right: 390 }])
    f.rects.set(SPOTS_SELECTOR, [{ top: 124, left: 92, width: 298, height: 40, bottom: 164, right: 390 }])
    const c = createStoreListScreen(f.ctx, variants.picker)
    c.onLoad(queryOf('/pagesA/pages/index/storeList', pickerQuery))
    await ready(c)
    // The tops use the spots' height as drawn at that moment: 34 + 40 = 74, then 74 + 159 = 233.
    expect(c.state.topArr).toEqual([0, 74, 233])
    // The new height must be in place before the release, because the arriving spots trigger a
    // fresh measurement. With 80 px the tops become 34 + 80 = 114 and 114 + 159 = 273.
    f.rects.set(SPOTS_SELECTOR, [{ top: 124, left: 92, width: 298, height: 80, bottom: 204, right: 390 }])
    f.service.release('/api/v1/Scenic/GetList')
    await settle()
    expect(c.state.topArr).toEqual([0, 114, 273])
  })

  it('plain picker sends the pick-up position and opens the map view at a store as numbers', async () => {
    // The query asks for side 2, yet this variant ignores the side when it picks the position, so
    // the plain keys are still sent.
    const { c, service, mapViews } = open(variants.plain, { cityId: '1', cityName: '郑州', backNum: '1', cityStus: '2' })
    await ready(c)
    expect(service.last('/api/v1/Shop/GetDataList')!.body).toMatchObject({ Longitude: 113.6, Latitude: 34.8 })
    expect(c.state.leftArray.map((g) => g.GroupTitle)).toEqual(['金水区', '二七区'])
    c.openLocation(shopA)
    expect(mapViews).toEqual([{ latitude: 34.76, longitude: 113.77, name: '郑州东站店', address: '金水区 1 号' }])
  })
})
