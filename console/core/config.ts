// Build settings the console shares with the app: the map tile URL template ({z}/{x}/{y}) from
// VITE_TILE_URL; empty draws markers on a plain background.
export const tileUrl: string = import.meta.env.VITE_TILE_URL ?? ''
