// Positions in decimal degrees and great-circle distances between them.
import { sql } from 'kysely'
export interface Position {
  Longitude: number
  Latitude: number
}

/** A position from request values (numbers or texts); null when either is missing or out of range. */
export function positionOf(longitude: unknown, latitude: unknown): Position | null {
  const lon = typeof longitude === 'string' && longitude.trim() ? Number(longitude) : longitude
  const lat = typeof latitude === 'string' && latitude.trim() ? Number(latitude) : latitude
  if (typeof lon !== 'number' || typeof lat !== 'number' || !Number.isFinite(lon) || !Number.isFinite(lat)) return null
  if (Math.abs(lon) > 180 || Math.abs(lat) > 90) return null
  return { Longitude: lon, Latitude: lat }
}

/** Great-circle distance in km. */
export function distanceKm(a: Position, b: Position): number {
  const rad = Math.PI / 180
  const dLat = (b.Latitude - a.Latitude) * rad
  const dLon = (b.Longitude - a.Longitude) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.Latitude * rad) * Math.cos(b.Latitude * rad) * Math.sin(dLon / 2) ** 2
  return 6371 * 2 * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** A distance as shown: km with two decimals. */
export function roundKm(km: number): number {
  return Math.round(km * 100) / 100
}

/**
 * An SQL expression that orders rows like their distance from `from` at city scale: squared degree
 * deltas, the longitude's scaled by the cosine of `from`'s latitude (worked out here, so that the
 * expression is plain arithmetic on every database).
 */
export function nearnessFrom(from: Position, longitude: string, latitude: string) {
  const scale = Math.cos((from.Latitude * Math.PI) / 180) ** 2
  const dLat = sql`(${sql.ref(latitude)} - ${from.Latitude})`
  const dLon = sql`(${sql.ref(longitude)} - ${from.Longitude})`
  return sql<number>`${dLat} * ${dLat} + ${scale} * ${dLon} * ${dLon}`
}
