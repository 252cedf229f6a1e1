// The app context every screen controller receives.
import type { InjectionKey } from 'vue'
import type { AppConfig } from './config'
import type { Common } from './serviceClient'
import type { EventBus } from './events'
import type { StorageSchema } from './storage'
import type { Images, KeyValueStorage, Location, Payment, Phone, Router, Runtime, Share, System, Ui, Wechat } from '@/platform/types'

export interface Layout {
  StatusBar: number
  CustomBar: number
}

export interface Api {
  /** Toast of text; nothing for an empty text. */
  msg(text?: string | null, duration?: number, mask?: boolean, icon?: 'none' | 'success' | 'loading'): void
}

export interface AppContext {
  common: Common
  api: Api
  events: EventBus
  storage: KeyValueStorage<StorageSchema>
  router: Router
  ui: Ui
  system: System
  location: Location
  images: Images
  phone: Phone
  payment: Payment
  wechat: Wechat
  share: Share
  runtime: Runtime
  config: AppConfig
  layout: Layout
  dateDay(text: string): string
  dateFormat(text: string): string
}

/**
 * Injection matches by symbol identity, so provider and consumers must import this constant;
 * another Symbol('app-context') would be a different key.
 */
export const CONTEXT_KEY: InjectionKey<AppContext> = Symbol('app-context')

/**
 * CustomBar includes the status bar instead of adding to it: a height of 24 gives 74 on 'android'
 * and 69 on every other platform string, so a layout must not add StatusBar to it again.
 */
export function computeLayout(platform: string, statusBarHeight: number): Layout {
  return { StatusBar: statusBarHeight, CustomBar: statusBarHeight + (platform === 'android' ? 50 : 45) }
}

export function createApi(ui: Ui): Api {
  return {
    msg(text, duration = 1500, mask = false, icon = 'none') {
      // Null, undefined and '' all stop here, so callers can pass an optional message straight
      // through without raising a blank toast.
      if (!text) return
      ui.toast({ title: String(text), duration, mask, icon })
    },
  }
}
