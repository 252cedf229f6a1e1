// Stores and scenic spots: grouped lists, map lists, search and details.
import type { Db } from '../db'
import { ServiceError } from '../envelope'
import { paged, pageOf, pageQuery, type PageRequest } from './paging'
import { distanceKm, nearnessFrom, positionOf, roundKm, type Position } from './geo'
import { containsPattern, keywordOf, likeAny } from './search'

type ShopRow = Awaited<ReturnType<ReturnType<typeof shops>['execute']>>[number]
type ShopRecord = ShopRow & { Distance: number }

function shops(db: Db) {
  return db
    .selectFrom('shop as s')
    .innerJoin('city as c', 'c.Id', 's.CityId')
    .innerJoin('district as d', 'd.Id', 's.DistrictId')
    .select([
      's.Id',
      's.ShopName',
      's.ShopAddress',
      's.OpenTime',
      's.CloseTime',
      's.Longitude',
      's.Latitude',
      's.Phone',
      's.CityId',
      'c.CnName as CityName',
      's.DistrictId as AreaId',
      'd.Name as AreaName',
    ])
    .where('s.Enabled', '=', 1)
}

const imagesOf = (db: Db, shopId: number, kind: number) =>
  db.selectFrom('shop_image').select('AttachPath').where('ShopId', '=', shopId).where('Kind', '=', kind).orderBy('SortIndex').orderBy('Id').execute()

/**
 * The stores of a city, nearest first, measured from the request's position (else the city centre):
 * ordered and paged by the database, the page's distances as shown (two decimals) worked out here.
 * pageSize 0 (or none): every store of the city.
 */
export async function storesByDistance(db: Db, body: { CityId?: number; Longitude?: unknown; Latitude?: unknown }, page?: PageRequest): Promise<ShopRecord[]> {
  const cityId = body.CityId ?? 0
  const from: Position | null =
    positionOf(body.Longitude, body.Latitude) ?? (await db.selectFrom('city').select(['Longitude', 'Latitude']).where('Id', '=', cityId).executeTakeFirst()) ?? null
  let query = shops(db).where('s.CityId', '=', cityId)
  if (from) query = query.orderBy(nearnessFrom(from, 's.Longitude', 's.Latitude'))
  query = query.orderBy('s.Id')
  if (page?.pageIndex) query = paged(query, page)
  const rows = await query.execute()
  // stores the same shown distance apart keep their Id order
  return rows
    .map((r) => ({ ...r, Distance: from ? roundKm(distanceKm(from, r)) : 0 }))
    .sort((a, b) => a.Distance - b.Distance || a.Id - b.Id)
}

/** Every store of the city in groups by district, the nearest group first (not paged). */
export async function storeGroups(db: Db, body: { CityId?: number; Longitude?: unknown; Latitude?: unknown }) {
  const groups = new Map<number, { GroupTitle: string; AreaId: number; Shops: ShopRecord[] }>()
  for (const s of await storesByDistance(db, body)) {
    let g = groups.get(s.AreaId)
    if (!g) groups.set(s.AreaId, (g = { GroupTitle: s.AreaName, AreaId: s.AreaId, Shops: [] }))
    g.Shops.push(s)
  }
  return [...groups.values()]
}

/** The stores whose name, address, district or city contains the keyword. */
export async function searchStores(db: Db, keywordText: string | undefined) {
  const keyword = keywordOf(keywordText)
  if (!keyword) return []
  const rows = await shops(db)
    .where((eb) => likeAny(eb, ['s.ShopName', 's.ShopAddress', 'd.Name', 'c.CnName'], containsPattern(keyword)))
    .orderBy('s.CityId')
    .orderBy('s.SortIndex')
    .orderBy('s.Id')
    .execute()
  return rows.map((r) => ({ ...r, Distance: 0 }))
}

/** A store with the pictures of its pick-up and return places. */
export async function storeDetail(db: Db, id: number) {
  const shop = await shops(db).where('s.Id', '=', id).executeTakeFirst()
  if (!shop) throw new ServiceError('门店不存在')
  return {
    ...shop,
    GetImages: await imagesOf(db, shop.Id, 1),
    ReturnImages: await imagesOf(db, shop.Id, 2),
  }
}

/** The city's scenic spots; both paging fields make a page, else every spot. */
export async function scenicPage(db: Db, { pageIndex, pageSize, CityId }: { CityId: number } & PageRequest) {
  const page: PageRequest = pageIndex && pageSize ? { pageIndex, pageSize } : {}
  const spots = db.selectFrom('scenic').where('CityId', '=', CityId)
  const { rows, total } = await pageQuery(spots.select(['Id', 'CityId', 'ScenicName', 'Longitude', 'Latitude']).orderBy('SortIndex').orderBy('Id'), spots, page)
  return pageOf(rows, total, page)
}
