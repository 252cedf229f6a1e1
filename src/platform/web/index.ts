// The web host: every adapter of the app's platform, built for a browser.
import type { Host } from '@/platform/types'
import { createWebImages, createWebPhone, createWebRuntime } from './devices'
import { createWebHttp } from './http'
import { createWebLocation } from './location'
import { chooseLocation, openLocation } from './overlays'
import { createWebPayment } from './payment'
import { createWebStorage } from './storage'
import { createWebSystem } from './system'
import { createWebUi } from './ui'
import { createWebShare } from './share'
import { createSandboxWechat } from './wechat'

/** The browser's adapters; `baseUrl` is the service the payment and WeChat sandboxes talk to. */
export function createWebHost<S extends { wxSandboxOpenId: string }>(baseUrl: string): Host<S> {
  const storage = createWebStorage<S>()
  const ui = createWebUi()
  const phone = createWebPhone()
  return {
    storage,
    system: createWebSystem(),
    ui,
    runtime: createWebRuntime(),
    images: createWebImages(),
    http: createWebHttp(),
    phone,
    location: createWebLocation({ choose: chooseLocation, open: openLocation }),
    payment: createWebPayment(baseUrl),
    wechat: createSandboxWechat(storage, baseUrl),
    share: createWebShare({ phone, ui }),
  }
}
