import type { Db } from './db'

export interface ServiceSettings {
  /** Public origin used in links the service hands out (pictures, share pages). */
  publicUrl: string
  /** Sandbox WeChat app secret (a setting, never a built-in constant in code paths). */
  wxSecret: string
  tokenDays: number
}

/** What every route module receives. */
export interface ServiceContext {
  db: Db
  devMode: boolean
  settings: ServiceSettings
  uploadsDir: string
  /** Current time; tests may move it. */
  now(): Date
}
