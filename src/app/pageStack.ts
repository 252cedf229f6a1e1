// The page stack: tab pages created once and kept, covered pages keep their state,
// going back destroys pages; the browser's history follows the stack, with one entry more for
// every open overlay (sheet, dialog, full-screen view), so that the back button closes it first.
import { reactive, shallowReactive, markRaw } from 'vue'
import { findPage, HOME_PAGE, type PageEntry } from '@/app/pages'
import { readQuery } from '@/app/pageQueries'
import type { PageHandle } from '@/app/screen'
import { pageUrl, parseUrl } from '@/app/url'
import type { PageUrl, Rect, Router } from '@/platform/types'
import { setOverlayHistory } from '@/platform/overlayHistory'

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
 * The history entries the stack wants, from the guard below the app up: a page's, or an
 * overlay's (open while `close` is set; closed while covered, it is skipped on the way back).
 */
type Entry = { key: number; url: string } & ({ page: true } | { page: false; close: (() => void) | null })

/** What the stack writes into an entry's state: whose it is and where it stands. */
interface EntryState {
  velmo: string
  key: number
  n: number
}

export function createPageStack(opts: PageStackOptions) {
  const state = shallowReactive({
    stack: [] as OpenPage[],
    tabs: [] as OpenPage[],
  })
  let nextId = 1
  const api: HistoryApi | null = typeof opts.history === 'object' ? opts.history : opts.history !== false && typeof window !== 'undefined' ? window.history : null

  // The history as the stack wants it (`wanted`, the guard first) and as the browser holds it
  // (`shown`: the key of each entry written, `at`: where the browser stands). The browser's
  // moves (go) land later, so the entries are written only once it stands still: a push or a
  // replace written during a move would rename the entry it is leaving.
  let life = ''
  let nextKey = 1
  let wanted: Entry[] = []
  let shown: number[] = []
  let at = 0
  let moving = false
  let quitted = false

  type Resolved = { entry: PageEntry; query: Record<string, string>; params: Record<string, unknown>; url: string }

  function create({ entry, url, query, params }: Resolved): OpenPage {
    return reactive({
      id: nextId++,
      path: entry.path,
      query,
      params,
      hooks: markRaw([]),
      entry: markRaw(entry),
      url,
      title: entry.title,
      el: null,
      refreshing: false,
    }) as OpenPage
  }

  function resolve(url: string): Resolved | null {
    const { path, query } = parseUrl(url)
    const entry = findPage(path)
    if (!entry) {
      console.warn('[router] refused unregistered page', path)
      return null
    }
    const params = readQuery(path, query)
    if (!params) {
      console.warn('[router] refused page without the query it reads', path)
      return null
    }
    return { entry, query, params, url }
  }

  const top = () => state.stack[state.stack.length - 1]
  const call = (page: OpenPage | undefined, hook: 'onShow' | 'onHide' | 'onUnload') => {
    page?.hooks.forEach((h) => h[hook]?.())
  }

  const pageEntry = (url: string): Entry => ({ key: nextKey++, url, page: true })

  function write(how: 'push' | 'replace', i: number) {
    const e = wanted[i]
    const s: EntryState = { velmo: life, key: e.key, n: i }
    if (how === 'push') {
      api!.pushState(s, '', '#' + e.url)
      shown.length = i
      at = i
    } else api!.replaceState(s, '', '#' + e.url)
    shown[i] = e.key
  }

  /** Brings the browser's entries to the wanted ones, once it stands still. */
  function sync() {
    if (!api || moving || quitted) return
    const last = wanted.length - 1
    const common = Math.min(at, last)
    let d = 0
    while (d <= common && shown[d] === wanted[d].key) d++
    if (d <= common) {
      // An entry differs: go there and write from it up.
      if (d !== at) return move(d - at)
      write('replace', d)
    } else if (at > last) return move(last - at)
    for (let i = at + 1; i <= last; i++) write('push', i)
  }
  function move(delta: number) {
    moving = true
    api!.go(delta)
  }

  /** Drops the overlays closed while covered from the top of the wanted entries. */
  function dropClosedOverlays() {
    for (let e = wanted.at(-1); e && wanted.length > 1 && !e.page && !e.close; e = wanted.at(-1)) wanted.pop()
  }
  /** Takes the wanted entries down to below the last n pages; the overlays above them close with them. */
  function dropPages(n: number) {
    for (let pages = 0; pages < n && wanted.length > 1; ) {
      const e = wanted.pop()!
      if (e.page) pages++
      else e.close = null
    }
    dropClosedOverlays()
  }

  /**
   * An overlay opened over the top page: it gets a history entry, which the back button takes
   * by calling `close`. The answer releases the entry when the overlay closes by its own controls.
   */
  function holdOverlay(close: () => void): () => void {
    if (!api) return () => {}
    const entry: Entry = { key: nextKey++, url: top()?.url ?? '', page: false, close }
    wanted.push(entry)
    sync()
    return () => {
      if (!entry.close) return
      entry.close = null
      // Covered by a page or another overlay: skipped when the back button gets there.
      if (wanted.at(-1) === entry) {
        dropClosedOverlays()
        sync()
      }
    }
  }

  /** The browser left the wanted top entry by one: its overlay closes, or its page goes. */
  function leaveTop() {
    const e = wanted.at(-1)
    if (!e || wanted.length <= 1) return leavePage()
    if (!e.page) {
      wanted.pop()
      const close = e.close
      e.close = null
      close?.()
      return
    }
    leavePage()
  }

  /** The back key: the top page goes; a lone inner page goes home; a tab or the entry page leaves the app. */
  function leavePage() {
    const p = top()
    if (!p || p.entry.quit || p.entry.tab) {
      quitted = true
      return opts.onQuit()
    }
    if (state.stack.length <= 1) return router.switchTab(pageUrl(HOME_PAGE))
    state.stack = state.stack.slice(0, -1)
    dropPages(1)
    call(p, 'onUnload')
    call(top(), 'onShow')
  }

  function tabPage(r: Resolved): { page: OpenPage; created: boolean } {
    const kept = state.tabs.find((t) => t.path === r.entry.path)
    if (kept) return { page: kept, created: false }
    const page = create(r)
    state.tabs = [...state.tabs, page]
    return { page, created: true }
  }

  // A new page runs onLoad/onShow in its own setup; a kept one is shown again here.
  function bringTab(r: Resolved) {
    const { page, created } = tabPage(r)
    state.stack = [page]
    if (!created) call(page, 'onShow')
  }

  const router: Router & { state: typeof state; top: typeof top; back(): void; start(url: string): void; holdOverlay: typeof holdOverlay; popped(state: unknown, hash: string): void } = {
    state,
    top,
    holdOverlay,
    navigateTo(url) {
      const r = resolve(url)
      if (!r) return
      if (r.entry.tab) return router.switchTab(url)
      call(top(), 'onHide')
      state.stack = [...state.stack, create(r)]
      wanted.push(pageEntry(r.url))
      sync()
    },
    redirectTo(url) {
      const r = resolve(url)
      if (!r) return
      if (r.entry.tab) return router.switchTab(url)
      const old = top()
      if (old && !old.entry.tab) call(old, 'onUnload')
      state.stack = [...state.stack.slice(0, -1), create(r)]
      if (state.stack.length > 1) dropPages(1)
      else wanted.length = 1
      wanted.push(pageEntry(r.url))
      sync()
    },
    navigateBack(delta = 1) {
      const n = Math.min(Math.max(1, delta), state.stack.length - 1)
      if (n <= 0) {
        // A lone page that is not a tab goes home instead of nowhere.
        const only = top()
        if (only && !only.entry.tab && !only.entry.quit) router.switchTab(pageUrl(HOME_PAGE))
        return
      }
      const removed = state.stack.slice(-n)
      state.stack = state.stack.slice(0, -n)
      removed.reverse().forEach((p) => call(p, 'onUnload'))
      call(top(), 'onShow')
      dropPages(n)
      sync()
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
      bringTab(r)
      restart(r.url)
    },
    reLaunch(url) {
      const r = resolve(url)
      if (!r) return
      ;[...state.stack].reverse().forEach((p) => call(p, 'onUnload'))
      state.tabs.filter((t) => !state.stack.includes(t)).forEach((p) => call(p, 'onUnload'))
      state.tabs = []
      state.stack = []
      if (r.entry.tab) bringTab(r)
      else state.stack = [create(r)]
      restart(r.url)
    },
    start(url) {
      // The entry the app opens in becomes a guard below it, so that leaving the app arrives
      // here as a popstate; entries of an earlier load (before a reload) are not the app's.
      life = Math.random().toString(36).slice(2)
      quitted = false
      const at0 = typeof location === 'undefined' ? '#' : location.hash || '#'
      wanted = [{ key: 0, url: at0.slice(1), page: false, close: null }]
      shown = [0]
      at = 0
      moving = false
      api?.replaceState({ velmo: life, key: 0, n: 0 } satisfies EntryState, '', at0)
      // The address the browser had: refused quietly when it names no registered page. An
      // inner page gets the home tab's entry beneath it: back reaches home, which is created
      // only then (it would reset the rental times the page was opened with).
      router.reLaunch(url as PageUrl)
      const only = top()
      if (only && !only.entry.tab && !only.entry.quit) {
        wanted.splice(1, 0, pageEntry(pageUrl(HOME_PAGE)))
        sync()
      }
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
    /** The device's back key, once no overlay is open. */
    back() {
      leavePage()
      sync()
    },
    /**
     * The browser moved (popstate): the end of the stack's own move; the back button (an open
     * overlay closes, else a page goes); forward (back to the top); or an address typed or
     * changed in the page (a new entry without a state: the page it names opens).
     */
    popped(entryState, hash) {
      const s = entryState as Partial<EntryState> | null
      const n = s && s.velmo === life && typeof s.n === 'number' ? s.n : null
      if (moving) {
        moving = false
        if (n !== null) at = n
        return sync()
      }
      if (quitted) return
      if (n === null) {
        if (s && typeof s.velmo === 'string') return // an entry of an earlier load, below the app
        at++
        shown.length = at
        shown[at] = -1
        const r = resolve(hash.replace(/^#/, ''))
        if (r) router.navigateTo(r.url as PageUrl)
        else sync()
        return
      }
      for (; at > n; at--) leaveTop()
      at = n
      sync()
    },
  }

  function restart(url: string) {
    wanted.length = 1
    wanted.push(pageEntry(url))
    sync()
  }

  if (typeof window !== 'undefined' && api === window.history) window.addEventListener('popstate', (e) => router.popped(e.state, location.hash))
  setOverlayHistory(holdOverlay)
  return router
}

export type PageStack = ReturnType<typeof createPageStack>
