// The car catalogue: the filtered car list, its filter data, popular brands, series search, details.
import type { FastifyInstance } from 'fastify'
import type { Statement } from 'better-sqlite3'
import type { ServiceContext } from '../context'
import { bool, endpoint, int, obj, paging } from '../endpoint'
import { ok, paged, ServiceError } from '../envelope'
import { carListQuery, SORT_WAYS, type PriceBounds } from '../domain/carFilters'
import { containsPattern, keywordOf } from '../domain/search'

const keywordQuery = obj({ keyword: { type: 'string', maxLength: 50 } })

const carListBody = obj({
  CityId: int,
  BrandId: int,
  ClassId: int,
  Keyword: { type: 'string', maxLength: 50 },
  PriceRangeId: int,
  Attributes: { type: 'array', items: int, maxItems: 50 },
  SortByType: int,
  // an id, or empty text / null for every category
  CommonTypeId: {},
  CanSend: bool,
  CanReturn: bool,
  CanAllopatry: bool,
  IsRecommend: bool,
  ...paging,
})

const TAGS_JSON = `(SELECT json_group_array(json_object('Id', x.Id, 'CnName', x.CnName)) FROM
  (SELECT t.Id, t.CnName FROM car_model_tag mt JOIN car_tag t ON t.Id = mt.TagId WHERE mt.CarId = m.Id ORDER BY mt.SortIndex) x) AS Tags`
const CAR_COLUMNS = `m.Id, m.CarName, m.TitleExt, m.LogoPath, m.PerPrice, m.Seats, m.IsRecommend, m.TypeId AS CommonTypeId,
  m.ClassId, c.CnName AS ClassName, c.BrandId, b.CnName AS BrandName, ${TAGS_JSON}`
const CAR_FROM = 'FROM car_model m JOIN car_class c ON c.Id = m.ClassId JOIN car_brand b ON b.Id = c.BrandId'

interface CarRow {
  Id: number
  Tags: string
  IsRecommend: number
  [k: string]: unknown
}
const carRecord = (r: CarRow) => ({ ...r, IsRecommend: !!r.IsRecommend, Tags: JSON.parse(r.Tags) as Array<{ Id: number; CnName: string }> })

export function register(app: FastifyInstance, ctx: ServiceContext) {
  const { db } = ctx
  const priceRange = db.prepare('SELECT MinPrice, MaxPrice FROM car_price_range WHERE Id = ?')
  const attributeGroup = db.prepare('SELECT a.GroupId FROM car_attribute a JOIN car_attribute_group g ON g.Id = a.GroupId WHERE a.Id = ? AND g.Filterable = 1')
  const lookups = {
    priceRange: (id: number) => priceRange.get(id) as PriceBounds | undefined,
    attributeGroup: (id: number) => (attributeGroup.get(id) as { GroupId: number } | undefined)?.GroupId,
  }
  // one prepared statement per combination of filters
  const listStatements = new Map<string, Statement>()

  endpoint(app, ctx, 'Car/GetList', { body: carListBody }, (req) => {
    const { where, orderBy, params } = carListQuery(req.body, lookups)
    const sql = `SELECT ${CAR_COLUMNS} ${CAR_FROM} WHERE ${where} ORDER BY ${orderBy}`
    let stmt = listStatements.get(sql)
    if (!stmt) listStatements.set(sql, (stmt = db.prepare(sql)))
    const cars = (stmt.all(params) as CarRow[]).map(carRecord)
    return ok(paged(cars, req.body.pageIndex, req.body.pageSize))
  })

  const categories = db.prepare(`SELECT t.Id, t.CnName,
      COALESCE(MIN(CASE WHEN EXISTS (SELECT 1 FROM car_stock st JOIN shop p ON p.Id = st.ShopId
        WHERE st.CarId = m.Id AND st.Count > 0 AND p.Enabled = 1 AND (@city = 0 OR p.CityId = @city)) THEN m.PerPrice END), 0) AS LowestPrice
    FROM car_type t JOIN car_model m ON m.TypeId = t.Id AND m.Enabled = 1
    WHERE @city = 0 OR EXISTS (SELECT 1 FROM car_stock st JOIN shop p ON p.Id = st.ShopId WHERE st.CarId = m.Id AND p.Enabled = 1 AND p.CityId = @city)
    GROUP BY t.Id ORDER BY t.SortIndex, t.Id`)
  // the categories that have cars in the city; LowestPrice over the cars in stock (0: none)
  endpoint(app, ctx, 'Car/GetCommonTypes', { query: obj({ cityId: int }) }, (req) => ok(categories.all({ city: req.query.cityId ?? 0 })))

  endpoint(app, ctx, 'Car/GetSortWays', {}, () => ok(SORT_WAYS.map(({ Id, CnName }) => ({ Id, CnName }))))

  const brands = db.prepare('SELECT Id, CnName, LogoPath FROM car_brand WHERE Id IN (SELECT BrandId FROM car_class) ORDER BY SortIndex, Id')
  const seriesOfBrand = db.prepare('SELECT Id, CnName FROM car_class WHERE BrandId = ? ORDER BY SortIndex, Id')
  endpoint(app, ctx, 'Car/GetBrandClasses', {}, () =>
    ok((brands.all() as Array<{ Id: number }>).map((b) => ({ ...b, SubItems: seriesOfBrand.all(b.Id) }))),
  )

  const ranges = db.prepare('SELECT Id, CnName FROM car_price_range ORDER BY SortIndex, Id')
  endpoint(app, ctx, 'Car/GetPriceRange', {}, () => ok(ranges.all()))

  const groups = db.prepare('SELECT Id, CnName FROM car_attribute_group WHERE Filterable = 1 ORDER BY SortIndex, Id')
  const options = db.prepare('SELECT Id, CnName FROM car_attribute WHERE GroupId = ? ORDER BY SortIndex, Id')
  endpoint(app, ctx, 'Car/GetMoreAttributes', {}, () =>
    ok((groups.all() as Array<{ Id: number }>).map((g) => ({ ...g, SubItems: options.all(g.Id) }))),
  )

  // The answer opens with the list's heading record; the ranked brands follow from rank 1.
  const hot = db.prepare('SELECT Id, CnName, LogoPath, HotRank AS Rank FROM car_brand WHERE HotRank IS NOT NULL ORDER BY HotRank, Id')
  endpoint(app, ctx, 'Car/GetHotBrands', {}, () => ok([{ Id: 0, CnName: '热门品牌', LogoPath: '', Rank: 0 }, ...hot.all()]))

  const seriesSearch = db.prepare(`SELECT c.Id, c.CnName, c.BrandId, b.CnName AS BrandName,
      (SELECT COUNT(*) FROM car_model m WHERE m.ClassId = c.Id AND m.Enabled = 1) AS CarCount
    FROM car_class c JOIN car_brand b ON b.Id = c.BrandId
    WHERE c.CnName LIKE @p ESCAPE '\\' OR b.CnName LIKE @p ESCAPE '\\'
    ORDER BY b.SortIndex, c.SortIndex, c.Id`)
  endpoint(app, ctx, 'Car/GetClasses', { query: keywordQuery }, (req) => {
    const keyword = keywordOf(req.query.keyword)
    return ok(keyword ? seriesSearch.all({ p: containsPattern(keyword) }) : [])
  })

  const detail = db.prepare(`SELECT ${CAR_COLUMNS},
      (SELECT COALESCE(SUM(st.Count), 0) FROM car_stock st JOIN shop p ON p.Id = st.ShopId WHERE st.CarId = m.Id AND p.Enabled = 1) AS CanCount
    ${CAR_FROM} WHERE m.Id = ? AND m.Enabled = 1`)
  const images = db.prepare('SELECT AttachPath FROM car_model_image WHERE CarId = ? ORDER BY SortIndex, Id')
  const configuration = db.prepare(`SELECT a.Id, a.CnName, a.LogoPath FROM car_model_attribute ma
      JOIN car_attribute a ON a.Id = ma.AttributeId JOIN car_attribute_group g ON g.Id = a.GroupId
    WHERE ma.CarId = ? ORDER BY g.SortIndex, a.SortIndex, a.Id`)
  endpoint(app, ctx, 'Car/GetDetail', { query: obj({ id: int }, ['id']) }, (req) => {
    const row = detail.get(req.query.id) as CarRow | undefined
    if (!row) throw new ServiceError('车型不存在')
    const car = carRecord(row)
    return ok({ ...car, Images: images.all(car.Id), Attributes: configuration.all(car.Id) })
  })
}
