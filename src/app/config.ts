// Deployment settings. The web build serves app and service from one origin by default;
// VITE_BASE_URL / VITE_STATIC_URL / VITE_TILE_URL / VITE_TIME_ZONE override them at build time.
export interface AppConfig {
  /** Service base address, no trailing slash. */
  baseUrl: string
  /** Static-content base address for pictures under /Content/appimg/. */
  urls: string
  /** Map tile URL template ({z}/{x}/{y}); empty shows markers on a plain background. */
  tileUrl: string
  /** Zone of the service's wall clock, in which every rental and pay-before time is written. */
  timeZone: string
}

function origin(): string {
  return typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1:8080'
}

export function loadConfig(): AppConfig {
  // Outside Vite (scripts, the service's tests) there is no env.
  const env: Partial<ImportMetaEnv> = import.meta.env ?? {}
  return {
    baseUrl: env.VITE_BASE_URL || origin(),
    urls: env.VITE_STATIC_URL || origin(),
    tileUrl: env.VITE_TILE_URL ?? '',
    timeZone: env.VITE_TIME_ZONE || 'Asia/Shanghai',
  }
}
