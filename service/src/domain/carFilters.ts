// The car list's filters turned into one parameterised query. Only fixed SQL fragments are
// joined; every value the customer sends is a bound parameter.
import { ServiceError } from '../envelope'
import { containsPattern, keywordOf } from './search'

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
  priceRange(id: number): PriceBounds | undefined
  /** The group of a filterable attribute option; undefined when there is no such option. */
  attributeGroup(id: number): number | undefined
}

export const SORT_WAYS: Array<{ Id: number; CnName: string; orderBy: string }> = [
  { Id: 0, CnName: '综合排序', orderBy: 'm.IsRecommend DESC, m.SortIndex, m.Id' },
  { Id: 1, CnName: '价格从低到高', orderBy: 'm.PerPrice ASC, m.SortIndex, m.Id' },
  { Id: 2, CnName: '价格从高到低', orderBy: 'm.PerPrice DESC, m.SortIndex, m.Id' },
  { Id: 3, CnName: '最新上架', orderBy: 'm.ListedAt DESC, m.Id DESC' },
]

/** The category filter: absent, null or empty text means every category. */
export function commonTypeOf(value: unknown): number | null {
  if (value === undefined || value === null || (typeof value === 'string' && value.trim() === '')) return null
  const n = Number(value)
  if (!Number.isInteger(n)) throw new ServiceError('参数 CommonTypeId 取值无效')
  return n
}

export function carListQuery(req: CarListRequest, lookups: CarFilterLookups): { where: string; orderBy: string; params: Record<string, unknown> } {
  const where = ['m.Enabled = 1']
  const params: Record<string, unknown> = {}

  // stocked in a store of the city that offers every service asked for
  const store = ['st.CarId = m.Id', 'p.Enabled = 1']
  if (req.CityId) {
    store.push('p.CityId = @city')
    params.city = req.CityId
  }
  if (req.CanSend) store.push('p.CanSend = 1')
  if (req.CanReturn) store.push('p.CanReturn = 1')
  if (req.CanAllopatry) store.push('p.CanAllopatry = 1')
  if (store.length > 2) where.push(`EXISTS (SELECT 1 FROM car_stock st JOIN shop p ON p.Id = st.ShopId WHERE ${store.join(' AND ')})`)

  if (req.BrandId) {
    where.push('c.BrandId = @brand')
    params.brand = req.BrandId
  }
  if (req.ClassId !== undefined && req.ClassId !== -1) {
    where.push('m.ClassId = @class')
    params.class = req.ClassId
  }
  const type = commonTypeOf(req.CommonTypeId)
  if (type !== null) {
    where.push('m.TypeId = @type')
    params.type = type
  }
  if (req.IsRecommend) where.push('m.IsRecommend = 1')

  if (req.PriceRangeId !== undefined && req.PriceRangeId !== -1) {
    const bounds = lookups.priceRange(req.PriceRangeId)
    if (!bounds) throw new ServiceError('价格区间不存在')
    if (bounds.MinPrice !== null) {
      where.push('m.PerPrice >= @minPrice')
      params.minPrice = bounds.MinPrice
    }
    if (bounds.MaxPrice !== null) {
      where.push('m.PerPrice < @maxPrice')
      params.maxPrice = bounds.MaxPrice
    }
  }

  const keyword = keywordOf(req.Keyword)
  if (keyword) {
    where.push("(m.CarName LIKE @keyword ESCAPE '\\' OR c.CnName LIKE @keyword ESCAPE '\\' OR b.CnName LIKE @keyword ESCAPE '\\')")
    params.keyword = containsPattern(keyword)
  }

  // any of the options chosen within a group, every group chosen; an unknown option matches no car
  const groups = new Map<string, number[]>()
  for (const id of new Set(req.Attributes ?? [])) {
    const key = String(lookups.attributeGroup(id) ?? `unknown-${id}`)
    groups.set(key, [...(groups.get(key) ?? []), id])
  }
  ;[...groups.values()].forEach((ids, i) => {
    where.push(`EXISTS (SELECT 1 FROM car_model_attribute a WHERE a.CarId = m.Id AND a.AttributeId IN (SELECT value FROM json_each(@attrs${i})))`)
    params[`attrs${i}`] = JSON.stringify(ids)
  })

  const sort = SORT_WAYS.find((s) => s.Id === req.SortByType) ?? SORT_WAYS[0]
  return { where: where.join(' AND '), orderBy: sort.orderBy, params }
}
