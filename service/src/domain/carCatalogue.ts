// The car catalogue: the filtered car list, its filter data, popular brands, series search and
// a car's details, each model with its tags and the vehicles free for what the member asked.
import type { ServiceContext } from '../context'
import type { Db } from '../db'
import { ServiceError } from '../envelope'
import { carListQuery, SORT_WAYS, stocked, type CarFilterLookups, type CarListRequest } from './carFilters'
import { canCounts, type AskedFor } from './fleet'
import { pageAhead, pageOf, type PageRequest } from './paging'
import { containsPattern, keywordOf, likeAny } from './search'

type Tag = { Id: number; CnName: string }

/** The cars of the list and the details: model, series and brand. */
function cars(db: Db) {
  return db
    .selectFrom('car_model as m')
    .innerJoin('car_class as c', 'c.Id', 'm.ClassId')
    .innerJoin('car_brand as b', 'b.Id', 'c.BrandId')
}

const CAR_COLUMNS = [
  'm.Id',
  'm.CarName',
  'm.TitleExt',
  'm.LogoPath',
  'm.PerPrice',
  'm.Seats',
  'm.IsRecommend',
  'm.TypeId as CommonTypeId',
  'm.ClassId',
  'c.CnName as ClassName',
  'c.BrandId',
  'b.CnName as BrandName',
] as const

/** The tags of the cars `ids` in their order, in one query. */
async function tagsOf(db: Db, ids: number[]): Promise<Map<number, Tag[]>> {
  const tags = new Map<number, Tag[]>(ids.map((id) => [id, []]))
  if (!ids.length) return tags
  const rows = await db
    .selectFrom('car_model_tag as mt')
    .innerJoin('car_tag as t', 't.Id', 'mt.TagId')
    .select(['mt.CarId', 't.Id', 't.CnName'])
    .where('mt.CarId', 'in', ids)
    .orderBy('mt.CarId')
    .orderBy('mt.SortIndex')
    .execute()
  for (const { CarId, ...tag } of rows) tags.get(CarId)!.push(tag)
  return tags
}

/** The cars with their tags and their `CanCount` for the store, city and times asked about. */
async function carRecords<T extends { Id: number; IsRecommend: number }>(
  ctx: ServiceContext,
  rows: T[],
  asked: AskedFor,
): Promise<Array<Omit<T, 'IsRecommend'> & { IsRecommend: boolean; Tags: Tag[]; CanCount: number }>> {
  const ids = rows.map((r) => r.Id)
  const tags = await tagsOf(ctx.db, ids)
  const counts = await canCounts(ctx.db, ids, asked, ctx.now(), ctx.settings.fleet)
  return rows.map((r) => ({ ...r, IsRecommend: !!r.IsRecommend, Tags: tags.get(r.Id)!, CanCount: counts.get(r.Id) ?? 0 }))
}

/** The series whose name or brand's name matches the pattern of containsPattern(), with their brand. */
function seriesLike(db: Db, pattern: string) {
  return db
    .selectFrom('car_class as c')
    .innerJoin('car_brand as b', 'b.Id', 'c.BrandId')
    .where((eb) => likeAny(eb, ['c.CnName', 'b.CnName'], pattern))
}

function filterLookups(db: Db): CarFilterLookups {
  return {
    priceRange: (id) => db.selectFrom('car_price_range').select(['MinPrice', 'MaxPrice']).where('Id', '=', id).executeTakeFirst(),
    async attributeGroups(ids) {
      const rows = await db
        .selectFrom('car_attribute as a')
        .innerJoin('car_attribute_group as g', 'g.Id', 'a.GroupId')
        .select(['a.Id', 'a.GroupId'])
        .where('a.Id', 'in', ids)
        .where('g.Filterable', '=', 1)
        .execute()
      return new Map(rows.map((r) => [r.Id, r.GroupId]))
    },
    seriesMatching: async (pattern) => (await seriesLike(db, pattern).select('c.Id').execute()).map((r) => r.Id),
  }
}

/**
 * One page of the filtered cars in SQL, read with one car more: the lists page on until a short
 * page, and counting the catalogue's stocked models would cost every model's stock. Both paging
 * fields make a page; without either, every car.
 */
export async function carPage(ctx: ServiceContext, req: CarListRequest & AskedFor & PageRequest) {
  const { db } = ctx
  const { where, orderBy } = await carListQuery(req, filterLookups(db))
  const page: PageRequest = req.pageIndex && req.pageSize ? { pageIndex: req.pageIndex, pageSize: req.pageSize } : {}
  let q = cars(db).select(CAR_COLUMNS).where(where)
  for (const [column, direction] of orderBy) q = q.orderBy(column, direction)
  const { rows, total } = await pageAhead(q, cars(db).where(where), page)
  return pageOf(await carRecords(ctx, rows, req), total, page)
}

/** The categories that have cars in the city (0: every city); LowestPrice over the cars in stock (0: none). */
export function commonTypes(db: Db, city: number) {
  return db
    .selectFrom('car_type as t')
    .innerJoin('car_model as m', (j) => j.onRef('m.TypeId', '=', 't.Id').on('m.Enabled', '=', 1))
    .select((eb) => ['t.Id', 't.CnName', eb.fn.coalesce(eb.fn.min(eb.case().when(stocked(eb, { CityId: city, inStock: true })).then(eb.ref('m.PerPrice')).end()), eb.lit(0)).as('LowestPrice')])
    .$if(city !== 0, (q) => q.where((eb) => stocked(eb, { CityId: city })))
    .groupBy(['t.Id', 't.CnName', 't.SortIndex'])
    .orderBy('t.SortIndex')
    .orderBy('t.Id')
    .execute()
}

export const sortWays = () => SORT_WAYS.map(({ Id, CnName }) => ({ Id, CnName }))

/** Records with their options: one query for the records, one for every option. */
function withSubItems<P extends { Id: number }>(parents: P[], items: Array<{ ParentId: number; Id: number; CnName: string }>) {
  return parents.map((p) => ({ ...p, SubItems: items.filter((i) => i.ParentId === p.Id).map(({ Id, CnName }) => ({ Id, CnName })) }))
}

/** The brands that have series, each with its series. */
export async function brandClasses(db: Db) {
  const brands = await db
    .selectFrom('car_brand')
    .select(['Id', 'CnName', 'LogoPath'])
    .where('Id', 'in', db.selectFrom('car_class').select('BrandId'))
    .orderBy('SortIndex')
    .orderBy('Id')
    .execute()
  const series = await db.selectFrom('car_class').select(['BrandId as ParentId', 'Id', 'CnName']).orderBy('SortIndex').orderBy('Id').execute()
  return withSubItems(brands, series)
}

export const priceRanges = (db: Db) => db.selectFrom('car_price_range').select(['Id', 'CnName']).orderBy('SortIndex').orderBy('Id').execute()

/** The filterable attribute groups with their options. */
export async function moreAttributes(db: Db) {
  const groups = await db.selectFrom('car_attribute_group').select(['Id', 'CnName']).where('Filterable', '=', 1).orderBy('SortIndex').orderBy('Id').execute()
  const options = await db.selectFrom('car_attribute').select(['GroupId as ParentId', 'Id', 'CnName']).orderBy('SortIndex').orderBy('Id').execute()
  return withSubItems(groups, options)
}

/** The list's heading record, then the ranked brands from rank 1. */
export async function hotBrands(db: Db) {
  const hot = await db.selectFrom('car_brand').select(['Id', 'CnName', 'LogoPath', 'HotRank as Rank']).where('HotRank', 'is not', null).$narrowType<{ Rank: number }>().orderBy('HotRank').orderBy('Id').execute()
  return [{ Id: 0, CnName: '热门品牌', LogoPath: '', Rank: 0 }, ...hot]
}

/** The series whose name or brand contains the keyword, with their number of cars. */
export async function searchClasses(db: Db, keywordText: string | undefined) {
  const keyword = keywordOf(keywordText)
  if (!keyword) return []
  return seriesLike(db, containsPattern(keyword))
    .select((eb) => [
      'c.Id',
      'c.CnName',
      'c.BrandId',
      'b.CnName as BrandName',
      eb.selectFrom('car_model as m').select((e) => e.fn.countAll<number>().as('n')).whereRef('m.ClassId', '=', 'c.Id').where('m.Enabled', '=', 1).as('CarCount'),
    ])
    // a count is never null
    .$narrowType<{ CarCount: number }>()
    .orderBy('b.SortIndex')
    .orderBy('c.SortIndex')
    .orderBy('c.Id')
    .execute()
}

/** A car's record with its pictures and configuration. */
export async function carDetail(ctx: ServiceContext, id: number, asked: AskedFor) {
  const { db } = ctx
  const row = await cars(db).select(CAR_COLUMNS).where('m.Id', '=', id).where('m.Enabled', '=', 1).executeTakeFirst()
  if (!row) throw new ServiceError('车型不存在')
  const [car] = await carRecords(ctx, [row], asked)
  const images = await db.selectFrom('car_model_image').select('AttachPath').where('CarId', '=', car.Id).orderBy('SortIndex').orderBy('Id').execute()
  const configuration = await db
    .selectFrom('car_model_attribute as ma')
    .innerJoin('car_attribute as a', 'a.Id', 'ma.AttributeId')
    .innerJoin('car_attribute_group as g', 'g.Id', 'a.GroupId')
    .select(['a.Id', 'a.CnName', 'a.LogoPath'])
    .where('ma.CarId', '=', car.Id)
    .orderBy('g.SortIndex')
    .orderBy('a.SortIndex')
    .orderBy('a.Id')
    .execute()
  return { ...car, Images: images, Attributes: configuration }
}
