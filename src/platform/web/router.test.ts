/*
 * Runs the page stack without a browser and checks the resulting stack, the order of page hooks
 * and the depth of the history. The first group turns history off, so navigation changes nothing
 * but the stack; its `mount` stands in for a page's setup and has to follow a navigation before
 * that page's hooks can be logged. The second group feeds the router a small history model whose
 * popstate arrives in a microtask, so those tests await before they look.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPageStack } from './router'
import type { PageUrl } from '../types'

/** The stack takes addresses as they come, checked or not: it refuses what is not registered. */
const url = (text: string) => text as PageUrl

/**
 * With `history: false` the router has no history API: pushing and replacing entries do nothing,
 * and going back is tested on the stack alone.
 */
function setup() {
  const log: string[] = []
  const quit = vi.fn()
  const router = createPageStack({ onQuit: quit, history: false })
  // What a screen's setup does when its page is created.
  const mount = () => {
    const p = router.top()!
    // A kept tab page comes back with its hooks still attached; adding them again would log each
    // of its events twice.
    if (p.hooks.length) return p
    // The last path segment is the name, so `/pages/home/index` logs as `index`.
    const name = p.path.split('/').pop()
    p.hooks.push({
      onShow: () => log.push(`show ${name}`),
      onHide: () => log.push(`hide ${name}`),
      onUnload: () => log.push(`unload ${name}`),
    })
    return p
  }
  return { router, log, quit, mount, paths: () => router.state.stack.map((p) => p.path) }
}

describe('page stack', () => {
  it('covers, goes back n pages and destroys what it leaves', () => {
    const { router, log, mount, paths } = setup()
    router.start('/pages/home/index')
    mount()
    router.navigateTo(url('/pagesA/pages/index/selectCar?cityId=5'))
    const car = mount()
    expect(car.query).toEqual({ cityId: '5' })
    router.navigateTo(url('/pagesA/pages/index/storeList'))
    mount()
    router.navigateBack(2)
    expect(paths()).toEqual(['/pages/home/index'])
    // Three pages are open, so n = min(2, 3 - 1) = 2. The two pages left unload from the top down,
    // and the uncovered one shows last. No `show` appears for new pages, because the router leaves
    // that to their own setup.
    expect(log).toEqual(['hide index', 'hide selectCar', 'unload storeList', 'unload selectCar', 'show index'])
  })

  it('creates tab pages once and keeps them; switching closes the pages above', () => {
    const { router, log, mount } = setup()
    router.start('/pages/home/index')
    const home = mount()
    router.switchTab(url('/pages/home/stores'))
    mount()
    router.navigateTo(url('/pagesA/pages/index/storeDetail'))
    mount()
    router.switchTab(url('/pages/home/index'))
    // Identity matters here, not just the path: the same page object must return, since it carries
    // the tab's state.
    expect(router.top()).toBe(home)
    expect(router.state.tabs.map((t) => t.path)).toEqual(['/pages/home/index', '/pages/home/stores'])
    // `stores` was hidden when the detail page covered it, so the second switch doesn't hide it
    // again; the detail page unloads, and the kept home page is shown.
    expect(log).toEqual(['hide index', 'hide stores', 'unload storeDetail', 'show index'])
  })

  it('relaunch closes every page, tabs included', () => {
    const { router, log, mount, paths } = setup()
    router.start('/pages/home/index')
    mount()
    router.navigateTo(url('/pagesA/pages/user/set'))
    mount()
    router.reLaunch(url('/pages/public/login'))
    expect(paths()).toEqual(['/pages/public/login'])
    expect(router.state.tabs).toEqual([])
    // The home tab is both in the stack and among the tabs. It unloads with the stack and is left
    // out of the pass over the remaining tabs, hence a single `unload index`.
    expect(log).toEqual(['hide index', 'unload set', 'unload index'])
  })

  it('refuses unregistered pages quietly', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { router, paths } = setup()
    router.start('/pages/home/index')
    router.navigateTo(url('/pages/evil?x=1'))
    router.navigateTo(url('javascript:alert(1)'))
    expect(paths()).toEqual(['/pages/home/index'])
    expect(warn).toHaveBeenCalledTimes(2)
    warn.mockRestore()
  })

  it('the back key leaves the app on tab pages and the entry page, else goes back one', () => {
    const { router, quit, mount, paths } = setup()
    router.start('/pages/buffer/buffer')
    // One page in the stack is enough for `back` to call `onQuit`; the stack itself stays as it
    // was.
    router.back()
    expect(quit).toHaveBeenCalledTimes(1)
    router.switchTab(url('/pages/home/index'))
    mount()
    router.navigateTo(url('/pagesA/pages/index/search'))
    mount()
    router.back()
    expect(paths()).toEqual(['/pages/home/index'])
    router.back()
    expect(quit).toHaveBeenCalledTimes(2)
  })

  it('sets the title of the top page and stops its pull-down', () => {
    const { router } = setup()
    router.start('/pagesA/pages/user/xieyi')
    // Set by hand, as no page host is present to start a pull-down.
    router.top()!.refreshing = true
    router.setTitle('隐私协议')
    router.stopPullDownRefresh()
    expect(router.top()!.title).toBe('隐私协议')
    expect(router.top()!.refreshing).toBe(false)
  })

  it('a lone page opened by a reload goes home on back instead of a dead end', () => {
    const { router, paths } = setup()
    router.start('/pagesA/pages/index/selectCity')
    // With one page n = min(1, 0) = 0, so nothing can be popped; as the page is not a tab, the
    // router switches to the home tab.
    router.navigateBack(1)
    expect(paths()).toEqual(['/pages/home/index'])
  })
})

/** window.history as the browser keeps it: a popstate (later, once per move) for each go(). */
function browserHistory() {
  // One entry exists before the app starts; `start` turns it into the guard at index 0 and pushes
  // the first page at index 1.
  const list: string[] = ['']
  let at = 0
  let onPop = () => {}
  const api = {
    pushState: (_s: unknown, _t: string, url?: string | URL | null) => {
      // A push after going back discards the forward entries, as in a browser.
      list.splice(at + 1, list.length, String(url))
      at++
    },
    replaceState: (_s: unknown, _t: string, url?: string | URL | null) => {
      list[at] = String(url)
    },
    go: (delta = 0) => {
      at = Math.max(0, at + delta)
      // One callback per `go`, however many entries it crosses. The router relies on this:
      // `rewind` raises its ignore count by one for a whole jump.
      queueMicrotask(() => onPop())
    },
  }
  return {
    api,
    listen: (f: () => void) => (onPop = f),
    /** The user's back button. */
    back: async () => {
      api.go(-1)
      // The popstate was queued before this await, so `popped` has run by the time `back`
      // resolves.
      await Promise.resolve()
    },
    settle: () => Promise.resolve(),
    depth: () => at,
  }
}

describe('history with overlays', () => {
  function open() {
    const h = browserHistory()
    const router = createPageStack({ onQuit: vi.fn(), history: h.api })
    // The router attaches its own listener only for the real `window.history`; a history passed in
    // has to be wired to `popped` here.
    h.listen(() => router.popped())
    router.start('/pages/home/index')
    // Depth is now 2: guard 0, home 1, selectCar 2. The depths expected below count from there.
    router.navigateTo(url('/pagesA/pages/index/selectCar'))
    const paths = () => router.state.stack.map((p) => p.path.split('/').pop())
    return { h, router, paths }
  }

  it('the back button closes the open overlays one by one, then leaves the page', async () => {
    const { h, router, paths } = open()
    const closed: string[] = []
    router.holdOverlay(() => closed.push('sheet'))
    router.holdOverlay(() => closed.push('picker'))
    await h.back()
    expect(closed).toEqual(['picker'])
    await h.back()
    expect(closed).toEqual(['picker', 'sheet'])
    expect(paths()).toEqual(['index', 'selectCar'])
    await h.back()
    expect(paths()).toEqual(['index'])
    // The two overlays took the depth to 4; three presses bring it to 1, the home page, still
    // above the guard.
    expect(h.depth()).toBe(1)
  })

  it('an overlay closed by its own controls takes its entry with it', async () => {
    const { h, router, paths } = open()
    const close = vi.fn()
    const release = router.holdOverlay(close)
    expect(h.depth()).toBe(3)
    release()
    // The second release must do nothing: the first cleared the entry's `close`, and another
    // rewind would step back over the page's own entry.
    release()
    // Lets the popstate of the release's own rewind arrive and be ignored; acted on, it would
    // close selectCar.
    await h.settle()
    expect(h.depth()).toBe(2)
    await h.back()
    expect(close).not.toHaveBeenCalled()
    expect(paths()).toEqual(['index'])
  })

  it('a page opened over an open overlay comes back to it; one closed while covered is skipped', async () => {
    const { h, router, paths } = open()
    const sheet = vi.fn()
    router.holdOverlay(sheet)
    const dialog = router.holdOverlay(vi.fn())
    router.navigateTo(url('/pagesA/pages/index/storeList'))
    // The store list's entry lies on top, so the release only marks the dialog's entry as closed
    // and the depth stays 5.
    dialog() // closed while the store list covers it
    await h.back()
    await h.settle()
    expect(paths()).toEqual(['index', 'selectCar'])
    // The press goes from 5 to 4 and closes the store list; the dialog's dead entry is then on top
    // and is rewound too, giving 3.
    expect(h.depth()).toBe(3) // page, page, the sheet's entry
    await h.back()
    expect(sheet).toHaveBeenCalledTimes(1)
    expect(paths()).toEqual(['index', 'selectCar'])
  })

  it('going back n pages takes the overlays of the pages it leaves', async () => {
    const { h, router, paths } = open()
    router.holdOverlay(vi.fn())
    router.navigateTo(url('/pagesA/pages/index/storeList'))
    router.holdOverlay(vi.fn())
    router.navigateBack(2)
    await h.settle()
    expect(paths()).toEqual(['index'])
    // Above home lie page, overlay, page, overlay. Leaving two pages pops all four entries, and
    // one jump takes the depth from 5 to 1.
    expect(h.depth()).toBe(1)
  })
})
