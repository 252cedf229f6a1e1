// Shapes the map control speaks: positions, markers, the visible region.
export interface LatLng {
  latitude: number
  longitude: number
}

export interface MapMarker extends LatLng {
  id: number
  /** Picture address, e.g. /static/md.png. */
  iconPath: string
  width: number
  height: number
  /** Text shown under the picture (also its accessible name). */
  label?: string
}

export interface MapRegion {
  northeast: LatLng
  southwest: LatLng
  /** The map's zoom level. */
  scale: number
  center: LatLng
}

/** What a screen controller may ask of the map once the view has mounted it. */
export interface MapHandle {
  /** The visible region, or null while the map has no size yet. */
  getRegion(): MapRegion | null
  moveTo(position: LatLng, scale?: number): void
}
