/*
 * Tests the store detail screen from its query to what it hands on: guide pictures, preview, phone
 * call, map view and the chosen store. `open` answers the detail request, loads the screen and
 * waits, so each test starts with the request finished. The last cases show when choosing must do
 * nothing.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFakeContext, settle, type FakeAnswer } from '../../../../tests/fakes/context'
import { createStoreDetail } from './storeDetail'
import { queryOf } from '../../../../tests/fakes/query'
import type { EndpointAt } from '../../../../tests/fakes/wire'

/**
 * Two pick-up pictures and no return pictures, so one tab has something to preview and the other
 * has not.
 */
const detail = {
  Id: 11,
  ShopName: '郑州东站店',
  ShopAddress: '金水区 1 号',
  OpenTime: '08:00',
  CloseTime: '20:00',
  Latitude: 34.76,
  Longitude: 113.77,
  Phone: '0371-6000',
  GetImages: [{ AttachPath: '/Content/appimg/shop/get-1.svg' }, { AttachPath: '/Content/appimg/shop/get-2.svg' }],
  ReturnImages: [],
}

/**
 * The answer can be replaced to play a refusal; the fake context is spread into the result so
 * tests can take its logs directly.
 */
async function open(query: Record<string, string>, answer: FakeAnswer<EndpointAt<'/api/v1/Shop/GetDetail'>> = detail) {
  const f = createFakeContext()
  f.service.answer('/api/v1/Shop/GetDetail', answer)
  const c = createStoreDetail(f.ctx)
  c.onLoad(queryOf('/pagesA/pages/index/storeDetail', query))
  await settle()
  return { ...f, c }
}

describe('store detail', () => {
  it('loads the store by id and collects the guide pictures in order', async () => {
    const { c, service } = await open({ id: '11', backNum: '2', cityId: '1', cityName: '郑州', cityStus: '1' })
    expect(service.last('/api/v1/Shop/GetDetail')).toMatchObject({ query: { id: '11' }, body: {} })
    // The service sends bare paths; the screen puts the configured static host in front of them.
    expect(c.state.getImages).toEqual(['https://static.test/Content/appimg/shop/get-1.svg', 'https://static.test/Content/appimg/shop/get-2.svg'])
    expect(c.state.returnImages).toEqual([])
  })

  it('previews the shown guide from the tapped picture, dials and opens the map view', async () => {
    const { c, ctx, dialled, mapViews } = await open({ id: '11' })
    const preview = vi.spyOn(ctx.images, 'preview')
    c.preview(1)
    expect(preview).toHaveBeenCalledWith({ urls: c.state.getImages, current: 1 })
    // Tab 2 shows the return guide, which is empty here, so the preview count must stay at one.
    c.tab(2)
    c.preview(0)
    expect(preview).toHaveBeenCalledTimes(1)
    c.call()
    c.openLocation()
    expect(dialled).toEqual(['0371-6000'])
    expect(mapViews).toEqual([{ latitude: 34.76, longitude: 113.77, name: '郑州东站店', address: '金水区 1 号' }])
  })

  it('"选此门店" hands the record and the side back backNum screens', async () => {
    const { c, ctx, nav } = await open({ id: '11', backNum: '2', cityId: '1', cityName: '郑州', cityStus: '2' })
    const got: unknown[] = []
    ctx.events.on('changeShop', (p) => got.push(p))
    c.choose()
    // The whole record goes out, not just its id, and the side is the number 2 although the query
    // held text.
    expect(got).toEqual([{ item: detail, cityStus: 2, cityId: '1', cityName: '郑州' }])
    expect(nav).toEqual([{ op: 'navigateBack', delta: 2 }])
  })

  // Each row meets a different guard in choose(): the first has a store but no side, the second a
  // side but no store, because a non-zero errorCode turns the data into null.
  it.each([
    ['opened from an order (no side)', { id: '11' }, detail],
    ['the detail request failed', { id: '11', backNum: '2', cityStus: '1' }, { errorCode: 1, msg: '门店不存在', data: null }],
  ])('chooses nothing when %s', async (_n, query, answer) => {
    const { c, ctx, nav, toasts } = await open(query, answer)
    ctx.events.on('changeShop', () => expect.unreachable())
    c.choose()
    expect(nav).toEqual([])
    expect(toasts).toEqual([])
  })
})
