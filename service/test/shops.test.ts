/*
 * Checks the public store and scenic spot endpoints: distances, order, grouping, paging, keyword
 * search and store details. The tests share one server and only read from it, so they don't depend
 * on their order. Expected values come from the demo database or from distanceKm, which is itself
 * checked first against known distances. GetMapList with pageSize 0 serves as the complete,
 * ordered list against which pages and groups are compared.
 */
import { describe, expect, it } from 'vitest'
import type { DataOf } from '../../wire/envelope'
import type { ShopGetSearchList } from '../../wire/shops'
import { present, sharedServer } from './helpers'
import { distanceKm } from '../src/domain/geo'

const server = sharedServer()
const post = server.post

const BEIJING = { Longitude: 116.4074, Latitude: 39.9042 }

/**
 * Describes the record that the list and search endpoints share. Extra fields are allowed, so this
 * guards against missing or mistyped ones. Distance must be a number even for a search, which
 * sends no position.
 */
function expectStoreRecord(s: unknown) {
  expect(s).toMatchObject({
    Id: expect.any(Number),
    ShopName: expect.any(String),
    ShopAddress: expect.any(String),
    OpenTime: expect.stringMatching(/^\d\d:\d\d$/),
    CloseTime: expect.stringMatching(/^\d\d:\d\d$/),
    Latitude: expect.any(Number),
    Longitude: expect.any(Number),
    Phone: expect.any(String),
    Distance: expect.any(Number),
    CityName: expect.any(String),
    AreaName: expect.any(String),
  })
}

const shopCount = async (city?: number) => {
  // The query builder is immutable: where below returns a new query, so q stays the count over all
  // cities.
  const q = server.app.db.selectFrom('shop').select((eb) => eb.fn.countAll<number>().as('n'))
  return (await (city === undefined ? q : q.where('CityId', '=', city)).executeTakeFirstOrThrow()).n
}
/**
 * Equal neighbours are accepted, so 0, 1.2, 1.2 passes; an empty or single-item list passes too.
 */
const ascending = (xs: number[]) => xs.every((x, i) => i === 0 || xs[i - 1] <= x)

describe('great-circle distance', () => {
  // The last column is the tolerance in km. One degree of latitude is a 360th of the great circle,
  // which gives about 111.19 km for an Earth radius of 6371 km.
  it.each([
    ['same point', BEIJING, BEIJING, 0, 0.001],
    ['one degree of latitude', { Longitude: 100, Latitude: 30 }, { Longitude: 100, Latitude: 31 }, 111.19, 0.05],
    ['Beijing to Shanghai', BEIJING, { Longitude: 121.4737, Latitude: 31.2304 }, 1067, 5],
  ])('%s', (_name, a, b, km, tolerance) => {
    expect(Math.abs(distanceKm(a, b) - km)).toBeLessThanOrEqual(tolerance)
  })
})

describe('Shop/GetDataList', () => {
  it('answers every store of the city once, grouped by district, nearest first', async () => {
    const { errorCode, data } = await post('Shop/GetDataList', { pageIndex: 1, pageSize: 20, CityId: 1, ...BEIJING })
    expect(errorCode).toBe(0)
    const cityStores = await server.app.db.selectFrom('shop').select('Id').where('CityId', '=', 1).execute()
    const ids = data.flatMap((g) => g.Shops.map((s) => s.Id))
    // The default sort compares as text, which is harmless because both sides are sorted the same
    // way. A store listed twice or left out makes the arrays differ.
    expect(ids.sort()).toEqual(cityStores.map((s) => s.Id).sort())
    expect(data.length).toBeGreaterThan(1)
    for (const g of data) {
      expect(typeof g.GroupTitle).toBe('string')
      expect(g.Shops.every((s) => s.AreaName === g.GroupTitle && s.CityName === '北京')).toBe(true)
      g.Shops.forEach(expectStoreRecord)
      // The order holds within a district, not across the flattened list: a far store of the first
      // district may come before a nearer one of the second.
      expect(ascending(g.Shops.map((s) => s.Distance))).toBe(true)
    }
    // Each group starts with its nearest store, so districts are ranked by that first distance.
    expect(ascending(data.map((g) => g.Shops[0].Distance))).toBe(true)
  })

  it('measures from the position sent: a store asked from its own door is 0 km away and comes first', async () => {
    const store = await server.app.db.selectFrom('shop').select(['Id', 'Longitude', 'Latitude']).where('CityId', '=', 3).orderBy('Id', 'desc').limit(1).executeTakeFirstOrThrow()
    // The position is sent as text here and as numbers in other tests; both forms have to work.
    const { data } = await post('Shop/GetDataList', { CityId: 3, Longitude: String(store.Longitude), Latitude: String(store.Latitude) })
    expect(data[0].Shops[0]).toMatchObject({ Id: store.Id, Distance: 0 })
    const other = present(data[data.length - 1].Shops.at(-1))
    // With one digit, toBeCloseTo accepts a difference below 0.05 km, which leaves room for a
    // rounded answer.
    expect(other.Distance).toBeCloseTo(distanceKm(store, other), 1)
  })

  it('measures from the city centre when no position comes', async () => {
    const { data } = await post('Shop/GetDataList', { CityId: 2 })
    const first = data[0].Shops[0]
    expect(first.Distance).toBeCloseTo(distanceKm({ Longitude: 121.4737, Latitude: 31.2304 }, first), 1)
  })

  // The last column is the expected errorCode. A well-formed but unknown city is a success with an
  // empty list, whereas a missing or non-numeric one is refused with a message that names the
  // field.
  it.each([
    ['an unknown city', { CityId: 999 }, 0],
    ['a missing city', {}, 1],
    ['a city that is not a number', { CityId: 'abc' }, 1],
  ])('answers %s with an envelope', async (_name, body, code) => {
    const res = await post('Shop/GetDataList', body)
    expect(res.errorCode).toBe(code)
    if (code) expect(res.msg).toContain('CityId')
    else expect(res.data).toEqual([])
  })
})

describe('Shop/GetMapList', () => {
  it('answers all stores of the city, nearest first, with pageSize 0, and pages otherwise', async () => {
    const all = (await post('Shop/GetMapList', { pageIndex: 1, pageSize: 0, CityId: 1, ...BEIJING })).data
    const count = await shopCount(1)
    expect(all).toHaveLength(count)
    all.forEach(expectStoreRecord)
    expect(ascending(all.map((s) => s.Distance))).toBe(true)
    const second = (await post('Shop/GetMapList', { pageIndex: 2, pageSize: 3, CityId: 1, ...BEIJING })).data
    // Page 2 with size 3 skips the first three stores, so it equals the items at index 3 to 5 of
    // the full list.
    expect(second.map((s) => s.Id)).toEqual(all.slice(3, 6).map((s) => s.Id))
  })
})

describe('store lists paged by the database', () => {
  // Pages of three, put together, are the whole list in the same order and with the same distances.
  it.each([
    ['the city centre', { CityId: 1 }],
    ['a position sent', { CityId: 1, Longitude: 116.3, Latitude: 39.99 }],
    ['a position far outside the city', { CityId: 3, ...BEIJING }],
  ])('from %s, page after page gives the whole list', async (_name, body) => {
    const all = (await post('Shop/GetMapList', { ...body, pageSize: 0 })).data
    // More than six stores means at least three pages, so there is a middle page as well as a
    // first and a last.
    expect(all.length).toBeGreaterThan(6)
    const pages = []
    // One page more than needed is requested: 7 stores fill 3 pages, and the fourth must add
    // nothing.
    for (let i = 1; i <= Math.ceil(all.length / 3) + 1; i++) pages.push(...(await post('Shop/GetMapList', { ...body, pageIndex: i, pageSize: 3 })).data)
    expect(pages).toEqual(all)
    const grouped = (await post('Shop/GetDataList', body)).data.flatMap((g) => g.Shops)
    // Sorting the grouped stores by distance and then Id reproduces the map list. The Id decides
    // between equal distances; without such a fixed order a store could appear on two pages or on
    // none.
    expect([...grouped].sort((a, b) => a.Distance - b.Distance || a.Id - b.Id)).toEqual(all)
  })
})

describe('demo stores near where a city is entered', () => {
  it('every city has its default store within 2 km of its entry position, 郑州 its 新城店 beside the start position', async () => {
    const cities = await server.app.db.selectFrom('city').select(['Id', 'CnName', 'Longitude', 'Latitude']).execute()
    // Takes the place of the ordinary row of city 25 in the loop, so that city is measured from
    // the start position and not from its centre.
    const START = { Id: 25, CnName: '郑州(起始位置)', Longitude: 113.6830658637153, Latitude: 34.81935845269097 }
    const far: string[] = []
    for (const c of [...cities.filter((x) => x.Id !== 25), START]) {
      const [first] = (await post('Shop/GetMapList', { pageIndex: 1, pageSize: 0, CityId: c.Id, Longitude: String(c.Longitude), Latitude: String(c.Latitude) })).data
      // Written as a negated <= so that a distance that is not a number counts as too far. The
      // names are collected first, so one run reports all the cities concerned. A city with no
      // stores makes the test throw here.
      if (!(first.Distance <= 2)) far.push(`${c.CnName} ${first.Distance}`)
      if (c === START) expect(first).toMatchObject({ Id: 167, ShopName: '郑州新城店' })
    }
    expect(far).toEqual([])
  })
})

type Found = DataOf<typeof ShopGetSearchList>[number]

describe('Shop/GetSearchList', () => {
  // The keyword has to be encoded because the tests send characters with a meaning in URLs: a bare
  // % would be a broken escape, while %25 arrives as the plain sign.
  const search = (keyword: string) => post(`Shop/GetSearchList?keyword=${encodeURIComponent(keyword)}`)

  it.each([
    ['store name', '机场', (s: Found) => s.ShopName.includes('机场')],
    ['address', '解放路', (s: Found) => s.ShopAddress.includes('解放路')],
    ['district', '浦东新区', (s: Found) => s.AreaName === '浦东新区'],
    ['city', '三亚', (s: Found) => s.CityName === '三亚'],
  ])('matches the %s', async (_field, keyword, matches) => {
    const { errorCode, data } = await search(keyword)
    expect(errorCode).toBe(0)
    expect(data.length).toBeGreaterThan(0)
    // This holds only while no other store contains the keyword in a different field. A new demo
    // store with 三亚 in its address but in another city would break it.
    expect(data.every(matches)).toBe(true)
    data.forEach(expectStoreRecord)
  })

  it('finds every store of a city by the city name', async () => {
    const { data } = await search('三亚')
    const n = await shopCount(9)
    // The result is narrowed to the city before counting, so the check is about completeness: each
    // store of city 9 has to be found.
    expect(data.filter((s) => s.CityName === '三亚')).toHaveLength(n)
  })

  // In a LIKE pattern % matches any text and _ any single character, so an unescaped % would
  // return all stores. The quotes would end an SQL string if the keyword were pasted into the
  // statement. As plain text none of these occurs in a store.
  it.each(['%', '_', '\\', "' OR 1=1 --", "'; DROP TABLE shop; --", '" OR ""="', '%店'])('takes the keyword %j as plain text', async (keyword) => {
    const { errorCode, data } = await search(keyword)
    expect(errorCode).toBe(0)
    expect(data).toEqual([])
    // The count shows that the table and its rows are still there after the DROP TABLE keyword.
    expect(await shopCount()).toBeGreaterThan(100)
  })

  it('answers an empty list for an empty keyword', async () => {
    // Blanks alone count as empty. A missing keyword is treated the same way and isn't refused,
    // unlike the missing id of GetDetail.
    expect((await search('  ')).data).toEqual([])
    expect((await post('Shop/GetSearchList')).data).toEqual([])
  })
})

describe('Shop/GetDetail', () => {
  it('answers the store with its pick-up and return guide pictures', async () => {
    const { errorCode, data } = await post('Shop/GetDetail?id=1')
    expect(errorCode).toBe(0)
    expect(data).toMatchObject({ Id: 1, ShopName: expect.any(String), ShopAddress: expect.any(String), Phone: expect.any(String) })
    expect(data.GetImages.length).toBeGreaterThan(0)
    for (const img of [...data.GetImages, ...data.ReturnImages]) expect(img.AttachPath).toMatch(/^\/Content\/appimg\/shop\/.+\.svg$/)
  })

  it('answers an empty return guide for a store that has none', async () => {
    // Picks a store that has no picture of Kind 2, the return guide. If the demo data gave each
    // store one, the query would throw instead of letting the test pass without a subject.
    const row = await server.app.db
      .selectFrom('shop')
      .select('Id')
      .where('Id', 'not in', server.app.db.selectFrom('shop_image').select('ShopId').where('Kind', '=', 2))
      .limit(1)
      .executeTakeFirstOrThrow()
    const { data } = await post(`Shop/GetDetail?id=${row.Id}`)
    expect(data.ReturnImages).toEqual([])
    expect(data.GetImages.length).toBeGreaterThan(0)
  })

  // The third id starts with a digit, and parseInt would read it as 1. The whole value has to be
  // numeric, so it is refused and store 1 is not returned.
  it.each([
    ['an unknown store', 'Shop/GetDetail?id=99999', '门店不存在'],
    ['no id', 'Shop/GetDetail', '缺少查询参数 id'],
    ['an id that is not a number', 'Shop/GetDetail?id=1%20OR%201=1', '查询参数 id 类型错误'],
  ])('refuses %s', async (_name, url, msg) => {
    const res = await post(url)
    expect(res).toMatchObject({ errorCode: 1, msg, data: null })
  })
})

describe('Scenic/GetList', () => {
  it('answers the spots of the city in a paged payload', async () => {
    const { data } = await post('Scenic/GetList', { pageIndex: 1, pageSize: 20, CityId: 6 })
    expect(data.Data.map((s) => s.ScenicName)).toContain('西湖')
    for (const s of data.Data) expect(s).toMatchObject({ ScenicName: expect.any(String), Latitude: expect.any(Number), Longitude: expect.any(Number) })
    const page2 = (await post('Scenic/GetList', { pageIndex: 2, pageSize: 2, CityId: 6 })).data.Data
    // Page 2 with size 2 must hold the third and fourth spots of the longer page, which shows that
    // the order doesn't depend on the page size.
    expect(page2.map((s) => s.ScenicName)).toEqual(data.Data.slice(2, 4).map((s) => s.ScenicName))
  })
})
