// Place search behind the location picker, on a search function given to it: the reference
// service's `/platform/places`, or another map provider's search.
import type { Place, Position } from '@/platform/types'

export interface PlaceHit extends Place {
  /** km from the position searched around, when one was given. */
  distance?: number | null
}

export interface PlaceSearch {
  /** Places whose name holds the keyword (all places without one), nearest `near` first. */
  search(keyword: string, near?: Position): Promise<PlaceHit[]>
}

/** Asks for places by keyword, around a position when one is given; answers them as `data`. */
export type FindPlaces = (query: { keyword: string; longitude?: number; latitude?: number }) => Promise<{ data?: unknown } | null | undefined>

export function createPlaceSearch(find: FindPlaces): PlaceSearch {
  return {
    async search(keyword, near) {
      const res = await find({ keyword, ...(near ? { longitude: near.longitude, latitude: near.latitude } : {}) })
      const list = Array.isArray(res?.data) ? res.data : []
      return list.filter((p: PlaceHit) => p && typeof p.name === 'string' && Number.isFinite(Number(p.latitude)) && Number.isFinite(Number(p.longitude)))
    },
  }
}

/** A tapped point, named after the nearest known place. */
export function placeAt(point: Position, nearby: PlaceHit[]): Place {
  const nearest = nearby[0]
  const at = { latitude: +point.latitude.toFixed(6), longitude: +point.longitude.toFixed(6) }
  if (!nearest) return { ...at, name: '地图选点', address: `${at.latitude.toFixed(5)}, ${at.longitude.toFixed(5)}` }
  return { ...at, name: `${nearest.name}附近`, address: nearest.address }
}
