/*
 * Drives the store search through a fake context and checks what it sends, shows, stores and
 * opens. open() seeds one history store, registers an answer that depends on the keyword and
 * passes the page query to onLoad. Each test then sets the keyword, awaits search() and looks at
 * the request, the state, the storage or the navigation.
 */
import { describe, expect, it } from 'vitest'
import { createFakeContext, settle } from '../../../../tests/fakes/context'
import { parseUrl } from '@/app/url'
import { createSearchStore } from './searchStore'

const found = [
  { Id: 3, ShopName: '少林寺店', AreaName: '登封市', CityName: '郑州', Latitude: 34.5, Longitude: 112.9 },
  { Id: 4, ShopName: '嵩山店', AreaName: '登封市', CityName: '郑州', Latitude: 34.45, Longitude: 113.0 },
]

function open() {
  const f = createFakeContext({ storage: { histShop: [found[1]] } })
  // Only this exact keyword finds the two stores, so a text cut off at its "&" would come back as
  // an empty list.
  f.service.answer('/api/v1/Shop/GetSearchList', (_b: unknown, q: { keyword: string }) => (q.keyword === '少林 & 嵩山' ? found : []))
  const c = createSearchStore(f.ctx)
  c.onLoad({ cityId: '1', backNum: 2, cityStus: 2, cityName: '郑州' })
  return { ...f, c }
}

describe('store search', () => {
  it('searches the encoded keyword with an empty body, also for an empty field', async () => {
    const { c, service } = open()
    c.state.keyword = '少林 & 嵩山'
    await c.search()
    expect(service.last('/api/v1/Shop/GetSearchList')).toMatchObject({ query: { keyword: '少林 & 嵩山' }, body: {} })
    expect(c.state.arrList).toEqual(found)
    c.state.keyword = ''
    await c.search()
    expect(service.last('/api/v1/Shop/GetSearchList')!.query).toEqual({ keyword: '' })
    // An empty array is still an answer: it replaces the earlier two stores and sets searched,
    // unlike a failure.
    expect(c.state).toMatchObject({ arrList: [], searched: true })
  })

  it('records a picked store first in histShop and opens the map at it with backNum + 1', async () => {
    const { c, nav, store } = open()
    c.state.keyword = '少林 & 嵩山'
    await c.search()
    c.pick(found[0])
    expect(store.get('histShop')).toEqual([found[0], found[1]])
    const { path, query } = parseUrl(nav[0].url!)
    expect(path).toBe('/pagesA/pages/index/maps')
    // Query values come back as texts, so backNum 2 + 1 is '3' and the store has to be parsed from
    // JSON.
    expect({ ...query, item: JSON.parse(query.item) }).toEqual({ item: found[0], cityId: '1', backNum: '3', cityStus: '2', cityName: '郑州' })
  })

  it('keeps the shown results when a search fails', async () => {
    const { c, service } = open()
    c.state.keyword = '少林 & 嵩山'
    await c.search()
    // data is null here, so search() returns before it assigns arrList, but after searching was
    // reset.
    service.answer('/api/v1/Shop/GetSearchList', { errorCode: 1, msg: '', data: null })
    await c.search()
    await settle()
    expect(c.state.arrList).toEqual(found)
    expect(c.state.searching).toBe(false)
  })
})
