// Place search for the app's location picker: districts, stores and scenic spots of the demo
// cities. Not part of the rental wire (so not under /api/v1/): a native shell uses its map
// provider's search instead.
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { distanceKm, positionOf, type Position } from '../domain/geo'
import { obj } from '../endpoint'
import { ok } from '../envelope'

export const PLACE_LIMIT = 20
export const PLACES_PATH = '/platform/places'

interface PlaceRow {
  name: string
  address: string
  longitude: number
  latitude: number
}

const coordinate = { anyOf: [{ type: 'number' }, { type: 'string', maxLength: 30 }] }

export function register(app: FastifyInstance, ctx: ServiceContext) {
  // One statement over the three kinds of point; `pattern` is a LIKE pattern with \ as escape.
  const search = ctx.db.prepare(`
    SELECT d.Name AS name, c.CnName || d.Name AS address, d.Longitude AS longitude, d.Latitude AS latitude
      FROM district d JOIN city c ON c.Id = d.CityId
     WHERE d.Name LIKE @pattern ESCAPE '\\' OR c.CnName LIKE @pattern ESCAPE '\\'
    UNION ALL
    SELECT s.ShopName, s.ShopAddress, s.Longitude, s.Latitude FROM shop s
     WHERE s.ShopName LIKE @pattern ESCAPE '\\' OR s.ShopAddress LIKE @pattern ESCAPE '\\'
    UNION ALL
    SELECT p.ScenicName, c.CnName || p.ScenicName, p.Longitude, p.Latitude
      FROM scenic p JOIN city c ON c.Id = p.CityId
     WHERE p.ScenicName LIKE @pattern ESCAPE '\\'
  `)

  const body = obj({ keyword: { type: 'string', maxLength: 40 }, longitude: coordinate, latitude: coordinate })
  app.post<{ Body: { keyword?: string; longitude?: number | string; latitude?: number | string } }>(PLACES_PATH, { schema: { body } }, async (req) => {
    const keyword = String(req.body?.keyword ?? '').trim()
    const pattern = '%' + keyword.replace(/[\\%_]/g, (c) => '\\' + c) + '%'
    const from: Position | null = positionOf(req.body?.longitude, req.body?.latitude)
    const rows = search.all({ pattern }) as PlaceRow[]
    const near = from ? rows.map((r) => ({ r, d: distanceKm(from, { Longitude: r.longitude, Latitude: r.latitude }) })).sort((a, b) => a.d - b.d) : rows.map((r) => ({ r, d: null }))
    return ok(near.slice(0, PLACE_LIMIT).map(({ r, d }) => ({ ...r, distance: d === null ? null : Math.round(d * 100) / 100 })))
  })
}
