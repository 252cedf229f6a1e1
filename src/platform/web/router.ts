// The page stack: tab pages created once and kept, covered pages keep their state,
// going back destroys pages; the browser's history follows the stack, with one entry more for
// every open overlay (sheet, dialog, full-screen view), so that the back button closes it first.
import { reactive, shallowReactive, markRaw } from 'vue'
import { findPage, HOME_PAGE, type PageEntry } from '../../app/pages'
import type { PageHandle } from '../../app/screen'
import { pageUrl, parseUrl } from '../../common/url'
import type { PageUrl, Rect, Router } from '../types'
import { setOverlayHistory } from './overlayHistory'

export interface OpenPage extends PageHandle {
  entry: PageEntry
  url: string
  title: string
  /** Root element of the page's scroll container, set by the page host. */
  el: HTMLElement | null
  refreshing: boolean
}

export interface PageStackOptions {
  /** Called when the back key leaves the app. */
  onQuit(): void
  /** Mirror the stack in window.history (off in unit tests), or in the history given. */
  history?: boolean | HistoryApi
}

export type HistoryApi = Pick<History, 'pushState' | 'replaceState' | 'go'>

/**
 * The history entries above the first page, as the stack made them: a page's, or an overlay's
 * (open while `close` is set; closed while covered, it is skipped on the way back).
 */
type Entry = { page: true } | { page: false; close: (() => void) | null }

export function createPageStack(opts: PageStackOptions) {
  const state = shallowReactive({
    stack: [] as OpenPage[],
    tabs: [] as OpenPage[],
  })
  let nextId = 1
  const entries: Entry[] = []
  let ignorePops = 0
  const api: HistoryApi | null = typeof opts.history === 'object' ? opts.history : opts.history !== false && typeof window !== 'undefined' ? window.history : null
  const useHistory = api !== null

  function create(entry: PageEntry, url: string, query: Record<string, string>): OpenPage {
    return reactive({
      id: nextId++,
      path: entry.path,
      query,
      hooks: markRaw([]),
      entry: markRaw(entry),
      url,
      title: entry.title,
      el: null,
      refreshing: false,
    }) as OpenPage
  }

  function resolve(url: string): { entry: PageEntry; query: Record<string, string>; url: string } | null {
    const { path, query } = parseUrl(url)
    const entry = findPage(path)
    if (!entry) {
      console.warn('[router] refused unregistered page', path)
      return null
    }
    return { entry, query, url }
  }

  const top = () => state.stack[state.stack.length - 1]
  const call = (page: OpenPage | undefined, hook: 'onShow' | 'onHide' | 'onUnload') => {
    page?.hooks.forEach((h) => h[hook]?.())
  }

  function hash(url: string) {
    return '#' + url
  }
  function push(url: string) {
    if (!api) return
    api.pushState({ velmo: true }, '', hash(url))
    entries.push({ page: true })
  }
  function replace(url: string) {
    if (!api) return
    api.replaceState({ velmo: true }, '', hash(url))
  }
  /** Goes back k entries without acting on the popstate it causes. */
  function rewind(k: number) {
    if (!api || k <= 0) return
    ignorePops++
    api.go(-k)
  }
  /** Drops the overlays closed while covered from the top of the history; how many went. */
  function dropClosedOverlays(): number {
    let k = 0
    for (let e = entries.at(-1); e && !e.page && !e.close; e = entries.at(-1)) {
      entries.pop()
      k++
    }
    return k
  }

  /**
   * An overlay opened over the top page: it gets a history entry, which the back button takes
   * by calling `close`. The answer releases the entry when the overlay closes by its own controls.
   */
  function holdOverlay(close: () => void): () => void {
    if (!api) return () => {}
    const entry: Entry = { page: false, close }
    api.pushState({ velmo: true, overlay: true }, '', hash(top()?.url ?? ''))
    entries.push(entry)
    return () => {
      if (!entry.close) return
      entry.close = null
      // Covered by a page or another overlay: skipped when the back button gets there.
      if (entries.at(-1) === entry) rewind(dropClosedOverlays())
    }
  }

  function tabPage(entry: PageEntry, url: string, query: Record<string, string>): { page: OpenPage; created: boolean } {
    const kept = state.tabs.find((t) => t.path === entry.path)
    if (kept) return { page: kept, created: false }
    const page = create(entry, url, query)
    state.tabs = [...state.tabs, page]
    return { page, created: true }
  }

  // A new page runs onLoad/onShow in its own setup; a kept one is shown again here.
  function bringTab(entry: PageEntry, url: string, query: Record<string, string>) {
    const { page, created } = tabPage(entry, url, query)
    state.stack = [page]
    if (!created) call(page, 'onShow')
  }

  const router: Router & { state: typeof state; top: typeof top; back(): void; start(url: string): void; holdOverlay: typeof holdOverlay; popped(): void } = {
    state,
    top,
    holdOverlay,
    navigateTo(url) {
      const r = resolve(url)
      if (!r) return
      if (r.entry.tab) return router.switchTab(url)
      call(top(), 'onHide')
      state.stack = [...state.stack, create(r.entry, r.url, r.query)]
      push(r.url)
    },
    redirectTo(url) {
      const r = resolve(url)
      if (!r) return
      if (r.entry.tab) return router.switchTab(url)
      const old = top()
      if (old && !old.entry.tab) call(old, 'onUnload')
      state.stack = [...state.stack.slice(0, -1), create(r.entry, r.url, r.query)]
      replace(r.url)
    },
    navigateBack(delta = 1) {
      const n = Math.min(Math.max(1, delta), state.stack.length - 1)
      if (n <= 0) {
        // A lone page that is not a tab (e.g. after a reload) goes home instead of nowhere.
        const only = top()
        if (only && !only.entry.tab && !only.entry.quit) router.switchTab(pageUrl(HOME_PAGE))
        return
      }
      const removed = state.stack.slice(-n)
      state.stack = state.stack.slice(0, -n)
      removed.reverse().forEach((p) => call(p, 'onUnload'))
      call(top(), 'onShow')
      if (useHistory) {
        // Back over n page entries, the overlays of the pages left (and closed ones) included.
        let k = 0
        for (let pages = 0; pages < n && entries.length; k++) {
          const e = entries.pop()!
          if (e.page) pages++
          else e.close = null
        }
        k += dropClosedOverlays()
        if (k > 0) rewind(k)
        else replace(top().url)
      }
    },
    switchTab(url) {
      const r = resolve(url)
      if (!r) return
      if (!r.entry.tab) {
        console.warn('[router] switchTab to a page that is not a tab', r.entry.path)
        return
      }
      const old = state.stack
      const current = top()
      if (current?.path === r.entry.path && old.length === 1) return
      old.filter((p) => !p.entry.tab).reverse().forEach((p) => call(p, 'onUnload'))
      if (current?.entry.tab) call(current, 'onHide')
      bringTab(r.entry, r.url, r.query)
      replace(r.url)
    },
    reLaunch(url) {
      const r = resolve(url)
      if (!r) return
      ;[...state.stack].reverse().forEach((p) => call(p, 'onUnload'))
      state.tabs.filter((t) => !state.stack.includes(t)).forEach((p) => call(p, 'onUnload'))
      state.tabs = []
      state.stack = []
      if (r.entry.tab) bringTab(r.entry, r.url, r.query)
      else state.stack = [create(r.entry, r.url, r.query)]
      replace(r.url)
    },
    start(url) {
      // A guard entry below the app, so that leaving it arrives here as a popstate.
      if (api) {
        const at = typeof location === 'undefined' ? '#' : location.hash || '#'
        api.replaceState({ velmoGuard: true }, '', at)
        api.pushState({ velmo: true }, '', at)
        entries.length = 0
      }
      // The address the browser had: refused quietly when it names no registered page.
      router.reLaunch(url as PageUrl)
    },
    setTitle(title) {
      const p = top()
      if (p) p.title = title
    },
    pageScrollTo({ scrollTop, duration = 300 }) {
      const el = top()?.el
      if (!el) return
      el.scrollTo({ top: scrollTop, behavior: duration > 0 ? 'smooth' : 'auto' })
    },
    stopPullDownRefresh() {
      const p = top()
      if (p) p.refreshing = false
    },
    async measure(selector) {
      return (await router.measureAll(selector))[0] ?? null
    },
    async measureAll(selector) {
      const el = top()?.el
      if (!el) return []
      return [...el.querySelectorAll(selector)].map((n) => {
        const r = n.getBoundingClientRect()
        return { top: r.top, left: r.left, width: r.width, height: r.height, bottom: r.bottom, right: r.right } as Rect
      })
    },
    /** The device's back key / the browser's back button, once no overlay is open. */
    back() {
      const p = top()
      if (!p || p.entry.quit || state.stack.length <= 1) return opts.onQuit()
      const removed = p
      state.stack = state.stack.slice(0, -1)
      call(removed, 'onUnload')
      call(top(), 'onShow')
    },
    /** The browser went back one entry (popstate): an open overlay closes, else a page goes. */
    popped() {
      if (ignorePops > 0) {
        ignorePops--
        return
      }
      const e = entries.pop()
      if (e && !e.page && e.close) {
        const close = e.close
        e.close = null
        close()
        return
      }
      router.back()
      rewind(dropClosedOverlays())
    },
  }

  if (typeof window !== 'undefined' && api === window.history) window.addEventListener('popstate', () => router.popped())
  setOverlayHistory(holdOverlay)
  return router
}

export type PageStack = ReturnType<typeof createPageStack>
