// The car list's filters as one query condition. Every value the customer sends is a bound
// parameter; the shape of the condition depends only on which filters are set.
import type { Expression, ExpressionBuilder, SqlBool } from 'kysely'
import type { CarBrandTable, CarClassTable, CarModelTable, Database } from '../db/tables'
import { ServiceError } from '../envelope'
import { containsPattern, keywordOf, likeAny } from './search'

export interface CarListRequest {
  CityId?: number
  BrandId?: number
  ClassId?: number
  Keyword?: string
  PriceRangeId?: number
  Attributes?: number[]
  SortByType?: number
  CommonTypeId?: unknown
  CanSend?: boolean
  CanReturn?: boolean
  CanAllopatry?: boolean
  IsRecommend?: boolean
}

export interface PriceBounds {
  MinPrice: number | null
  MaxPrice: number | null
}

export interface CarFilterLookups {
  priceRange(id: number): Promise<PriceBounds | undefined>
  /** The groups of the filterable attribute options among `ids` (unknown options are absent). */
  attributeGroups(ids: number[]): Promise<Map<number, number>>
  /** The series whose name or brand's name matches the pattern of containsPattern(). */
  seriesMatching(pattern: string): Promise<number[]>
}

/** The car list query's tables: m the model, c its series, b its brand. */
export type CarTables = Database & { m: CarModelTable; c: CarClassTable; b: CarBrandTable }
type Cars = ExpressionBuilder<CarTables, 'm' | 'c' | 'b'>

type Order = Array<['m.IsRecommend' | 'm.SortIndex' | 'm.Id' | 'm.PerPrice' | 'm.ListedAt', 'asc' | 'desc']>
export const SORT_WAYS: Array<{ Id: number; CnName: string; orderBy: Order }> = [
  { Id: 0, CnName: '综合排序', orderBy: [['m.IsRecommend', 'desc'], ['m.SortIndex', 'asc'], ['m.Id', 'asc']] },
  { Id: 1, CnName: '价格从低到高', orderBy: [['m.PerPrice', 'asc'], ['m.SortIndex', 'asc'], ['m.Id', 'asc']] },
  { Id: 2, CnName: '价格从高到低', orderBy: [['m.PerPrice', 'desc'], ['m.SortIndex', 'asc'], ['m.Id', 'asc']] },
  { Id: 3, CnName: '最新上架', orderBy: [['m.ListedAt', 'desc'], ['m.Id', 'desc']] },
]

/** The category filter: absent, null or empty text means every category. */
export function commonTypeOf(value: unknown): number | null {
  if (value === undefined || value === null || (typeof value === 'string' && value.trim() === '')) return null
  const n = Number(value)
  if (!Number.isInteger(n)) throw new ServiceError('参数 CommonTypeId 取值无效')
  return n
}

export interface StockFilter {
  CityId?: number
  CanSend?: boolean
  CanReturn?: boolean
  CanAllopatry?: boolean
  /** only cars not all rented out */
  inStock?: boolean
}

/**
 * The model m is kept in an enabled store (of the city, offering the services, when given): the
 * city's stores are looked up, then each one's stock row of the model.
 */
export function stocked(eb: ExpressionBuilder<CarTables, 'm'>, f: StockFilter): Expression<SqlBool> {
  return eb.exists(
    eb
      .selectFrom('shop as p')
      .innerJoin('car_stock as st', (j) => j.onRef('st.ShopId', '=', 'p.Id').onRef('st.CarId', '=', 'm.Id'))
      .select('st.CarId')
      .where('p.Enabled', '=', 1)
      .$if(!!f.inStock, (q) => q.where('st.Count', '>', 0))
      .$if(!!f.CityId, (q) => q.where('p.CityId', '=', f.CityId!))
      .$if(!!f.CanSend, (q) => q.where('p.CanSend', '=', 1))
      .$if(!!f.CanReturn, (q) => q.where('p.CanReturn', '=', 1))
      .$if(!!f.CanAllopatry, (q) => q.where('p.CanAllopatry', '=', 1)),
  )
}

export async function carListQuery(req: CarListRequest, lookups: CarFilterLookups): Promise<{ where: (eb: Cars) => Expression<SqlBool>; orderBy: Order }> {
  const type = commonTypeOf(req.CommonTypeId)
  const bounds = req.PriceRangeId !== undefined && req.PriceRangeId !== -1 ? await lookups.priceRange(req.PriceRangeId) : null
  if (bounds === undefined) throw new ServiceError('价格区间不存在')
  // the keyword: a model of a matching series or brand (looked up in the small series catalogue),
  // or whose own name matches, tested on the model row before its stock
  const keyword = keywordOf(req.Keyword)
  const pattern = keyword ? containsPattern(keyword) : ''
  const series = keyword ? await lookups.seriesMatching(pattern) : []

  // any of the options chosen within a group, every group chosen; an unknown option matches no car
  const chosen = [...new Set(req.Attributes ?? [])]
  const groupOf = chosen.length ? await lookups.attributeGroups(chosen) : new Map<number, number>()
  const groups = new Map<string, number[]>()
  for (const id of chosen) {
    const key = String(groupOf.get(id) ?? `unknown-${id}`)
    groups.set(key, [...(groups.get(key) ?? []), id])
  }

  const where = (eb: Cars) => {
    const all: Array<Expression<SqlBool>> = [eb('m.Enabled', '=', 1)]
    if (keyword) all.push(series.length ? eb.or([eb('m.ClassId', 'in', series), likeAny(eb, ['m.CarName'], pattern)]) : likeAny(eb, ['m.CarName'], pattern))
    // stocked in a store of the city that offers every service asked for: a look at the city's
    // stores for each model read in the list's order
    if (req.CityId || req.CanSend || req.CanReturn || req.CanAllopatry) all.push(stocked(eb, req))
    if (req.BrandId) all.push(eb('c.BrandId', '=', req.BrandId))
    if (req.ClassId !== undefined && req.ClassId !== -1) all.push(eb('m.ClassId', '=', req.ClassId))
    if (type !== null) all.push(eb('m.TypeId', '=', type))
    if (req.IsRecommend) all.push(eb('m.IsRecommend', '=', 1))
    if (bounds?.MinPrice != null) all.push(eb('m.PerPrice', '>=', bounds.MinPrice))
    if (bounds?.MaxPrice != null) all.push(eb('m.PerPrice', '<', bounds.MaxPrice))
    for (const ids of groups.values()) {
      all.push(eb.exists(eb.selectFrom('car_model_attribute as a').select('a.CarId').whereRef('a.CarId', '=', 'm.Id').where('a.AttributeId', 'in', ids)))
    }
    return eb.and(all)
  }

  const sort = SORT_WAYS.find((s) => s.Id === req.SortByType) ?? SORT_WAYS[0]
  return { where, orderBy: sort.orderBy }
}
