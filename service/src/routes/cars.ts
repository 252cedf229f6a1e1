// The car catalogue: the filtered car list, its filter data, popular brands, series search, details.
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import * as wire from '../../../wire/cars'
import { endpoint } from '../endpoint'
import { ok, ServiceError } from '../envelope'
import { carListQuery, SORT_WAYS, stocked, type CarFilterLookups } from '../domain/carFilters'
import { canCounts, type AskedFor } from '../domain/fleet'
import type { Db } from '../db'
import { containsPattern, keywordOf, likeAny } from '../domain/search'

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

/** The window of a page: both paging fields, or every record. */
function pageWindow(pageIndex?: number, pageSize?: number) {
  return pageSize && pageIndex ? { limit: pageSize, offset: (pageIndex - 1) * pageSize } : null
}

/** The cars with their tags, in one query whatever their number. */
async function carRecords<T extends { Id: number; IsRecommend: number }>(db: Db, rows: T[]): Promise<Array<Omit<T, 'IsRecommend'> & { IsRecommend: boolean; Tags: Tag[] }>> {
  const tags = await tagsOf(db, rows.map((r) => r.Id))
  return rows.map((r) => ({ ...r, IsRecommend: !!r.IsRecommend, Tags: tags.get(r.Id)! }))
}

export function register(app: FastifyInstance, ctx: ServiceContext) {
  const { db } = ctx
  // query builders are immutable: the common part is built once
  const carQuery = cars(db)
  const lookups: CarFilterLookups = {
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
  }

  /** The cars with their `CanCount` for the store, city and times asked about. */
  async function withCounts<T extends { Id: number }>(list: T[], asked: AskedFor) {
    const counts = await canCounts(db, list.map((c) => c.Id), asked, ctx.now(), ctx.settings.fleet)
    return list.map((c) => ({ ...c, CanCount: counts.get(c.Id) ?? 0 }))
  }

  // One page in SQL; the matching cars are counted only when the page does not tell their number
  // (a full page, or one past the end).
  endpoint(app, ctx, wire.CarGetList, async (req) => {
    const { where, orderBy } = await carListQuery(req.body, lookups)
    const { pageIndex, pageSize } = req.body
    const win = pageWindow(pageIndex, pageSize)
    let q = carQuery.select(CAR_COLUMNS).where(where)
    for (const [column, direction] of orderBy) q = q.orderBy(column, direction)
    const rows = await q.$if(!!win, (w) => w.limit(win!.limit).offset(win!.offset)).execute()
    const ended = !win || (rows.length < win.limit && (rows.length > 0 || win.offset === 0))
    const total = ended ? (win?.offset ?? 0) + rows.length : Number((await carQuery.where(where).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n)
    const Data = await withCounts(await carRecords(db, rows), req.body)
    return ok(win ? { Data, Total: total, PageIndex: pageIndex, PageSize: pageSize } : { Data, Total: total })
  })

  // the categories that have cars in the city; LowestPrice over the cars in stock (0: none)
  endpoint(app, ctx, wire.CarGetCommonTypes, async (req) => {
    const city: number = req.query.cityId ?? 0
    const rows = await db
      .selectFrom('car_type as t')
      .innerJoin('car_model as m', (j) => j.onRef('m.TypeId', '=', 't.Id').on('m.Enabled', '=', 1))
      .select((eb) => ['t.Id', 't.CnName', eb.fn.coalesce(eb.fn.min(eb.case().when(stocked(eb, { CityId: city, inStock: true })).then(eb.ref('m.PerPrice')).end()), eb.lit(0)).as('LowestPrice')])
      .$if(city !== 0, (q) => q.where((eb) => stocked(eb, { CityId: city })))
      .groupBy(['t.Id', 't.CnName', 't.SortIndex'])
      .orderBy('t.SortIndex')
      .orderBy('t.Id')
      .execute()
    return ok(rows)
  })

  endpoint(app, ctx, wire.CarGetSortWays, () => ok(SORT_WAYS.map(({ Id, CnName }) => ({ Id, CnName }))))

  /** Records with their options: one query for the records, one for every option. */
  async function withSubItems<P extends { Id: number }>(parents: P[], items: Array<{ ParentId: number; Id: number; CnName: string }>) {
    return parents.map((p) => ({ ...p, SubItems: items.filter((i) => i.ParentId === p.Id).map(({ Id, CnName }) => ({ Id, CnName })) }))
  }

  endpoint(app, ctx, wire.CarGetBrandClasses, async () => {
    const brands = await db
      .selectFrom('car_brand')
      .select(['Id', 'CnName', 'LogoPath'])
      .where('Id', 'in', db.selectFrom('car_class').select('BrandId'))
      .orderBy('SortIndex')
      .orderBy('Id')
      .execute()
    const series = await db.selectFrom('car_class').select(['BrandId as ParentId', 'Id', 'CnName']).orderBy('SortIndex').orderBy('Id').execute()
    return ok(await withSubItems(brands, series))
  })

  endpoint(app, ctx, wire.CarGetPriceRange, async () => ok(await db.selectFrom('car_price_range').select(['Id', 'CnName']).orderBy('SortIndex').orderBy('Id').execute()))

  endpoint(app, ctx, wire.CarGetMoreAttributes, async () => {
    const groups = await db.selectFrom('car_attribute_group').select(['Id', 'CnName']).where('Filterable', '=', 1).orderBy('SortIndex').orderBy('Id').execute()
    const options = await db.selectFrom('car_attribute').select(['GroupId as ParentId', 'Id', 'CnName']).orderBy('SortIndex').orderBy('Id').execute()
    return ok(await withSubItems(groups, options))
  })

  // The answer opens with the list's heading record; the ranked brands follow from rank 1.
  endpoint(app, ctx, wire.CarGetHotBrands, async () => {
    const hot = await db.selectFrom('car_brand').select(['Id', 'CnName', 'LogoPath', 'HotRank as Rank']).where('HotRank', 'is not', null).$narrowType<{ Rank: number }>().orderBy('HotRank').orderBy('Id').execute()
    return ok([{ Id: 0, CnName: '热门品牌', LogoPath: '', Rank: 0 }, ...hot])
  })

  endpoint(app, ctx, wire.CarGetClasses, async (req) => {
    const keyword = keywordOf(req.query.keyword)
    if (!keyword) return ok([])
    const rows = await db
      .selectFrom('car_class as c')
      .innerJoin('car_brand as b', 'b.Id', 'c.BrandId')
      .select((eb) => [
        'c.Id',
        'c.CnName',
        'c.BrandId',
        'b.CnName as BrandName',
        eb.selectFrom('car_model as m').select((e) => e.fn.countAll<number>().as('n')).whereRef('m.ClassId', '=', 'c.Id').where('m.Enabled', '=', 1).as('CarCount'),
      ])
      .where((eb) => likeAny(eb, ['c.CnName', 'b.CnName'], containsPattern(keyword)))
      // a count is never null
      .$narrowType<{ CarCount: number }>()
      .orderBy('b.SortIndex')
      .orderBy('c.SortIndex')
      .orderBy('c.Id')
      .execute()
    return ok(rows)
  })

  endpoint(app, ctx, wire.CarGetDetail, async (req) => {
    const row = await carQuery.select(CAR_COLUMNS).where('m.Id', '=', req.query.id).where('m.Enabled', '=', 1).executeTakeFirst()
    if (!row) throw new ServiceError('车型不存在')
    const [car] = await withCounts(await carRecords(db, [row]), req.query)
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
    return ok({ ...car, Images: images, Attributes: configuration })
  })
}
