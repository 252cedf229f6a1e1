// Merges points that fall into one cell of a grid laid over the visible region, so that a
// map stays readable at every zoom level: the finer the zoom, the finer the grid.
import type { MapMarker, MapRegion } from './types'

/** A store or the centre record; positions as the service or the opener gave them (numbers or numeric text). */
export interface GridPoint {
  Id: number
  Latitude?: number | string
  Longitude?: number | string
}

export interface GridPictures {
  /** Picture of the reference point (Id 0) standing alone. */
  reference: string
  /** Picture of a store or of a group of points. */
  store: string
}

export const MARKER_SIZE = 60

/** One marker per occupied cell: scale columns counted from the east, scale + ⌊scale/2⌋ rows from the south. */
export function markerGrid(points: GridPoint[], region: Pick<MapRegion, 'northeast' | 'southwest'>, scale: number, pictures: GridPictures): MapMarker[] {
  const { northeast: ne, southwest: sw } = region
  const width = ne.longitude - sw.longitude
  const height = ne.latitude - sw.latitude
  if (!(scale > 0) || !(width > 0) || !(height > 0)) return []
  const rows = scale + Math.floor(scale / 2)
  const colWidth = width / scale
  const rowHeight = height / rows

  const cells = new Map<string, { row: number; col: number; points: GridPoint[] }>()
  for (const p of points) {
    const lat = Number(p.Latitude)
    const lng = Number(p.Longitude)
    // Points on an edge (or without a position) stay off the map until it moves.
    if (!(lng > sw.longitude && lng < ne.longitude && lat > sw.latitude && lat < ne.latitude)) continue
    const col = Math.floor((ne.longitude - lng) / colWidth)
    const row = Math.floor((lat - sw.latitude) / rowHeight)
    const key = `${row}:${col}`
    const cell = cells.get(key)
    if (cell) cell.points.push(p)
    else cells.set(key, { row, col, points: [p] })
  }

  return [...cells.values()]
    .sort((a, b) => a.row - b.row || a.col - b.col)
    .map(({ points: [first, ...rest] }) => ({
      id: first.Id,
      latitude: Number(first.Latitude),
      longitude: Number(first.Longitude),
      iconPath: first.Id === 0 && rest.length === 0 ? pictures.reference : pictures.store,
      width: MARKER_SIZE,
      height: MARKER_SIZE,
    }))
}
