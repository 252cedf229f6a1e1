// Stores and scenic spots: grouped lists, map lists, search and details.
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import * as wire from '../../../wire/shops'
import { endpoint } from '../endpoint'
import { ok, ServiceError } from '../envelope'
import { pageOfList, pageWindow, type PageRequest } from '../domain/paging'
import { distanceKm, nearnessFrom, positionOf, roundKm, type Position } from '../domain/geo'
import { containsPattern, keywordOf, likeAny } from '../domain/search'
import type { Db } from '../db'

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

export function register(app: FastifyInstance, ctx: ServiceContext) {
  const { db } = ctx
  const imagesOf = (shopId: number, kind: number) =>
    db.selectFrom('shop_image').select('AttachPath').where('ShopId', '=', shopId).where('Kind', '=', kind).orderBy('SortIndex').orderBy('Id').execute()

  /**
   * The stores of a city, nearest first, measured from the request's position (else the city centre):
   * ordered and paged by the database, the page's distances as shown (two decimals) worked out here.
   */
  async function storesByDistance(body: { CityId?: number; Longitude?: unknown; Latitude?: unknown }, page?: PageRequest): Promise<ShopRecord[]> {
    const cityId = body.CityId ?? 0
    const from: Position | null =
      positionOf(body.Longitude, body.Latitude) ?? (await db.selectFrom('city').select(['Longitude', 'Latitude']).where('Id', '=', cityId).executeTakeFirst()) ?? null
    let query = shops(db).where('s.CityId', '=', cityId)
    if (from) query = query.orderBy(nearnessFrom(from, 's.Longitude', 's.Latitude'))
    query = query.orderBy('s.Id')
    const win = page?.pageIndex ? pageWindow(page) : null
    if (win) query = query.limit(win.limit).offset(win.offset)
    const rows = await query.execute()
    // stores the same shown distance apart keep their Id order
    return rows
      .map((r) => ({ ...r, Distance: from ? roundKm(distanceKm(from, r)) : 0 }))
      .sort((a, b) => a.Distance - b.Distance || a.Id - b.Id)
  }

  // The grouped list is not paged: every group of the city comes back, the nearest group first.
  endpoint(app, ctx, wire.ShopGetDataList, async (req) => {
    const groups = new Map<number, { GroupTitle: string; AreaId: number; Shops: ShopRecord[] }>()
    for (const s of await storesByDistance(req.body)) {
      let g = groups.get(s.AreaId)
      if (!g) groups.set(s.AreaId, (g = { GroupTitle: s.AreaName, AreaId: s.AreaId, Shops: [] }))
      g.Shops.push(s)
    }
    return ok([...groups.values()])
  })

  // pageSize 0 (or none): every store of the city, nearest first.
  endpoint(app, ctx, wire.ShopGetMapList, async (req) => {
    return ok(await storesByDistance(req.body, req.body))
  })

  endpoint(app, ctx, wire.ShopGetSearchList, async (req) => {
    const keyword = keywordOf(req.query.keyword)
    if (!keyword) return ok([])
    const rows = await shops(db)
      .where((eb) => likeAny(eb, ['s.ShopName', 's.ShopAddress', 'd.Name', 'c.CnName'], containsPattern(keyword)))
      .orderBy('s.CityId')
      .orderBy('s.SortIndex')
      .orderBy('s.Id')
      .execute()
    return ok(rows.map((r) => ({ ...r, Distance: 0 })))
  })

  endpoint(app, ctx, wire.ShopGetDetail, async (req) => {
    const shop = await shops(db).where('s.Id', '=', req.query.id).executeTakeFirst()
    if (!shop) throw new ServiceError('门店不存在')
    return ok({
      ...shop,
      GetImages: await imagesOf(shop.Id, 1),
      ReturnImages: await imagesOf(shop.Id, 2),
    })
  })

  endpoint(app, ctx, wire.ScenicGetList, async (req) => {
    const { pageIndex, pageSize, CityId } = req.body
    const scenic = await db.selectFrom('scenic').select(['Id', 'CityId', 'ScenicName', 'Longitude', 'Latitude']).where('CityId', '=', CityId).orderBy('SortIndex').orderBy('Id').execute()
    return ok(pageOfList(scenic, pageIndex, pageSize))
  })
}
