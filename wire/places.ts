// Place search for the location picker. Not part of the rental wire (not under /api/v1/): a
// native shell uses its map provider's search instead.
import { Type, type Static } from 'typebox'
import type { Endpoint } from './envelope'

const coordinate = Type.Union([Type.Number(), Type.String({ maxLength: 30 })])

export const PlaceHit = Type.Object({
  name: Type.String(),
  address: Type.String(),
  longitude: Type.Number(),
  latitude: Type.Number(),
  /** km from the position searched around; null without one. */
  distance: Type.Union([Type.Number(), Type.Null()]),
})
export type PlaceHit = Static<typeof PlaceHit>

export const PLACE_LIMIT = 20

const body = Type.Object({ keyword: Type.Optional(Type.String({ maxLength: 40 })), longitude: Type.Optional(coordinate), latitude: Type.Optional(coordinate) })
const data = Type.Array(PlaceHit)

export const PlatformPlaces: Endpoint<typeof data, typeof body, undefined, '/platform/places'> = { path: '/platform/places', body, query: undefined, data }
