/*
 * Exercises the city selection screen against a fake context whose service, storage, router and
 * element rectangles each test sets up. Most tests go through `open`, which loads the screen with
 * its request still under way, so a test that needs the answered list awaits `settle` first.
 * Timers are faked because the screen waits 50 ms before it falls back to the shipped cities. The
 * tests then follow a choice into storage, navigation and the `changeList` event, and a finger on
 * the index bar into a page scroll.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeContext, settle } from '../../../../tests/fakes/context'
import { createRentalConditions } from '@/features/rental-conditions/rentalConditions'
import { SHIPPED_CITIES, type City } from '@/features/cities/cities'
import { addToHistory, CITY_ROW, createSelectCity, LETTER_HEAD, searchCities } from './selectCity'
import { queryOf } from '../../../../tests/fakes/query'

/**
 * Coordinates derive from the id, so an expected value can be read off it: city 6 lies at
 * longitude 106, latitude 26.
 */
const city = (Id: number, CnName: string, IsHot = false): City => ({ Id, CnName, Longitude: 100 + Id, Latitude: 20 + Id, IsHot })
/**
 * One hot and one ordinary city per letter. Two cities in each group also give every group the
 * same height, which the scroll test relies on.
 */
const GROUPS = [
  { Letter: 'G', Cities: [city(3, '广州', true), city(21, '桂林')] },
  { Letter: 'H', Cities: [city(6, '杭州', true), city(30, '合肥')] },
  { Letter: 'S', Cities: [city(2, '上海', true), city(28, '苏州')] },
]

/**
 * Answers and storage must be in place before onLoad, which reads the stored cities and sends the
 * request at once.
 */
function open(query: Record<string, string>, storage: Record<string, unknown> = {}) {
  const f = createFakeContext({ storage })
  f.service.answer('/api/v1/District/Cities', GROUPS)
  const c = createSelectCity(f.ctx)
  c.onLoad(queryOf('/pagesA/pages/index/selectCity', query))
  return { f, c }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('city selection', () => {
  it('shows the shipped list until the answer, then the answered lists; the loading indicator closes', async () => {
    const f = createFakeContext()
    // Held, the request stays pending although its answer is already set, which leaves time for
    // the 50 ms timer to fire first.
    f.service.hold('/api/v1/District/Cities')
    f.service.answer('/api/v1/District/Cities', GROUPS)
    const c = createSelectCity(f.ctx)
    c.onLoad({ cityStus: 1 })
    expect(f.ui.loading).toBe(true)
    vi.advanceTimersByTime(50)
    expect(c.state.list).toEqual(SHIPPED_CITIES)
    f.service.release('/api/v1/District/Cities')
    await settle()
    expect(f.ui.loading).toBe(false)
    expect(c.state.list).toEqual(GROUPS)
    expect(c.hot().map((h) => h.CnName)).toEqual(['广州', '杭州', '上海'])
  })

  it('an answer faster than 50 ms is not replaced by the shipped list', async () => {
    const { c } = open({ cityStus: '1' })
    await settle()
    // The timer still fires here, but it fills the list only while that is empty.
    vi.advanceTimersByTime(50)
    expect(c.state.list).toEqual(GROUPS)
  })

  it('searches by substring, grouped as the list, from the top; emptying the field shows the lists again', async () => {
    const { f, c } = open({ cityStus: '1' })
    await settle()
    expect(searchCities(GROUPS, '州').map((g) => [g.Letter, g.Cities.map((x) => x.CnName)])).toEqual([
      ['G', ['广州']],
      ['H', ['杭州']],
      ['S', ['苏州']],
    ])
    c.onInput('州')
    c.search()
    expect(c.state.is_show).toBe(true)
    expect(c.state.s_list).toHaveLength(3)
    expect(f.router.scrolls.at(-1)).toEqual({ scrollTop: 0, duration: 0 })
    // Emptying the text only clears is_show; the full lists were never filtered, since search
    // results are kept apart in s_list.
    c.onInput('')
    expect(c.state.is_show).toBe(false)
    expect(c.state.arrList).toEqual(GROUPS)
  })

  it('keeps five history cities, newest first, a repeat moved to the front', () => {
    let h = [1, 2, 3, 4, 5].reduce((acc, id) => addToHistory(acc, city(id, `C${id}`)), [] as ReturnType<typeof addToHistory>)
    expect(h.map((x) => x.Id)).toEqual([5, 4, 3, 2, 1])
    // A known city is moved, not added, so the length stays five and nothing drops off the end.
    h = addToHistory(h, city(3, 'C3'))
    expect(h.map((x) => x.Id)).toEqual([3, 5, 4, 2, 1])
    // A sixth city makes six records; the cut to five drops city 1, the oldest.
    h = addToHistory(h, city(6, 'C6'))
    expect(h.map((x) => x.Id)).toEqual([6, 3, 5, 4, 2])
    // The record is built from four fields, so IsHot does not reach storage.
    expect(h[0]).toEqual({ Id: 6, CnName: 'C6', Latitude: 26, Longitude: 106 })
  })

  it('a search result goes into the stored history, which never shows the current city', async () => {
    const { f, c } = open({ cityStus: '1' }, { cCityId: 6, cCityName: '杭州', histCity: [{ Id: 2, CnName: '上海' }] })
    c.xzCity(city(6, '杭州'))
    // Choosing the same city twice must leave one record. City 6 is stored even though it is the
    // current city; only history() filters it out.
    c.xzCity(city(6, '杭州'))
    expect(f.store.get('histCity')).toEqual([{ Id: 6, CnName: '杭州', Latitude: 26, Longitude: 106 }, { Id: 2, CnName: '上海' }])
    expect(c.history().map((h) => h.CnName)).toEqual(['上海'])
  })

  // Columns: side, label, chosen city id, storage keys that must go, and the shop name the home
  // conditions show afterwards on side 1. Both sides start at city 25, so id 25 is the unchanged
  // case.
  it.each([
    ['1', 'another city', 3, ['shopName1', 'shopId1', 'address1'], ''],
    ['1', 'the same city', 25, [], '东站店'],
    ['2', 'another city', 3, ['shopName2', 'shopId2', 'address2'], '东站店'],
  ])('side %s, %s: removes that side’s store and address before the handlers run', (side, _, id, removed, shopSeen) => {
    const storage = { cityId: 25, cityId2: 25, shopName1: '东站店', shopId1: 7, address1: '如意湖', shopName2: '东站店', shopId2: 7, address2: '如意湖', addressName1: '全地址' }
    const { f, c } = open({ cityStus: side }, storage)
    // Built on the same context, the home conditions share the screen's storage and events. If
    // selectTo emitted before removing the keys, the handler could still read the old shop.
    const home = createRentalConditions(f.ctx, 'home')
    home.show()
    c.selectTo(city(id, '广州'))
    expect(f.nav[0]).toEqual({ op: 'navigateBack', delta: 1 })
    // Checks every stored key, so removing one of the other side, or addressName1, fails too. The
    // second argument names the key in the failure message.
    for (const k of Object.keys(storage)) expect(f.store.has(k), k).toBe(!removed.includes(k))
    expect(side === '1' ? home.state.shopName1 : home.state.shopName2).toBe(side === '1' ? shopSeen : '')
    expect(side === '1' ? home.state.cityName : home.state.cityName2).toBe('广州')
    expect(side === '1' ? home.state.latitude : home.state.latitude2).toBe(20 + id)
  })

  it('the current city is chosen only when one is known', () => {
    const none = open({ cityStus: '1' })
    const emitted = vi.fn()
    none.f.ctx.events.on('changeList', emitted)
    none.c.selectCurrent()
    expect(emitted).not.toHaveBeenCalled()
    expect(none.f.nav).toEqual([])

    // The coordinates are stored as text and must arrive in the event unconverted, while the side
    // arrives as the number 2.
    const known = open({ cityStus: '2' }, { cCityId: 25, cCityName: '郑州', cLongitude: '113.68', cLatitude: '34.82' })
    known.f.ctx.events.on('changeList', emitted)
    known.c.selectCurrent()
    expect(emitted).toHaveBeenCalledWith({ cityId: 25, cityName: '郑州', cityStus: 2, longitude: '113.68', latitude: '34.82' })
  })

  it('the index bar picks the letter under the finger in 20 px rows and scrolls to its group', async () => {
    const { f, c } = open({ cityStus: '1' })
    await settle()
    // Three letters of 20 px from top 200: G covers 200 to 220, H 220 to 240 and S 240 to 260.
    f.rects.set('.city-index__letters', [{ top: 200, left: 370, width: 20, height: 60, bottom: 260, right: 390 }])
    f.rects.set('.city-list', [{ top: 900, left: 0, width: 390, height: 3000, bottom: 3900, right: 390 }])
    await c.onReady()
    // Measured tops are relative to the window, so the scroll offset of 40 has to be added back
    // when the target is computed.
    c.onPageScroll({ scrollTop: 40 })
    c.tStart('G')
    expect(c.state).toMatchObject({ listCur: 'G', hidden: false })
    c.tMove(150) // above the letters: unchanged
    expect(c.state.listCur).toBe('G')
    // (241 - 200) / 20 is 2.05, rounded down to index 2, the third letter.
    c.tMove(241)
    expect(c.state.listCur).toBe('S')
    c.tMove(300) // past the last letter: unchanged
    expect(c.state.listCur).toBe('S')
    // tEnd does not return its scroll, which waits for a measurement, hence the settle before the
    // scroll is checked.
    c.tEnd()
    await settle()
    expect(c.state).toMatchObject({ hidden: true, listCurID: 'S' })
    // below the headings and cities of G and H
    expect(f.router.scrolls.at(-1)).toEqual({ scrollTop: 40 + 900 + 2 * (LETTER_HEAD + 2 * CITY_ROW) - f.ctx.layout.CustomBar, duration: 300 })
  })

  it('measures the letter area again at each touch: the centred column moves when the list grows', async () => {
    const { f, c } = open({ cityStus: '1' })
    // An empty column has no height and sits at the centre, 400. With three letters it is 60 px
    // high and starts at 370.
    f.rects.set('.city-index__letters', [{ top: 400, left: 370, width: 20, height: 0, bottom: 400, right: 390 }])
    await c.onReady()
    await settle()
    f.rects.set('.city-index__letters', [{ top: 370, left: 370, width: 20, height: 60, bottom: 430, right: 390 }])
    // Awaited, because tMove uses the top that this measurement stores.
    await c.tStart('G')
    // (395 - 370) / 20 is 1.25, so index 1, H. With the old top of 400 the touch would count as
    // above the letters and G would stay.
    c.tMove(395)
    expect(c.state.listCur).toBe('H')
  })
})
