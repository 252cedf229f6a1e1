/*
 * Tests the search screen for cars and stores: its requests, its two stored histories and the
 * links it opens. The open helper sets the service's answers, loads the screen for city 5 and
 * waits for the first answers. Type 1 searches car series and type 2 stores; each has its own
 * results and history, so many tests switch type and check that the other side is untouched.
 * Histories are compared in the state and in the fake storage.
 */
import { describe, expect, it } from 'vitest'
import { createFakeContext, settle } from '../../../../tests/fakes/context'
import { parseUrl } from '@/app/url'
import { createSearch } from './search'

/**
 * The ampersand in the name checks that the whole record survives being carried as JSON in a link.
 */
const store = { Id: 3, ShopName: '二七店 & 东区', CityName: '郑州市', AreaName: '二七区', Latitude: 34.7, Longitude: 113.6 }

async function open(opts: Parameters<typeof createFakeContext>[0] = {}) {
  const fake = createFakeContext(opts)
  fake.service
    .answer('/api/v1/Car/GetHotBrands', [{ CnName: '首位' }, { CnName: '大众' }, { CnName: '丰田' }])
    .answer('/api/v1/Car/GetClasses', (_: unknown, q: Record<string, string>) => (q.keyword === '朗' ? [{ CnName: '朗逸' }, { CnName: '朗行' }] : []))
    .answer('/api/v1/Shop/GetSearchList', [store])
  const c = createSearch(fake.ctx)
  c.onLoad({ cityId: '5', cityName: '郑州市', backNum: 1 })
  await settle()
  return { fake, c }
}

describe('search', () => {
  it('loads popular brands and both histories from storage', async () => {
    const { c } = await open({ storage: { histList: ['朗逸'], histShop: [store] } })
    expect(c.state.arrList.map((b) => b.CnName)).toEqual(['首位', '大众', '丰田'])
    expect(c.state.histList).toEqual(['朗逸'])
    expect(c.state.histShop).toEqual([store])
  })

  it('car search records the text first and asks for the series with it encoded', async () => {
    const { c, fake } = await open({ storage: { histList: ['朗', '大众'] } })
    c.setText('大众')
    await c.search()
    // A repeated text moves to the front instead of being added twice: ['朗', '大众'] becomes ['大众',
    // '朗'], and the next search turns it round again.
    expect(fake.store.get('histList')).toEqual(['大众', '朗'])
    c.setText('朗')
    await c.search()
    expect(fake.service.last('/api/v1/Car/GetClasses')!.query.keyword).toBe('朗')
    expect(c.state.searchList.map((s) => s.CnName)).toEqual(['朗逸', '朗行'])
    expect(fake.store.get('histList')).toEqual(['朗', '大众'])
  })

  it('store search records nothing until a store is opened on the map', async () => {
    const { c, fake } = await open({ storage: { histList: ['x'] } })
    c.setType(2)
    c.setText('二七')
    await c.search()
    expect(c.state.shopList).toEqual([store])
    // Checked before toMap, since opening the map is what records a store; the car history must
    // not take the typed text either.
    expect(fake.store.has('histShop')).toBe(false)
    expect(fake.store.get('histList')).toEqual(['x'])
    c.toMap(c.state.shopList[0])
    expect(fake.store.get('histShop')).toEqual([store])
    const { path, query } = parseUrl(fake.nav[0].url!)
    expect(path).toBe('/pagesA/pages/index/maps')
    expect(JSON.parse(query.item)).toEqual(store)
    // The map lies one screen deeper, so backNum goes from 1 to 2.
    expect(query).toMatchObject({ cityId: '5', backNum: '2', cityStus: '1', cityName: '郑州市' })
  })

  it('opens the results with a brand, a series or a history text', async () => {
    const { c, fake } = await open()
    // toResults takes a brand record, whose CnName becomes the name, or a plain text. Unencoded,
    // 'A&B=1' would be read as two parameters.
    c.toResults(c.state.arrList[1])
    c.toResults('A&B=1')
    expect(fake.nav.map((n) => parseUrl(n.url!))).toEqual([
      { path: '/pagesA/pages/index/searchCar', query: { name: '大众', cityId: '5' } },
      { path: '/pagesA/pages/index/searchCar', query: { name: 'A&B=1', cityId: '5' } },
    ])
  })

  it('"取消" clears a typed text and found series first, then leaves', async () => {
    const { c, fake } = await open()
    c.setText('朗')
    await c.search()
    // The first cancel only empties the search and navigates nowhere; with nothing left to clear,
    // the second one leaves.
    c.cancel()
    expect([c.state.sText, c.state.searchList]).toEqual(['', []])
    expect(fake.nav).toEqual([])
    c.cancel()
    expect(fake.nav).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  it('changing the type keeps the text and the lists', async () => {
    const { c } = await open()
    c.setText('朗')
    await c.search()
    c.toggleMenu()
    c.setType(2)
    expect([c.state.stus, c.state.is_show, c.state.sText, c.state.searchList.length]).toEqual([2, false, '朗', 2])
  })

  it('an answered search counts only for its own type, so the other type shows no empty result', async () => {
    const { c } = await open()
    c.setText('无此车')
    await c.search()
    c.setType(2)
    // The car search found nothing, yet it is marked as answered; the mark is kept per type, so
    // stores do not look searched as well.
    expect(c.state.searched).toEqual({ 1: true, 2: false })
    await c.search()
    expect(c.state.searched).toEqual({ 1: true, 2: true })
    c.cancel()
    expect(c.state.searched).toEqual({ 1: false, 2: false })
  })

  // Rows one and two empty only the history of the chosen type; the third declines the question
  // and keeps both. A cleared history is stored as an empty list, not removed from storage.
  it.each([
    [1, true, { histList: [], histShop: [store] }],
    [2, true, { histList: ['朗'], histShop: [] }],
    [1, false, { histList: ['朗'], histShop: [store] }],
  ] as const)('clearing the history of type %i (confirmed %s)', async (type, confirm, stored) => {
    const { c, fake } = await open({ confirm, storage: { histList: ['朗'], histShop: [store] } })
    c.setType(type)
    await c.clearHistory()
    expect(fake.modals[0].content).toBe('确定清空搜索历史吗?')
    expect({ histList: c.state.histList, histShop: c.state.histShop }).toEqual(stored)
    expect({ histList: fake.store.get('histList'), histShop: fake.store.get('histShop') }).toEqual(stored)
  })
})
