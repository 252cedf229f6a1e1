// The app context built on a host's adapters: the service client, the event bus, the page stack
// and the layout of the screen, beside the adapters themselves.
import type { Host } from '@/platform/types'
import type { AppConfig } from './config'
import { computeLayout, createApi, type AppContext } from './context'
import { dateDay, dateFormat, setServiceZone } from './dates'
import { createEventBus } from './events'
import { createPageStack } from './pageStack'
import { createCommon } from './serviceClient'
import type { StorageSchema } from './storage'

export function createAppContext(config: AppConfig, host: Host<StorageSchema>) {
  setServiceZone(config.timeZone)
  const { storage, system, ui, runtime, images, http } = host
  const router = createPageStack({ onQuit: () => runtime.quit() })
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
    location: host.location,
    phone: host.phone,
    payment: host.payment,
    wechat: host.wechat,
    share: host.share,
    layout: computeLayout(info.platform, info.statusBarHeight),
    dateDay,
    dateFormat,
  }
  return { ctx, router }
}
