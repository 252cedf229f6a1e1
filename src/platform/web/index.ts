// The web platform: every service of the app context, built for a browser.
import { loadConfig } from '@/app/config'
import { computeLayout, createApi, type AppContext } from '@/app/context'
import type { StorageSchema } from '@/app/storage'
import { createCommon } from '@/common/common'
import { createEventBus } from '@/common/events'
import { setServiceZone } from '@/common/dates'
import { dateDay, dateFormat } from '@/common/format'
import { createWebImages, createWebPhone, createWebRuntime } from './devices'
import { createWebHttp } from './http'
import { createWebLocation } from './location'
import { chooseLocation, openLocation } from './overlays'
import { createWebPayment } from './payment'
import { createPageStack } from './router'
import { createWebStorage } from './storage'
import { createWebSystem } from './system'
import { createWebUi } from './ui'
import { createWebShare } from './share'
import { createSandboxWechat } from './wechat'

export function createWebContext() {
  const config = loadConfig()
  setServiceZone(config.timeZone)
  const storage = createWebStorage<StorageSchema>()
  const system = createWebSystem()
  const ui = createWebUi()
  const runtime = createWebRuntime()
  const router = createPageStack({ onQuit: () => runtime.quit() })
  const images = createWebImages()
  const http = createWebHttp()
  const phone = createWebPhone()
  const info = system.getInfoSync()
  const ctx: AppContext = {
    config,
    storage,
    system,
    ui,
    runtime,
    router,
    images,
    api: createApi(ui),
    events: createEventBus(),
    common: createCommon({ http, storage, system, router, ui, images, config }),
    location: createWebLocation({ choose: chooseLocation, open: openLocation }),
    phone,
    payment: createWebPayment(config.baseUrl),
    wechat: createSandboxWechat(storage, config.baseUrl),
    share: createWebShare({ phone, ui }),
    layout: computeLayout(info.platform, info.statusBarHeight),
    dateDay,
    dateFormat,
  }
  return { ctx, router }
}
