/*
 * Runs the store map against a fake context, from the link's query to the store handed back. The
 * open helper seeds storage, sets the service's answer, binds a fake map and calls onLoad; onLoad
 * starts the request, so the stores are in the state only after settle. The map move waits on a
 * timer, which the tests advance by hand. Messages, navigation and map moves are recorded, and the
 * tests compare them with the state and the request body.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeContext, settle, type FakeAnswer } from '../../../../tests/fakes/context'
import { parseUrl } from '@/app/url'
import type { MapRegion } from '@/ui/MapControl/types'
import { createMaps } from './maps'
import { queryOf } from '../../../../tests/fakes/query'
import type { EndpointAt } from '../../../../tests/fakes/wire'

/**
 * The two sides lie far apart, so a result shows which pair was read: latitude and longitude for
 * side 1, latitude2 and longitude2 for side 2.
 */
const storage = { latitude: 34.8, longitude: 113.6, latitude2: 30.6, longitude2: 114.3 }
const store = (Id: number, Latitude: number, Longitude: number) => ({
  Id,
  ShopName: `门店${Id}`,
  ShopAddress: `地址${Id}`,
  Phone: '0371-1000',
  OpenTime: '08:00',
  CloseTime: '20:00',
  Distance: 1.2 * Id,
  Latitude,
  Longitude,
})
// 13 columns and 19 rows of 0.01° around the stored pick-up position.
const region: MapRegion = {
  southwest: { latitude: 34.7, longitude: 113.5 },
  northeast: { latitude: 34.89, longitude: 113.63 },
  scale: 13,
  center: { latitude: 34.795, longitude: 113.565 },
}
/**
 * Differs from both stored positions, so a request or a map centre can be traced to the record or
 * to storage.
 */
const spot = { ScenicName: '少林寺', Latitude: 34.5, Longitude: 112.9 }

/**
 * bindMap comes before onLoad because loadStores draws markers only when a map can give its
 * region; without it covers would stay empty until a regionchange. Stores 5 and 6 share a 0.01°
 * cell, store 7 lies apart.
 */
function open(query: Record<string, string>, stores: FakeAnswer<EndpointAt<'/api/v1/Shop/GetMapList'>> = [store(5, 34.755, 113.555), store(6, 34.757, 113.557), store(7, 34.855, 113.605)], stored: Record<string, unknown> = storage) {
  const f = createFakeContext({ storage: stored })
  f.service.answer('/api/v1/Shop/GetMapList', stores)
  const moves: unknown[] = []
  const c = createMaps(f.ctx)
  c.bindMap({ getRegion: () => region, moveTo: (p) => void moves.push(p) })
  c.onLoad(queryOf('/pagesA/pages/index/maps', query))
  return { ...f, c, moves }
}

/**
 * Values are texts, as in a real link, and the record travels as JSON; queryOf turns them into
 * what onLoad takes, so cityStus '2' arrives as the number 2.
 */
const q = (item: unknown, extra: Record<string, string> = {}) => ({ item: JSON.stringify(item), cityId: '1', backNum: '1', cityStus: '1', cityName: '郑州', ...extra })

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('store map', () => {
  it('centres on the stored position but asks for the stores around the centre record', async () => {
    const { c, service, moves } = open(q(spot))
    // Checked before settle: onLoad sets the centre at once, while load and the card still wait
    // for the stores.
    expect(c.state.map).toEqual({ scale: 13, latitude: 34.8, longitude: 113.6 })
    expect(c.state.load).toBe(true)
    expect(c.state.name).toBe('')
    await settle()
    expect(service.last('/api/v1/Shop/GetMapList')!.body).toEqual({ pageIndex: 1, pageSize: 0, CityId: '1', Longitude: 112.9, Latitude: 34.5 })
    expect(c.state).toMatchObject({ load: false, name: '门店5', address: '地址5', tel: '0371-1000', openTime: '08:00', closeTime: '20:00', distance: 6, shopId: 5 })
    // 300 is MOVE_DELAY_MS. The move goes to the stored position, not to the centre record used in
    // the request.
    vi.advanceTimersByTime(300)
    expect(moves).toEqual([{ latitude: 34.8, longitude: 113.6 }])
  })

  it('merges stores of one cell behind the first; a tap selects it, the reference point does nothing', async () => {
    const { c } = open(q({ Latitude: 34.8, Longitude: 113.6 }))
    await settle()
    // The reference point heads state.list but comes second here, so the order follows the cells
    // and not the list. Store 6 has no marker of its own.
    expect(c.state.covers.map((m) => [m.id, m.iconPath])).toEqual([
      [5, '/static/md.png'],
      [0, '/static/dz.png'],
      [7, '/static/md.png'],
    ])
    c.markertap(7)
    expect(c.state.name).toBe('门店7')
    c.markertap(0)
    expect(c.state.name).toBe('门店7')
    // Zooming in splits the merged pair.
    c.regionchange({ ...region, scale: 16 })
    // Store 6 was missing from covers only; regionchange draws again from state.list, which still
    // holds it.
    expect(c.state.covers.map((m) => m.id)).toContain(6)
  })

  it('uses the return position for side 2 and hands the selected store back backNum screens', async () => {
    const { c, ctx, nav } = open(q(spot, { cityStus: '2', backNum: '3' }))
    expect(c.state.list[0]).toEqual({ Id: 0, Latitude: 30.6, Longitude: 114.3 })
    await settle()
    const got: unknown[] = []
    ctx.events.on('changeShop', (p) => got.push(p))
    c.rent()
    expect(got).toEqual([{ item: store(5, 34.755, 113.555), cityStus: 2, cityId: '1', cityName: '郑州' }])
    // rent goes back the 3 screens it was given. The detail and list screens opened from here lie
    // one deeper, so they get 3 + 1 = 4.
    expect(nav.at(-1)).toEqual({ op: 'navigateBack', delta: 3 })
    c.storeDetail()
    expect(parseUrl(nav.at(-1)!.url!)).toEqual({ path: '/pagesA/pages/index/storeDetail', query: { id: '5', backNum: '4', cityId: '1', cityName: '郑州', cityStus: '2' } })
    c.storeList()
    expect(parseUrl(nav.at(-1)!.url!)).toEqual({ path: '/pagesA/pages/index/storeList', query: { cityId: '1', backNum: '4', cityName: '郑州', cityStus: '2' } })
  })

  it('a link without a centre record measures from the stored position', async () => {
    const { c, service } = open({ cityId: '1', cityStus: '1' })
    await settle()
    expect(service.last('/api/v1/Shop/GetMapList')!.body).toMatchObject({ Longitude: 113.6, Latitude: 34.8 })
    expect(c.state.covers.map((m) => m.id)).toEqual([5, 0, 7])
  })

  it('without any known position the map waits for the stores and centres on the first', async () => {
    // The undefined argument keeps the default stores; the empty object takes away the stored
    // positions.
    const { c, service, moves } = open({ cityId: '1', cityStus: '1' }, undefined, {})
    expect(c.state.list).toEqual([])
    await settle()
    expect(service.last('/api/v1/Shop/GetMapList')!.body).toEqual({ pageIndex: 1, pageSize: 0, CityId: '1', Longitude: undefined, Latitude: undefined })
    expect(c.state.map).toEqual({ scale: 13, latitude: 34.755, longitude: 113.555 })
    expect(c.state.list.map((p) => p.Id)).toEqual([5, 6, 7])
    expect(c.state.covers.map((m) => [m.id, m.iconPath])).toEqual([
      [5, '/static/md.png'],
      [7, '/static/md.png'],
    ])
    // With no reference point onLoad starts no timer, so nothing moves even after the full delay;
    // the map was centred through state.map instead.
    vi.advanceTimersByTime(300)
    expect(moves).toEqual([])
  })

  it.each([
    ['a failed request', { errorCode: 500, msg: '服务繁忙', data: null }],
    ['no store', []],
  ])('after %s only the reference point stays and "租车" does nothing', async (_n, answer) => {
    const { c, ctx, nav, toasts } = open(q(spot), answer)
    await settle()
    // An emitted changeShop would run into this handler, so rent has to stop before the event and
    // not merely before the navigation.
    ctx.events.on('changeShop', () => expect.unreachable())
    expect(c.state).toMatchObject({ load: false, selectList: null, name: '', distance: '' })
    expect(c.state.list).toHaveLength(1)
    c.rent()
    c.storeDetail()
    expect(nav).toEqual([])
    expect(toasts).toEqual([])
  })
})
