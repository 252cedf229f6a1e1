// Place search for the app's location picker: districts, stores and scenic spots of the demo
// cities whose names contain the keyword, the nearest first when the picker tells its position.
import { sql, type Expression } from 'kysely'
import type { Db } from '../db'
import { PLACE_LIMIT } from '../../../wire/places'
import { distanceKm, positionOf, type Position } from './geo'
import { containsPattern, likeAny } from './search'

const concat = (a: Expression<string>, b: Expression<string>) => sql<string>`${a} || ${b}`

interface PlaceRow {
  name: string
  address: string
  longitude: number
  latitude: number
}

/** One statement over the three kinds of point. */
function placesLike(db: Db, pattern: string): Promise<PlaceRow[]> {
  return db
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
}

/** At most PLACE_LIMIT places, each with its distance in km (two decimals) when a position is given. */
export async function searchPlaces(db: Db, q: { keyword?: unknown; longitude?: unknown; latitude?: unknown } | undefined) {
  const pattern = containsPattern(String(q?.keyword ?? '').trim())
  const from: Position | null = positionOf(q?.longitude, q?.latitude)
  const rows = await placesLike(db, pattern)
  const near = from ? rows.map((r) => ({ r, d: distanceKm(from, { Longitude: r.longitude, Latitude: r.latitude }) })).sort((a, b) => a.d - b.d) : rows.map((r) => ({ r, d: null }))
  return near.slice(0, PLACE_LIMIT).map(({ r, d }) => ({ ...r, distance: d === null ? null : Math.round(d * 100) / 100 }))
}
