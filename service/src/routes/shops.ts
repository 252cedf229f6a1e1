// Stores and scenic spots: grouped lists, map lists, search and details.
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { endpoint, int, num, obj, paging } from '../endpoint'
import { ok, paged, ServiceError } from '../envelope'
import { distanceKm, positionOf, roundKm, type Position } from '../domain/geo'
import { containsPattern, keywordOf } from '../domain/search'

interface ShopRow {
  Id: number
  ShopName: string
  ShopAddress: string
  OpenTime: string
  CloseTime: string
  Longitude: number
  Latitude: number
  Phone: string
  CityId: number
  CityName: string
  AreaId: number
  AreaName: string
}

type ShopRecord = ShopRow & { Distance: number }

const SHOP_COLUMNS = `s.Id, s.ShopName, s.ShopAddress, s.OpenTime, s.CloseTime, s.Longitude, s.Latitude, s.Phone,
  s.CityId, c.CnName AS CityName, s.DistrictId AS AreaId, d.Name AS AreaName`
const SHOP_FROM = 'FROM shop s JOIN city c ON c.Id = s.CityId JOIN district d ON d.Id = s.DistrictId'

const positionBody = {
  ...paging,
  CityId: int,
  // numeric texts are taken as numbers
  Longitude: num,
  Latitude: num,
}

export function register(app: FastifyInstance, ctx: ServiceContext) {
  const { db } = ctx
  const cityCentre = db.prepare('SELECT Longitude, Latitude FROM city WHERE Id = ?')
  const shopsOfCity = db.prepare(`SELECT ${SHOP_COLUMNS} ${SHOP_FROM} WHERE s.CityId = ? AND s.Enabled = 1 ORDER BY s.SortIndex, s.Id`)
  const searchShops = db.prepare(`SELECT ${SHOP_COLUMNS} ${SHOP_FROM}
    WHERE s.Enabled = 1 AND (s.ShopName LIKE @p ESCAPE '\\' OR s.ShopAddress LIKE @p ESCAPE '\\'
      OR d.Name LIKE @p ESCAPE '\\' OR c.CnName LIKE @p ESCAPE '\\')
    ORDER BY s.CityId, s.SortIndex, s.Id`)
  const shopById = db.prepare(`SELECT ${SHOP_COLUMNS} ${SHOP_FROM} WHERE s.Id = ? AND s.Enabled = 1`)
  const imagesOf = db.prepare('SELECT AttachPath FROM shop_image WHERE ShopId = ? AND Kind = ? ORDER BY SortIndex, Id')
  const scenicOf = db.prepare('SELECT Id, CityId, ScenicName, Longitude, Latitude FROM scenic WHERE CityId = ? ORDER BY SortIndex, Id')

  /** The stores of a city, nearest first, measured from the request's position (else the city centre). */
  function storesByDistance(body: { CityId?: number; Longitude?: unknown; Latitude?: unknown }): ShopRecord[] {
    const cityId = body.CityId ?? 0
    const from: Position | null = positionOf(body.Longitude, body.Latitude) ?? (cityCentre.get(cityId) as Position | undefined) ?? null
    const rows = shopsOfCity.all(cityId) as ShopRow[]
    return rows
      .map((r) => ({ ...r, Distance: from ? roundKm(distanceKm(from, r)) : 0 }))
      .sort((a, b) => a.Distance - b.Distance || a.Id - b.Id)
  }

  // The grouped list is not paged: every group of the city comes back, the nearest group first.
  endpoint(app, ctx, 'Shop/GetDataList', { body: obj(positionBody, ['CityId']) }, (req) => {
    const groups = new Map<number, { GroupTitle: string; AreaId: number; Shops: ShopRecord[] }>()
    for (const s of storesByDistance(req.body)) {
      let g = groups.get(s.AreaId)
      if (!g) groups.set(s.AreaId, (g = { GroupTitle: s.AreaName, AreaId: s.AreaId, Shops: [] }))
      g.Shops.push(s)
    }
    return ok([...groups.values()])
  })

  // pageSize 0 (or none): every store of the city, nearest first.
  endpoint(app, ctx, 'Shop/GetMapList', { body: obj(positionBody, ['CityId']) }, (req) => {
    const all = storesByDistance(req.body)
    const { pageIndex, pageSize } = req.body
    return ok(paged(all, pageIndex, pageSize).Data)
  })

  endpoint(app, ctx, 'Shop/GetSearchList', { query: obj({ keyword: { type: 'string', maxLength: 50 } }) }, (req) => {
    const keyword = keywordOf(req.query.keyword)
    if (!keyword) return ok([])
    const rows = searchShops.all({ p: containsPattern(keyword) }) as ShopRow[]
    return ok(rows.map((r) => ({ ...r, Distance: 0 })))
  })

  endpoint(app, ctx, 'Shop/GetDetail', { query: obj({ id: int }, ['id']) }, (req) => {
    const shop = shopById.get(req.query.id) as ShopRow | undefined
    if (!shop) throw new ServiceError('门店不存在')
    return ok({
      ...shop,
      GetImages: imagesOf.all(shop.Id, 1),
      ReturnImages: imagesOf.all(shop.Id, 2),
    })
  })

  endpoint(app, ctx, 'Scenic/GetList', { body: obj({ ...paging, CityId: int }, ['CityId']) }, (req) => {
    const { pageIndex, pageSize, CityId } = req.body
    return ok(paged(scenicOf.all(CityId), pageIndex, pageSize))
  })
}
