// Start-up: the app context on the web host's adapters, the frame (App.vue) and the first page.
import { createApp } from 'vue'
import App from './App.vue'
import { createAppContext } from '@/app/appContext'
import { loadConfig } from '@/app/config'
import { computeLayout, CONTEXT_KEY } from '@/app/context'
import { ENTRY_PAGE, findPage } from '@/app/pages'
import { readQuery } from '@/app/pageQueries'
import type { StorageSchema } from '@/app/storage'
import { parseUrl } from '@/app/url'
import { createWebHost } from '@/platform/web'
import { TransportError } from '@/platform/types'
import { installDialogKeys } from '@/platform/web/dialogKeys'

const SPLASH_MS = 4000

const config = loadConfig()
const { ctx, router } = createAppContext(config, createWebHost<StorageSchema>(config.baseUrl))

// Opened through the URL scheme: the arguments are read and not acted on.
ctx.runtime.launchArgs()
// The splash closes when the first screen is drawn, and at the latest now.
setTimeout(() => {
  ctx.runtime.closeSplash()
  // the home tab's banner drawn by the page itself; by now the home tab draws its own
  document.querySelector('.first-screen')?.remove()
}, SPLASH_MS)
// The status bar's height, for the bars that keep clear of it (ScreenBar's inset).
const showStatusBar = () => document.documentElement.style.setProperty('--velmo-status-bar', `${ctx.layout.StatusBar}px`)
showStatusBar()
ctx.system.getInfo().then((info) => {
  Object.assign(ctx.layout, computeLayout(info.platform, info.statusBarHeight))
  showStatusBar()
})

installDialogKeys()

// Transport failures were already reported by the service client.
window.addEventListener('unhandledrejection', (e) => {
  if (e.reason instanceof TransportError) e.preventDefault()
})

// A reload keeps the page the user was on: a registered page with the query it reads.
const current = location.hash.slice(1)
const opens = (url: string) => {
  const { path, query } = parseUrl(url)
  return !!findPage(path) && readQuery(path, query) !== null
}
const start = current && opens(current) ? current : ENTRY_PAGE

if (import.meta.env.VITE_DEMOS === '1' && location.hash.startsWith('#/demo/')) {
  void import('@/demos').then((m) => m.mountDemo(location.hash.slice('#/demo/'.length), ctx))
} else {
  createApp(App, { router }).provide(CONTEXT_KEY, ctx).mount('#app')
  router.start(start)
  // The offline worker is registered once the app has started, outside the first load.
  if (import.meta.env.PROD && 'serviceWorker' in navigator) {
    const register = () => void import('@/platform/web/appWorker').then((m) => m.registerAppWorker(() => router.top()?.path ?? ''))
    // on the home tab the app may start after the page has loaded
    if (document.readyState === 'complete') register()
    else window.addEventListener('load', register)
  }
}
