/*
 * Exercises the car list from loading to paging against a fake context, with the answers of the
 * service set per test. Apart from the first-load failures and the tables for the two text
 * helpers, each test starts from open(), which stores a complete rental, registers the answers and
 * runs onLoad and onShow. The tests then act through the filters, the categories or the conditions
 * sheet, and read the effect from the last GetList body, the number of calls or the state.
 * settle() lets pending answers arrive; assertions on a request just sent do without it.
 */
import { describe, expect, it } from 'vitest'
import { createFakeContext, settle } from '../../../../tests/fakes/context'
import { categoryPrice, createSelectCar, placeSummary } from './selectCar'
import type { FixtureOf } from '../../../../tests/fakes/wire'
import type { Envelope } from '@wire/envelope'

/**
 * A complete round trip with the same store at both ends, so the sheet validates unless a test
 * overrides a key.
 */
const conditions = {
  cityId: 5,
  cityName: '郑州市',
  cityId2: 5,
  cityName2: '郑州市',
  shopId1: 31,
  shopName1: '二七店',
  shopId2: 31,
  shopName2: '二七店',
  getTime: '2026-03-05 10:30',
  returnTime: '2026-03-07 10:30',
  date1: '03月05日',
  date2: '03月07日',
  time1: '10:30',
  time2: '10:30',
  week1: '周四',
  week2: '周六',
  days: '2天',
  latitude: 34.8,
  longitude: 113.7,
}

async function open(stored: Record<string, unknown> = {}) {
  // Values in stored win over conditions, which lets a test change one key, such as an empty
  // shopName1.
  const fake = createFakeContext({ storage: { ...conditions, ...stored } })
  // The car's Id follows the sort order: the initial SortByType 0 gives Id 1, which the details
  // test expects in its url.
  fake.service
    .answer('/api/v1/Car/GetList', (body: { SortByType: number }) => ({ Data: [{ Id: body.SortByType + 1, CarName: '朗逸', PerPrice: 128 }] }))
    .answer('/api/v1/Car/GetCommonTypes', [{ Id: 2, CnName: '经济型', LowestPrice: 98 }, { Id: 3, CnName: '豪华型', LowestPrice: 0 }])
    .answer('/api/v1/Car/GetSortWays', [{ Id: 0, CnName: '综合排序' }, { Id: 1, CnName: '价格从低到高' }])
    .answer('/api/v1/Car/GetBrandClasses', [])
    .answer('/api/v1/Car/GetPriceRange', [{ Id: 4, CnName: '400以上' }])
    .answer('/api/v1/Car/GetMoreAttributes', [])
    .answer('/api/v1/Common/GetRentTipInfoV2', { Tip1: '押金可退', Tip2: '' })
  const c = createSelectCar(fake.ctx)
  c.onLoad()
  c.onShow()
  await settle()
  // lastBody is a function because it must look up the newest request at each call, not the one
  // present when open() returned.
  return { fake, c, lastBody: () => fake.service.last('/api/v1/Car/GetList')!.body }
}

describe('car list', () => {
  it('loads the list for the stored city and conditions, under a loading toast until ready', async () => {
    const { c, fake, lastBody } = await open()
    expect(fake.ui.loadings).toEqual(['加载中...'])
    expect(fake.ui.loading).toBe(true)
    c.onReady()
    expect(fake.ui.loading).toBe(false)
    // toEqual pins the whole body, so an added or dropped field fails here. CommonTypeId is ''
    // because no category has been tapped yet.
    expect(lastBody()).toEqual({
      CityId: 5, BrandId: 0, ClassId: -1, Keyword: '', PriceRangeId: -1, Attributes: [], SortByType: 0,
      CommonTypeId: '', CanSend: false, CanReturn: false, CanAllopatry: false, IsRecommend: true,
      // the store and times the cars' availability is asked for
      ShopId: 31, GetTime: '2026-03-05 10:30', ReturnTime: '2026-03-07 10:30',
      pageIndex: 1, pageSize: 20,
    })
    // The categories request carries the city in its query, where it is the text '5', while the
    // list body holds the number 5.
    expect(fake.service.last('/api/v1/Car/GetCommonTypes')!.query.cityId).toBe('5')
    expect(c.state.priceList.map((p) => p.CnName)).toEqual(['推荐', '经济型', '豪华型'])
    expect(c.state.arrList[0].CarName).toBe('朗逸')
    expect([c.rc.state.tipList1, c.rc.state.tipList2, c.rc.state.date1, c.rc.state.rangetime]).toEqual(['押金可退', '', '03月05日', ['2026-03-05 10:30', '2026-03-07 10:30']])
  })

  it('a category sends its Id; "推荐" tapped afterwards leaves CommonTypeId out', async () => {
    const { c, lastBody } = await open()
    c.TabSelect1(c.state.priceList[2], 2)
    expect(lastBody()).toMatchObject({ CommonTypeId: 3, IsRecommend: false })
    expect(c.state.tabScrollTop).toBe(50)
    // "推荐" has no Id, so the tap sets commonTypeId to undefined and fetch omits the key. That
    // differs from the initial '', which is sent.
    c.TabSelect1(c.state.priceList[0], 0)
    expect(lastBody()).not.toHaveProperty('CommonTypeId')
    expect(lastBody().IsRecommend).toBe(true)
    expect([c.state.tabCur1, c.state.tabScrollTop]).toEqual([0, 0])
  })

  it('sends the filters: the multi options then the single one, and the bucket', async () => {
    const { c, lastBody } = await open()
    c.state.moreList = [
      { Id: 1, CnName: '特色', SubItems: [{ Id: 11, CnName: '天窗', check: false }] },
      { Id: 2, CnName: '座位', SubItems: [{ Id: 21, CnName: '7座' }] },
    ]
    // Option 21 is ticked before 11, yet the body expects [11, 21], so the order sent is not the
    // order of the taps.
    c.filters.goCheck(c.state.moreList[1], c.state.moreList[1].SubItems![0])
    c.filters.goCheck(c.state.moreList[0], c.state.moreList[0].SubItems![0])
    c.filters.toRange(c.state.rangeList[0])
    // The range moves after the bucket was picked, and the request must still carry the bucket's
    // Id 4.
    c.filters.handleRangeChange([50, 100])
    c.filters.confirm()
    expect(lastBody()).toMatchObject({ Attributes: [11, 21], PriceRangeId: 4 })
  })

  // Each row gives the stored modes, the taps and the resulting flags. stus counts for a
  // same-place rental, stus1 and stus2 for a one-way one. Turning the switch on clears both
  // delivery flags even when 2 is stored, and from there two taps of toSelect1 end with CanSend
  // true.
  it.each([
    ['same place, delivery stored', { stus: 2 }, [], { CanSend: true, CanReturn: true, CanAllopatry: false }],
    ['one way, delivery both ways stored', { switchD: true, stus1: 2, stus2: 2 }, [], { CanSend: true, CanReturn: true, CanAllopatry: true }],
    ['switch turned on with delivery stored', { stus1: 2, stus2: 2 }, ['SwitchD'], { CanSend: false, CanReturn: false, CanAllopatry: true }],
    ['switch on, then "送车上门" unticked and ticked', { stus1: 2 }, ['SwitchD', 'toSelect1', 'toSelect1'], { CanSend: true, CanReturn: false, CanAllopatry: true }],
    ['"上门送取车" ticked', {}, ['toSelect'], { CanSend: true, CanReturn: true, CanAllopatry: false }],
    ['"上门取车" ticked on a one-way rental', { switchD: true }, ['toSelect2'], { CanSend: false, CanReturn: true, CanAllopatry: true }],
  ] as const)('delivery flags: %s', async (_, stored, taps, flags) => {
    const { c, lastBody } = await open(stored)
    for (const tap of taps) c.rc[tap]()
    // Sorting is only a means to send a new request, whose body then shows the flags.
    c.filters.toSort(c.state.wayList[1])
    expect(lastBody()).toMatchObject(flags)
  })

  // What "去选车" in the sheet does with the list: a new pick-up city or delivery mode reloads the
  // categories and the list from "推荐"; new times reload the list in its category.
  it.each([
    ['another pick-up city', (c: Awaited<ReturnType<typeof open>>) => c.fake.ctx.events.emit('changeList', { cityId: 9, cityName: '洛阳市', cityStus: 1, longitude: 112.4, latitude: 34.6 }), true, 9, 0],
    ['"上门送取车" ticked', (c: Awaited<ReturnType<typeof open>>) => c.c.rc.toSelect(), true, 5, 0],
    ['the same city chosen again', (c: Awaited<ReturnType<typeof open>>) => c.fake.ctx.events.emit('changeList', { cityId: 5, cityName: '郑州市', cityStus: 1, longitude: 113.7, latitude: 34.8 }), false, 5, 0],
    ['new times only', (c: Awaited<ReturnType<typeof open>>) => c.c.rc.ed({ value: ['2026-03-06 10:30', '2026-03-09 10:30'] }), false, 5, 1],
  ] as const)('"去选车" after %s: reloaded %s', async (_, change, reloads, city, listOnly) => {
    const opened = await open({ address1: '如意湖', address2: '如意湖' })
    const { c, fake, lastBody } = opened
    // Leaving "推荐" first makes the outcome visible: a full reload must return tabCur1 from 1 to 0,
    // while the other cases must keep the category.
    c.TabSelect1(c.state.priceList[1], 1)
    await settle()
    // Counted after settle(), so only requests caused by closing the sheet add to it.
    const lists = fake.service.callsTo('/api/v1/Car/GetList').length
    // openConditions() remembers the city, modes, store and times that hideCal() compares with, so
    // the change has to come between the two calls.
    c.openConditions()
    change(opened)
    fake.service.answer('/api/v1/Car/GetCommonTypes', [{ Id: 7, CnName: '舒适型', LowestPrice: 168 }])
    c.hideCal()
    await settle()
    expect(c.rc.state.sheetOpen).toBe(false)
    // A full reload and new times each add one list request; choosing the same city again adds
    // none. The categories are asked for once at load and a second time only on a full reload.
    expect(fake.service.callsTo('/api/v1/Car/GetList')).toHaveLength(lists + (reloads ? 1 : listOnly))
    expect(fake.service.callsTo('/api/v1/Car/GetCommonTypes')).toHaveLength(reloads ? 2 : 1)
    if (reloads) {
      expect(fake.service.last('/api/v1/Car/GetCommonTypes')!.query.cityId).toBe(String(city))
      expect(lastBody()).toMatchObject({ CityId: city, IsRecommend: true })
      // The restart puts commonTypeId back to '', so the key is present again, unlike after a tap
      // on "推荐".
      expect(lastBody()).toHaveProperty('CommonTypeId', '')
      expect(c.state.priceList.map((p) => p.CnName)).toEqual(['推荐', '舒适型'])
      expect(c.state.tabCur1).toBe(0)
    } else {
      expect(c.state.priceList.map((p) => p.CnName)).toEqual(['推荐', '经济型', '豪华型'])
      if (listOnly) expect(lastBody()).toMatchObject({ CommonTypeId: c.state.priceList[1].Id, GetTime: '2026-03-06 10:30', ReturnTime: '2026-03-09 10:30' })
    }
    // One more request shows that the city also holds for later loads, not just the one made on
    // closing.
    c.filters.toSort(c.state.wayList[1])
    expect(lastBody().CityId).toBe(city)
  })

  it.each([
    ['a transport failure', () => Promise.reject(new Error('offline'))],
    ['a refused answer', { errorCode: 1, msg: '服务繁忙', data: null }],
  ] as const)('%s of the first list is failed, not empty, and "重试" loads it', async (_, failure) => {
    // Built by hand because open() would register a good list answer before the first load.
    const fake = createFakeContext({ storage: conditions })
    fake.service.answer('/api/v1/Car/GetList', failure).answer('/api/v1/Car/GetCommonTypes', [])
    const c = createSelectCar(fake.ctx)
    c.onLoad()
    await settle()
    expect(c.state).toMatchObject({ arrList: [], failed: true, loaded: false })
    fake.service.answer('/api/v1/Car/GetList', { Data: [] })
    c.retry()
    await settle()
    expect(c.state).toMatchObject({ arrList: [], failed: false, loaded: true })
    // The empty category answer leaves only "推荐" in priceList, and with a length of 1 retry() asks
    // for the categories again.
    expect(fake.service.callsTo('/api/v1/Car/GetCommonTypes')).toHaveLength(2)
  })

  it('"去选车" without a store says "请选择取还车门店" and keeps the sheet open', async () => {
    // Without a store name goOn() refuses, so hideCal() returns before it compares anything or
    // reloads.
    const { c, fake } = await open({ shopName1: '' })
    c.openConditions()
    c.hideCal()
    expect(fake.toasts).toEqual(['请选择取还车门店'])
    expect(c.rc.state.sheetOpen).toBe(true)
  })

  it('shows only the answer to the latest request; a refused one keeps the list', async () => {
    const { c, fake } = await open()
    // Holds the resolvers in the order of the requests, so the test decides which answer arrives
    // first.
    const pending: Array<(env: Envelope<FixtureOf<'/api/v1/Car/GetList'> | null>) => void> = []
    fake.service.answer('/api/v1/Car/GetList', () => new Promise((done) => pending.push(done)))
    c.filters.toSort(c.state.wayList[1])
    c.filters.confirm()
    // The second request is answered before the first. Id 20 must stay, and the late Id 10 must be
    // dropped.
    pending[1]({ errorCode: 0, msg: '', data: { Data: [{ Id: 20 }] } })
    pending[0]({ errorCode: 0, msg: '', data: { Data: [{ Id: 10 }] } })
    await settle()
    expect(c.state.arrList).toEqual([{ Id: 20 }])
    c.filters.confirm()
    // The refused answer has no array, so fetch throws; the list stays and no toast appears.
    pending[2]({ errorCode: 1, msg: '失败', data: null })
    await settle()
    expect(c.state.arrList).toEqual([{ Id: 20 }])
    expect(fake.toasts).toEqual([])
  })

  it('pages on as the list scrolls to its end, until a short page; a new filter starts again at page 1', async () => {
    const { c, fake, lastBody } = await open()
    // 20 cars a page, 3 on page 2 of the price order
    const page = (body: { SortByType: number; pageIndex: number }) => {
      // 20 rows fill a page of pageSize 20, so another may follow; 3 rows mark the end.
      const n = body.SortByType === 1 && body.pageIndex === 2 ? 3 : 20
      return { Data: Array.from({ length: n }, (_, i) => ({ Id: body.pageIndex * 100 + i })) }
    }
    fake.service.answer('/api/v1/Car/GetList', page)
    c.filters.toSort(c.state.wayList[1])
    await settle()
    expect([c.state.arrList.length, c.state.loadingType]).toEqual([20, 0])
    c.onReachBottom()
    // Checked before settle(), since loadingType is 1 only while the page is under way; it was 0
    // before and becomes 2 after the short page.
    expect(c.state.loadingType).toBe(1)
    await settle()
    expect(lastBody()).toMatchObject({ SortByType: 1, pageIndex: 2, pageSize: 20, IsRecommend: true })
    // Ids are pageIndex * 100 + i, so index 20, the first row of page 2, has Id 200, which proves
    // the page was appended.
    expect([c.state.arrList.length, c.state.arrList[20].Id, c.state.loadingType]).toEqual([23, 200, 2])
    const calls = fake.service.callsTo('/api/v1/Car/GetList').length
    // After the short page, reaching the bottom again must send nothing.
    c.onReachBottom()
    expect(fake.service.callsTo('/api/v1/Car/GetList')).toHaveLength(calls)

    // The category tap starts over at page 1: Ids begin at 100 again, the 23 rows shrink to 20,
    // and paging is open once more.
    c.TabSelect1(c.state.priceList[1], 1)
    await settle()
    expect(lastBody()).toMatchObject({ CommonTypeId: 2, pageIndex: 1 })
    expect([c.state.arrList.length, c.state.arrList[0].Id, c.state.loadingType]).toEqual([20, 100, 0])
  })

  it('a car opens its plain details', async () => {
    const { c, fake } = await open()
    c.carDetail(c.state.arrList[0])
    expect(fake.nav).toEqual([{ op: 'navigateTo', url: '/pagesA/pages/index/carDetail?id=1' }])
  })

  it.each([
    [{ switchD: false, stus: 1 }, '二七店'],
    [{ switchD: false, stus: 2 }, '郑州站'],
    [{ switchD: true, stus1: 1, stus2: 2 }, '二七店——洛阳站'],
    [{ switchD: true, stus1: 2, stus2: 1 }, '郑州站——东区店'],
  ])('places line for %j', (modes, text) => {
    // The modes override the defaults of 1. With switchD off only stus chooses between store and
    // address; with it on, each end chooses by its own stus1 or stus2.
    expect(placeSummary({ stus: 1, stus1: 1, stus2: 1, shopName1: '二七店', shopName2: '东区店', address1: '郑州站', address2: '洛阳站', ...modes })).toBe(text)
  })

  it.each([
    [{ CnName: '推荐', LowestPrice: 50 }, 0, ''],
    [{ Id: 3, CnName: '豪华型', LowestPrice: 0 }, 1, ''],
    [{ Id: 2, CnName: '经济型', LowestPrice: 98.5 }, 2, '￥98.50起'],
  ])('category %j at %i shows %j', (category, position, text) => {
    // Position 0 stays blank even with a price of 50, and so does a price of 0 elsewhere; 98.5 is
    // shown with two decimals.
    expect(categoryPrice(category, position)).toBe(text)
  })
})
