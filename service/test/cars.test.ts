/*
 * Checks the car catalogue endpoints against the demo data: list filters, order and paging, filter
 * choices, brands and series, car details and pictures. Expected lists aren't written out by hand;
 * the tables are read directly into `facts`, and small predicates over them say which models
 * should come back. Those facts are loaded once before the tests, so predicates may be built early
 * but must be run inside a test. The tests share one server and only read from it. The one test
 * that changes stock builds a server of its own.
 */
import fs from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer, ROOT, type VelmoServer } from '../src/server'
import type { Named } from '../../wire/envelope'
import { NO_SHEDDING, present, sharedServer, testDatabase } from './helpers'

const server = sharedServer()
const post = server.post
/**
 * Checks the error code first, so a refused request fails as such and not as a puzzling difference
 * between lists.
 */
const carList = async (body: Record<string, unknown>) => {
  const res = await post('Car/GetList', body)
  expect(res.errorCode).toBe(0)
  return res.data.Data
}
type ListedCar = Awaited<ReturnType<typeof carList>>[number]
/**
 * Sorted by number so that filter tests compare which cars came back, not their order. Without the
 * comparison function, 10 would sort before 2.
 */
const ids = (cars: ListedCar[]) => cars.map((c) => c.Id).sort((a, b) => a - b)

// An independent reading of the demo data, to say which models each filter should keep.
interface Fact {
  Id: number
  BrandId: number
  ClassId: number
  TypeId: number
  PerPrice: number
  IsRecommend: number
  /**
   * The order is model name, series, brand; the keyword cases rely on these positions.
   */
  names: string[]
  attrs: Set<number>
  stores: Array<{ CityId: number; CanSend: number; CanReturn: number; CanAllopatry: number }>
}
/**
 * Filled before the tests run but after the case tables below are built, so reading it while
 * building a table would find it undefined.
 */
let facts: Fact[]
beforeAll(async () => {
  const db = server.app.db
  const models = await db
    .selectFrom('car_model as m')
    .innerJoin('car_class as c', 'c.Id', 'm.ClassId')
    .innerJoin('car_brand as b', 'b.Id', 'c.BrandId')
    .select(['m.Id', 'c.BrandId', 'm.ClassId', 'm.TypeId', 'm.PerPrice', 'm.IsRecommend', 'm.CarName', 'c.CnName as ClassName', 'b.CnName as BrandName'])
    .execute()
  const attrs = await db.selectFrom('car_model_attribute').select(['CarId', 'AttributeId']).execute()
  const stores = await db.selectFrom('car_stock as s').innerJoin('shop as p', 'p.Id', 's.ShopId').select(['s.CarId', 'p.CityId', 'p.CanSend', 'p.CanReturn', 'p.CanAllopatry']).execute()
  // Joins the three reads in memory, so the expected results don't depend on the SQL that the
  // endpoint uses for its filters.
  facts = models.map((m) => ({
    ...m,
    names: [m.CarName, m.ClassName, m.BrandName],
    attrs: new Set(attrs.filter((a) => a.CarId === m.Id).map((a) => a.AttributeId)),
    stores: stores.filter((st) => st.CarId === m.Id),
  }))
})

/**
 * A predicate rather than a list of ids, because the case table is built before `facts` is loaded;
 * `expected` runs it once a test has started.
 */
type Want = (f: Fact) => boolean
/**
 * City and flag must hold for the same store. A model at a city 1 store without delivery and at a
 * city 12 store with it does not count as deliverable in city 1.
 */
const inCity = (city: number, flag?: 'CanSend' | 'CanReturn' | 'CanAllopatry'): Want => (f) => f.stores.some((s) => s.CityId === city && (!flag || s[flag] === 1))
/**
 * Options within one group are alternatives, so one match is enough. Separate groups are joined
 * with `all`: options 101, 105, 202 and 301 mean (101 or 105) and 202 and 301.
 */
const hasAny = (...attrs: number[]): Want => (f) => attrs.some((a) => f.attrs.has(a))
const all = (...wants: Want[]): Want => (f) => wants.every((w) => w(f))
const expected = (want: Want) => facts.filter(want).map((f) => f.Id).sort((a, b) => a - b)

const CITY = 1
/**
 * Each filter is at its "no filter" value, so a case that overrides one field tests that field
 * alone. Note that the neutral values differ: 0 for the brand, -1 for the series and the price
 * range.
 */
const base = { CityId: CITY, BrandId: 0, ClassId: -1, Keyword: '', PriceRangeId: -1, Attributes: [], SortByType: 0, CanSend: false, CanReturn: false, CanAllopatry: false, IsRecommend: false }
const inBeijing = inCity(CITY)

describe('Car/GetList filters', () => {
  it('answers the city\'s cars with the wire fields of a car row', async () => {
    const cars = await carList({ ...base, CommonTypeId: '' })
    expect(ids(cars)).toEqual(expected(inBeijing))
    expect(cars.length).toBeGreaterThanOrEqual(60)
    for (const c of cars) {
      expect(c).toMatchObject({
        Id: expect.any(Number),
        LogoPath: expect.stringMatching(/^\/Content\/appimg\/car\//),
        CarName: expect.any(String),
        TitleExt: expect.any(String),
        PerPrice: expect.any(Number),
      })
      expect(Array.isArray(c.Tags)).toBe(true)
      // `toEqual` fails on extra fields too, so a tag may carry nothing beyond these two.
      for (const t of c.Tags) expect(t).toEqual({ Id: expect.any(Number), CnName: expect.any(String) })
    }
  })

  // [name, body fields over the base request, which models must come back]
  const cases: Array<[string, Record<string, unknown>, Want]> = [
    ['a brand', { BrandId: 6 }, all(inBeijing, (f) => f.BrandId === 6)],
    ['a series', { BrandId: 1, ClassId: 1 }, all(inBeijing, (f) => f.ClassId === 1)],
    ['a series without its brand', { ClassId: 30 }, all(inBeijing, (f) => f.ClassId === 30)],
    ['price bucket 1', { PriceRangeId: 1 }, all(inBeijing, (f) => f.PerPrice < 150)],
    ['price bucket 2', { PriceRangeId: 2 }, all(inBeijing, (f) => f.PerPrice >= 150 && f.PerPrice < 300)],
    ['open-ended price bucket 4', { PriceRangeId: 4 }, all(inBeijing, (f) => f.PerPrice >= 400)],
    ['a multi-select option', { Attributes: [102] }, all(inBeijing, hasAny(102))],
    ['two multi-select options (either)', { Attributes: [102, 106] }, all(inBeijing, hasAny(102, 106))],
    ['a single-select option', { Attributes: [203] }, all(inBeijing, hasAny(203))],
    ['options of several groups (each)', { Attributes: [101, 105, 202, 301] }, all(inBeijing, hasAny(101, 105), hasAny(202), hasAny(301))],
    ['manual gearbox', { Attributes: [302] }, all(inBeijing, hasAny(302))],
    ['a category', { CommonTypeId: 3 }, all(inBeijing, (f) => f.TypeId === 3)],
    ['a category as text', { CommonTypeId: '6' }, all(inBeijing, (f) => f.TypeId === 6)],
    ['recommended', { IsRecommend: true }, all(inBeijing, (f) => f.IsRecommend === 1)],
    ['delivery', { CanSend: true }, inCity(CITY, 'CanSend')],
    ['collection', { CanReturn: true }, inCity(CITY, 'CanReturn')],
    ['one-way', { CanAllopatry: true }, inCity(CITY, 'CanAllopatry')],
    ['a keyword on the brand', { Keyword: '宝马' }, all(inBeijing, (f) => f.names[2] === '宝马')],
    ['a keyword on the series', { Keyword: '卡罗拉' }, all(inBeijing, (f) => f.names[1] === '卡罗拉')],
    ['a keyword on the name', { Keyword: ' 手动 ' }, all(inBeijing, (f) => f.names[0].includes('手动'))],
    ['another city', { CityId: 12 }, inCity(12)],
    [
      'brand, bucket and options together',
      { BrandId: 2, PriceRangeId: 2, Attributes: [202, 301] },
      all(inBeijing, (f) => f.BrandId === 2 && f.PerPrice >= 150 && f.PerPrice < 300, hasAny(202), hasAny(301)),
    ],
    [
      'category, recommended and delivery together',
      { CommonTypeId: 1, IsRecommend: true, CanSend: true },
      all(inCity(CITY, 'CanSend'), (f) => f.TypeId === 1 && f.IsRecommend === 1),
    ],
  ]

  it.each(cases)('narrows the list by %s, and the demo data makes it matter', async (_name, fields, want) => {
    const want_ = expected(want)
    // Guards the case itself: an empty expectation would also be met by a filter that drops
    // everything, and one equal to the whole city by a filter that is ignored.
    expect(want_.length).toBeGreaterThan(0)
    expect(want_).not.toEqual(expected(inBeijing))
    expect(ids(await carList({ ...base, ...fields }))).toEqual(want_)
  })

  // These requests leave out `base`, so apart from the city and the named field the other filters
  // are absent, which must also mean "no filter".
  it.each([
    ['BrandId 0', { BrandId: 0 }],
    ['ClassId -1', { ClassId: -1 }],
    ['PriceRangeId -1', { PriceRangeId: -1 }],
    ['PriceRangeId 0 (no limit)', { PriceRangeId: 0 }],
    ['an empty CommonTypeId', { CommonTypeId: '' }],
    ['a null CommonTypeId', { CommonTypeId: null }],
    ['no filter fields at all', {}],
    ['an empty Attributes list', { Attributes: [] }],
  ])('treats %s as no filter', async (_name, fields) => {
    expect(ids(await carList({ CityId: CITY, ...fields }))).toEqual(expected(inBeijing))
  })

  // `%`, `_` and the backslash have a meaning in SQL `LIKE`, and the quotes would end a string
  // literal. `%手动` is the telling one: `手动` finds cars in the cases above, so a percent sign taken
  // as a wildcard would find them here too.
  it.each(['%', '_', '\\', "' OR '1'='1", "'; DROP TABLE car_model; --", '%手动'])('takes the keyword %j as plain text', async (keyword) => {
    expect(await carList({ ...base, Keyword: keyword })).toEqual([])
    // Counts the table afterwards to show that it still exists with its rows after the `DROP
    // TABLE` keyword.
    expect((await server.app.db.selectFrom('car_model').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n).toBeGreaterThanOrEqual(60)
  })

  it('matches no car for an unknown option', async () => {
    // The unknown option must not be skipped, as that would leave an ordinary filter on 101.
    expect(await carList({ ...base, Attributes: [101, 9999] })).toEqual([])
  })

  // Covers a wrong value, an unknown bucket, wrong types and a page below the range. The message
  // names the field, down to the position in a list, as in `Attributes.0`.
  it.each([
    [{ CommonTypeId: 'SUV' }, '参数 CommonTypeId 取值无效'],
    [{ PriceRangeId: 9 }, '价格区间不存在'],
    [{ Attributes: ['x'] }, '参数 Attributes.0 类型错误'],
    [{ BrandId: '1 OR 1=1' }, '参数 BrandId 类型错误'],
    [{ pageIndex: 0, pageSize: 20 }, '参数 pageIndex 应为1到10000之间的整数'],
  ])('refuses %j with a message', async (fields, msg) => {
    expect(await post('Car/GetList', { ...base, ...fields })).toMatchObject({ errorCode: 1, msg, data: null })
  })
})

describe('Car/GetList order and paging', () => {
  it.each([
    [1, (a: ListedCar, b: ListedCar) => a.PerPrice <= b.PerPrice],
    [2, (a: ListedCar, b: ListedCar) => a.PerPrice >= b.PerPrice],
  ])('sort way %i orders by price', async (SortByType, inOrder) => {
    const cars = await carList({ ...base, SortByType })
    // Compares neighbours with `<=` or `>=`, so cars of equal price may come in either order.
    expect(cars.every((c, i) => i === 0 || inOrder(cars[i - 1], c))).toBe(true)
    // Without two different prices, a list in any order would pass the check above.
    expect(cars[0].PerPrice).not.toBe(cars[cars.length - 1].PerPrice)
  })

  it('sort way 3 shows the newest models first, and the default order the recommended first', async () => {
    // Listing dates come from the table and are looked up by car id, keeping the order in which
    // the endpoint returned the cars.
    const listed = new Map((await server.app.db.selectFrom('car_model').select(['Id', 'ListedAt']).execute()).map((m) => [m.Id, m.ListedAt]))
    const newest = (await carList({ ...base, SortByType: 3 })).map((c) => listed.get(c.Id))
    // Comparing dates instead of ids leaves models listed at the same time free to come in either
    // order.
    expect(newest).toEqual([...newest].sort().reverse())
    const byDefault = await carList({ ...base, SortByType: 0 })
    const firstOther = byDefault.findIndex((c) => !c.IsRecommend)
    // Above 0 means that the list starts with a recommended car and that some other car follows;
    // `findIndex` gives -1 when there is no other car, which fails as well.
    expect(firstOther).toBeGreaterThan(0)
    expect(byDefault.slice(firstOther).some((c) => c.IsRecommend)).toBe(false)
  })

  it('pages by 20 when paging fields come: full pages, then the rest, then an empty page; a full page\'s total says one more follows', async () => {
    // Sorted by price, where ties are possible: the pages joined together must repeat this list
    // exactly, so cars of equal price need a stable order between requests.
    const everything = await carList({ ...base, SortByType: 1 })
    const answers = []
    // Asks for one page beyond the last. With 65 cars that is 5 requests, holding 20, 20, 20, 5
    // and 0 cars, with totals of 21, 41, 61, 65 and 65.
    for (let pageIndex = 1; pageIndex <= Math.ceil(everything.length / 20) + 1; pageIndex++) answers.push((await post('Car/GetList', { ...base, SortByType: 1, pageIndex, pageSize: 20 })).data)
    const pages = answers.map((a) => a.Data)
    expect(pages[0]).toHaveLength(20)
    // The last page that has cars. 65 cars leave 5 on it; 80 leave a remainder of 0, and `|| 20`
    // turns that into a full page.
    expect(pages.at(-2)!.length).toBe(everything.length % 20 || 20)
    expect(pages.at(-1)).toEqual([])
    // the same cars, tags and counts as the whole list, in its order
    expect(pages.flat()).toEqual(everything)
    // the records through the page and one more while more follow; the last page and the one past it, every record
    answers.forEach((a, i) => expect(a).toMatchObject({ Total: Math.min(everything.length, 20 * (i + 1) + 1), PageIndex: i + 1, PageSize: 20 }))
    // On the last filled page nothing more follows, so its total is exact and not one too high,
    // even when the page is full.
    expect(answers.at(-2)!.Total).toBe(everything.length)
  })
})

describe('car filter data', () => {
  it('sort ways start with the default order 0', async () => {
    const { data } = await post('Car/GetSortWays')
    expect(data[0].Id).toBe(0)
    expect(data.map((w) => w.Id)).toEqual([0, 1, 2, 3])
    for (const w of data) expect(w).toEqual({ Id: expect.any(Number), CnName: expect.any(String) })
  })

  it('price buckets: 0 no limit, "a-b" labels, bucket 4 labelled from its lower bound', async () => {
    const { data } = await post('Car/GetPriceRange')
    expect(data[0]).toEqual({ Id: 0, CnName: '不限' })
    // Bucket 0 has no bounds and bucket 4 no upper one, so neither fits the `a-b` pattern.
    const ordinary = data.filter((b) => b.Id !== 0 && b.Id !== 4)
    expect(ordinary.length).toBeGreaterThan(0)
    for (const b of ordinary) expect(b.CnName).toMatch(/^\d+-\d+$/)
    const open = present(data.find((b) => b.Id === 4))
    // `parseInt` stops at the first character that isn't a digit, so the wording after the lower
    // bound is left open.
    expect(parseInt(open.CnName, 10)).toBe(400)
  })

  it('attribute groups: group 1 and single-select groups, options with Id and CnName; configuration-only items stay out', async () => {
    const { data } = await post('Car/GetMoreAttributes')
    expect(data.map((g) => g.Id)).toEqual([1, 2, 3, 4])
    for (const g of data) {
      expect(typeof g.CnName).toBe('string')
      // A group with a single option would give the member nothing to choose between.
      expect(g.SubItems.length).toBeGreaterThan(1)
      for (const o of g.SubItems) expect(o).toEqual({ Id: expect.any(Number), CnName: expect.any(String) })
    }
  })

  it('brands carry their logo and series', async () => {
    const { data } = await post('Car/GetBrandClasses')
    expect(data.length).toBeGreaterThanOrEqual(15)
    for (const b of data) {
      expect(b).toMatchObject({ Id: expect.any(Number), CnName: expect.any(String), LogoPath: expect.stringMatching(/^\/Content\/appimg\/brand\//) })
      expect(b.SubItems.length).toBeGreaterThan(0)
    }
    // Both the names and their order are fixed here.
    expect(present(data.find((b) => b.CnName === '特斯拉')).SubItems.map((s) => s.CnName)).toEqual(['Model 3', 'Model Y'])
  })

  it('categories of a city carry the lowest daily price of the cars in stock there', async () => {
    for (const city of [1, 30]) {
      const { data } = await post(`Car/GetCommonTypes?cityId=${city}`)
      // Works out the lowest price independently. The `CASE` has no else branch, so a model out of
      // stock gives NULL, which `MIN` skips: at 100 with none left and 200 with two left, the
      // answer is 200. The inner joins leave out categories without any stock row in the city.
      const rows = await server.app.db
        .selectFrom('car_model as m')
        .innerJoin('car_stock as s', 's.CarId', 'm.Id')
        .innerJoin('shop as p', 'p.Id', 's.ShopId')
        .select((eb) => ['m.TypeId', eb.fn.min(eb.case().when('s.Count', '>', 0).then(eb.ref('m.PerPrice')).end()).as('low')])
        .where('p.CityId', '=', city)
        .groupBy('m.TypeId')
        .execute()
      // Both sides use the same default text sort, so 10 coming before 2 does no harm to the
      // comparison.
      expect(data.map((t) => t.Id).sort()).toEqual(rows.map((r) => r.TypeId).sort())
      // `low` is NULL when no car of the category is in stock there, and the endpoint is expected
      // to answer 0 then.
      for (const t of data) expect(t).toEqual({ Id: expect.any(Number), CnName: expect.any(String), LowestPrice: rows.find((r) => r.TypeId === t.Id)?.low ?? 0 })
    }
  })
})

describe('Car/GetHotBrands and Car/GetClasses', () => {
  it('hot brands come in rank order after the heading record', async () => {
    const { data } = await post('Car/GetHotBrands')
    expect(data[0]).toMatchObject({ Id: 0, Rank: 0 })
    // After the heading record the ranks must run 1, 2, 3 and so on, without gaps or repeats.
    expect(data.slice(1).map((b) => b.Rank)).toEqual(data.slice(1).map((_, i) => i + 1))
    expect(data[1].CnName).toBe('大众')
  })

  // `model` finds `Model 3`, so case is ignored, and `%` finds nothing because it is plain text.
  // An empty keyword answers no series, unlike the car list, where it means no filter.
  it.each([
    ['宝马', ['3系', '5系', 'X3']],
    ['model', ['Model 3', 'Model Y']],
    ['H', ['H6', 'H5', 'H9', 'HS5']],
    ['%', []],
    ["' OR 1=1 --", []],
    ['', []],
  ])('series matching %j', async (keyword, names) => {
    // The keyword travels in the address, where a bare `%` would be read as the start of an escape
    // and spaces or quotes aren't allowed.
    const { errorCode, data } = await post(`Car/GetClasses?keyword=${encodeURIComponent(keyword)}`)
    expect(errorCode).toBe(0)
    expect(data.map((s) => s.CnName)).toEqual(names)
    for (const s of data) expect(s).toMatchObject({ Id: expect.any(Number), CnName: expect.any(String) })
  })
})

describe('Car/GetDetail', () => {
  // Adds up the stock over all stores, not just one city's. SQL gives NULL for the sum of no rows,
  // hence the fallback to 0.
  const stockOf = async (id: number) =>
    (await server.app.db.selectFrom('car_stock').select((eb) => eb.fn.sum<number>('Count').as('n')).where('CarId', '=', id).executeTakeFirstOrThrow()).n ?? 0

  it('answers the model with pictures, tags, configuration icons and the cars in stock', async () => {
    const { errorCode, data } = await post('Car/GetDetail?id=1')
    expect(errorCode).toBe(0)
    expect(data).toMatchObject({ Id: 1, CarName: expect.any(String), TitleExt: expect.any(String), LogoPath: expect.stringMatching(/\.svg$/), CanCount: await stockOf(1) })
    // Rules out that both sides agree merely because the model has no stock.
    expect(data.CanCount).toBeGreaterThan(0)
    expect(data.Images.length).toBeGreaterThan(0)
    for (const i of data.Images) expect(i).toEqual({ AttachPath: expect.stringMatching(/^\/Content\/appimg\/car\//) })
    for (const t of data.Tags) expect(t.CnName).toEqual(expect.any(String))
    expect(data.Attributes.length).toBeGreaterThan(3)
    for (const a of data.Attributes) expect(a).toMatchObject({ CnName: expect.any(String), LogoPath: expect.stringMatching(/^\/Content\/appimg\/icon\//) })
  })

  it('counts 0 for a model without cars in stock, and shows it in the city lists all the same', async () => {
    // Finds models that have stock rows adding up to 0. A model without any row forms no group and
    // isn't found, and the list check below depends on a row linking the model to a store.
    const soldOut = await server.app.db.selectFrom('car_stock').select('CarId').groupBy('CarId').having((eb) => eb.fn.sum('Count'), '=', 0).execute()
    expect(soldOut.length).toBeGreaterThan(0)
    const { data } = await post(`Car/GetDetail?id=${soldOut[0].CarId}`)
    expect(data.CanCount).toBe(0)
    expect(ids(await carList(base))).toContain(soldOut[0].CarId)
  })

  it('answers an empty gallery for a model without pictures', async () => {
    // Throws if each model has a picture, so the test can't pass without a real case of an empty
    // gallery.
    const row = await server.app.db.selectFrom('car_model').select('Id').where('Id', 'not in', server.app.db.selectFrom('car_model_image').select('CarId')).executeTakeFirstOrThrow()
    const { data } = await post(`Car/GetDetail?id=${row.Id}`)
    expect(data.Images).toEqual([])
  })

  it.each([
    ['Car/GetDetail?id=9999', '车型不存在'],
    ['Car/GetDetail', '缺少查询参数 id'],
  ])('refuses %s', async (url, msg) => {
    expect(await post(url)).toMatchObject({ errorCode: 1, msg })
  })
})

describe('a category whose cars are all rented out', () => {
  // A database of its own, because emptying the stock on the shared server would change the counts
  // and prices other tests read.
  let other: VelmoServer
  beforeAll(async () => {
    other = await buildServer({ ...(await testDatabase()), connections: NO_SHEDDING })
    // Sets the counts to 0 but keeps the rows, so the category is still tied to the city's stores
    // and only its price is lost.
    await other.db
      .updateTable('car_stock')
      .set({ Count: 0 })
      .where('CarId', 'in', other.db.selectFrom('car_model').select('Id').where('TypeId', '=', 7))
      .execute()
  })
  afterAll(() => other.close())

  it('stays in the side bar without a price', async () => {
    const res = await other.inject({ method: 'POST', url: '/api/v1/Car/GetCommonTypes?cityId=1' })
    // The price falls back to 0 and the entry stays; the full comparison also fixes its name and
    // allows no further fields.
    expect((res.json() as { data: Named[] }).data.find((t) => t.Id === 7)).toEqual({ Id: 7, CnName: '跑车', LowestPrice: 0 })
  })
})

describe('demo pictures', () => {
  it('every picture address in the catalogue, stores and guides is a served file', async () => {
    const db = server.app.db
    // `union` drops duplicates, so a picture used in several places is checked once.
    const paths = (
      await db
        .selectFrom('car_model')
        .select('LogoPath as p')
        .union(db.selectFrom('car_model_image').select('AttachPath as p'))
        .union(db.selectFrom('car_brand').select('LogoPath as p'))
        .union(db.selectFrom('car_attribute').select('LogoPath as p'))
        .union(db.selectFrom('shop_image').select('AttachPath as p'))
        .union(db.selectFrom('strategy').select('LogoPath as p'))
        .union(db.selectFrom('strategy').select('HeadLogo as p'))
        .union(db.selectFrom('strategy_image').select('AttachPath as p'))
        .execute()
    ).map((r) => r.p)
    // An empty or nearly empty result would make the check for missing files pass without testing
    // anything.
    expect(paths.length).toBeGreaterThan(100)
    // Turns the public address into a file path: `/Content/appimg/car/a.svg` is looked for at
    // `service/assets/appimg/car/a.svg`.
    const missing = paths.filter((p) => !fs.existsSync(path.join(ROOT, 'service/assets', p.replace(/^\/Content\//, ''))))
    expect(missing).toEqual([])
    // The files were checked on disk; one request is enough to show that the server maps such an
    // address to its file with the SVG content type.
    const res = await server.app.inject({ method: 'GET', url: paths[0] })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('image/svg+xml')
  })
})
