// Place search for the app's location picker: districts, stores and scenic spots of the demo
// cities. Not part of the rental wire (so not under /api/v1/): a native shell uses its map
// provider's search instead.
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { distanceKm, positionOf, type Position } from '../domain/geo'
import { endpoint } from '../endpoint'
import { ok } from '../envelope'
import { PLACE_LIMIT, PlatformPlaces } from '../../../wire/places'
import { containsPattern, likeAny } from '../domain/search'
import { sql, type Expression } from 'kysely'

const concat = (a: Expression<string>, b: Expression<string>) => sql<string>`${a} || ${b}`


interface PlaceRow {
  name: string
  address: string
  longitude: number
  latitude: number
}

export function register(app: FastifyInstance, ctx: ServiceContext) {
  const { db } = ctx
  // One statement over the three kinds of point.
  const search = (pattern: string): Promise<PlaceRow[]> =>
    db
      .selectFrom('district as d')
      .innerJoin('city as c', 'c.Id', 'd.CityId')
      .select((eb) => ['d.Name as name', concat(eb.ref('c.CnName'), eb.ref('d.Name')).as('address'), 'd.Longitude as longitude', 'd.Latitude as latitude'])
      .where((eb) => likeAny(eb, ['d.Name', 'c.CnName'], pattern))
      .unionAll(
        db
          .selectFrom('shop as s')
          .innerJoin('city as c', 'c.Id', 's.CityId')
          // The city first, as for the other kinds: a store's own address starts at its district.
          .select((eb) => ['s.ShopName as name', concat(eb.ref('c.CnName'), eb.ref('s.ShopAddress')).as('address'), 's.Longitude as longitude', 's.Latitude as latitude'])
          .where((eb) => likeAny(eb, ['s.ShopName', 's.ShopAddress'], pattern)),
      )
      .unionAll(
        db
          .selectFrom('scenic as p')
          .innerJoin('city as c', 'c.Id', 'p.CityId')
          .select((eb) => ['p.ScenicName as name', concat(eb.ref('c.CnName'), eb.ref('p.ScenicName')).as('address'), 'p.Longitude as longitude', 'p.Latitude as latitude'])
          .where((eb) => likeAny(eb, ['p.ScenicName'], pattern)),
      )
      .execute()

  endpoint(app, ctx, PlatformPlaces, async (req) => {
    const pattern = containsPattern(String(req.body?.keyword ?? '').trim())
    const from: Position | null = positionOf(req.body?.longitude, req.body?.latitude)
    const rows = await search(pattern)
    const near = from ? rows.map((r) => ({ r, d: distanceKm(from, { Longitude: r.longitude, Latitude: r.latitude }) })).sort((a, b) => a.d - b.d) : rows.map((r) => ({ r, d: null }))
    return ok(near.slice(0, PLACE_LIMIT).map(({ r, d }) => ({ ...r, distance: d === null ? null : Math.round(d * 100) / 100 })))
  })
}
