/*
 * Drives the page stack first without browser history, to check page order, lifecycle hooks and
 * refusals, and then against a simulated window.history, to check that entries and pages stay in
 * step. In the second part the simulation feeds its moves back through popped, as a popstate
 * listener would. Those moves land later than the calls that ask for them, so tests wait for them
 * to settle before comparing. Every test builds its own router, and the log, spies and history
 * belong to that test.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPageStack, type PageStack } from './pageStack'
import type { PageUrl } from '@/platform/types'

/** The stack takes addresses as they come, checked or not: it refuses what is not registered. */
const url = (text: string) => text as PageUrl

function setup() {
  const log: string[] = []
  const quit = vi.fn()
  // With history off, stack changes can be checked directly, without waiting for any move.
  const router = createPageStack({ onQuit: quit, history: false })
  // What a screen's setup does when its page is created.
  const mount = () => {
    const p = router.top()!
    // A kept tab page already has its hooks; adding them again would log each of its events twice.
    if (p.hooks.length) return p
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
    router.navigateTo(url('/pagesA/pages/index/storeList?cityId=1&cityName=郑州&backNum=1&cityStus=1'))
    mount()
    router.navigateBack(2)
    expect(paths()).toEqual(['/pages/home/index'])
    // Pages are destroyed from the top down, and only then is the uncovered page shown. storeList
    // gets no hide of its own, since it was never covered before being unloaded.
    expect(log).toEqual(['hide index', 'hide selectCar', 'unload storeList', 'unload selectCar', 'show index'])
  })

  it('creates tab pages once and keeps them; switching closes the pages above', () => {
    const { router, log, mount } = setup()
    router.start('/pages/home/index')
    const home = mount()
    router.switchTab(url('/pages/home/stores'))
    mount()
    router.navigateTo(url('/pagesA/pages/index/storeDetail?id=11'))
    mount()
    router.switchTab(url('/pages/home/index'))
    // toBe compares identity: returning to a tab must give back the same page object, with its
    // state, and not a fresh page at the same path.
    expect(router.top()).toBe(home)
    expect(router.state.tabs.map((t) => t.path)).toEqual(['/pages/home/index', '/pages/home/stores'])
    // The stores tab was hidden when the detail page covered it, so switching away does not hide
    // it a second time.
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
    // The login page is not a tab, so the tab list stays empty until one is opened.
    expect(router.state.tabs).toEqual([])
    // The home tab is unloaded as well, after the page above it. No show appears for login because
    // mount was not called for it and it has no hooks.
    expect(log).toEqual(['hide index', 'unload set', 'unload index'])
  })

  it('refuses unregistered pages quietly', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { router, paths } = setup()
    router.start('/pages/home/index')
    router.navigateTo(url('/pages/evil?x=1'))
    // Text with a scheme is treated like any other unregistered page: one warning, and the stack
    // stays as it was.
    router.navigateTo(url('javascript:alert(1)'))
    expect(paths()).toEqual(['/pages/home/index'])
    expect(warn).toHaveBeenCalledTimes(2)
    warn.mockRestore()
  })

  it('refuses a page whose required parameter is missing or malformed, and hands the screen its parameters read', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { router, paths } = setup()
    router.start('/pages/home/index')
    router.navigateTo(url('/pagesA/pages/order/orderDetails'))
    router.navigateTo(url('/pagesA/pages/order/orderDetails?id=abc'))
    // payCenter requires orderId, so an id alone is refused. The check has to come before the
    // redirect removes anything, or the current page would be lost.
    router.redirectTo(url('/pagesA/pages/order/payCenter?id=7'))
    expect(paths()).toEqual(['/pages/home/index'])
    expect(warn).toHaveBeenCalledTimes(3)
    router.navigateTo(url('/pagesA/pages/order/orderDetails?id=7&extra=1'))
    // query keeps the raw texts, including the undeclared extra, whereas params holds only
    // declared values in their types, here the number 7.
    expect(router.top()).toMatchObject({ path: '/pagesA/pages/order/orderDetails', query: { id: '7', extra: '1' }, params: { id: 7 } })
    warn.mockRestore()
  })

  it('the back key leaves the app on tab pages and the entry page, else goes back one', () => {
    const { router, quit, mount, paths } = setup()
    router.start('/pages/buffer/buffer')
    router.back()
    // The buffer page is no tab, but as the entry page it has nothing to go back to, so back quits
    // at once.
    expect(quit).toHaveBeenCalledTimes(1)
    router.switchTab(url('/pages/home/index'))
    mount()
    router.navigateTo(url('/pagesA/pages/index/search?cityId=1&cityName=郑州&backNum=1'))
    mount()
    router.back()
    expect(paths()).toEqual(['/pages/home/index'])
    router.back()
    // Back on the search page only closed it; the second quit comes from pressing back on the home
    // tab.
    expect(quit).toHaveBeenCalledTimes(2)
  })

  it('sets the title of the top page and stops its pull-down', () => {
    const { router } = setup()
    router.start('/pagesA/pages/user/xieyi?stus=ZCGZSM')
    router.top()!.refreshing = true
    router.setTitle('隐私协议')
    router.stopPullDownRefresh()
    expect(router.top()!.title).toBe('隐私协议')
    expect(router.top()!.refreshing).toBe(false)
  })

  it('a lone inner page, as a reload opens it, goes home on back instead of a dead end', () => {
    const { router, paths, quit } = setup()
    router.start('/pagesA/pages/index/selectCity?cityStus=1')
    expect(paths()).toEqual(['/pagesA/pages/index/selectCity'])
    router.back()
    expect(paths()).toEqual(['/pages/home/index'])
    // The same rule must hold when relaunching leaves the inner page alone, and for navigateBack
    // as well as for the back key.
    router.reLaunch(url('/pagesA/pages/user/set'))
    router.navigateBack(1)
    expect(paths()).toEqual(['/pages/home/index'])
    expect(quit).not.toHaveBeenCalled()
  })
})

/**
 * window.history as the browser keeps it: entries with their state and address; a move (go, the
 * back and forward buttons) lands in a later task and then fires popstate with the state it found.
 */
function browserHistory(startAt = '') {
  // Entry 0 exists before the router starts, like the entry a browser tab is loaded in.
  const list: { state: unknown; url: string }[] = [{ state: null, url: startAt }]
  let at = 0
  let onPop: (state: unknown, hash: string) => void = () => {}
  let moves: Promise<void> = Promise.resolve()
  const api = {
    pushState: (state: unknown, _t: string, u?: string | URL | null) => {
      // As in a browser, pushing discards whatever lay ahead of the current entry.
      list.splice(at + 1, list.length, { state, url: String(u) })
      at++
    },
    replaceState: (state: unknown, _t: string, u?: string | URL | null) => {
      list[at] = { state, url: String(u) }
    },
    go: (delta = 0) => {
      // Chaining makes moves land one at a time in the order asked for. The timer delays each one
      // past the code that called go, so a push made straight afterwards still sees the old
      // position, which is the race several cases below depend on.
      moves = moves.then(() => new Promise((done) => setTimeout(() => {
        // A move beyond either end stops at the first or last entry; the listener is told of it
        // even if the position did not change.
        at = Math.min(list.length - 1, Math.max(0, at + delta))
        onPop(list[at].state, list[at].url)
        done()
      })))
    },
  }
  const settle = async () => {
    // Handling a pop may ask for another move, which replaces the promise while we wait. The loop
    // ends only when a wait finishes with no newer move queued.
    for (let seen: Promise<void> | null = null; seen !== moves; ) {
      seen = moves
      await moves
    }
  }
  return {
    api,
    // Holds a single listener, so a second call hands all later moves to the new router.
    listen: (f: typeof onPop) => (onPop = f),
    settle,
    back: async () => {
      api.go(-1)
      await settle()
    },
    forward: async () => {
      api.go(1)
      await settle()
    },
    /** An address typed in the address bar: a new entry without a state. */
    type: async (u: string) => {
      // The null state is what marks this entry as one the router did not write.
      list.splice(at + 1, list.length, { state: null, url: '#' + u })
      at++
      onPop(null, '#' + u)
      await settle()
    },
    /** The address shown, and the entries from the app's guard up to it. */
    address: () => list[at].url,
    // Keeps only the part after the last slash, so an expected entry reads 'carDetail?id=12'.
    // Entry 0 is left out, as are entries ahead of the current one.
    above: () => list.slice(1, at + 1).map((e) => e.url.split('/').pop()),
  }
}

const HOME = '/pages/home/index'
const CAR = '/pagesA/pages/index/carDetail?id=12'
const CONFIRM = '/pagesA/pages/order/confirmOrder?id=12'
const PAY = '/pagesA/pages/order/payCenter?orderId=12'
const FAIL = '/pagesA/pages/order/payFailure?id=12'
const USER = '/pages/home/user'

type Step = (r: PageStack, h: ReturnType<typeof browserHistory>, sheets: (() => void)[]) => unknown

describe('history mirrors the page stack', () => {
  function open(at = HOME) {
    const h = browserHistory()
    const quit = vi.fn()
    const router = createPageStack({ onQuit: quit, history: h.api })
    // The listener is attached before start so that no move the router requests while opening goes
    // unheard.
    h.listen((s, hash) => router.popped(s, hash))
    router.start(at)
    return { h, router, quit }
  }
  const go = (u: string): Step => (r) => r.navigateTo(url(u))
  // Stores the release function that holdOverlay returns; closeSheet takes the latest one and
  // calls it, as an overlay's own close control would.
  const sheet: Step = (r, _h, sheets) => sheets.push(r.holdOverlay(vi.fn()))
  const closeSheet: Step = (_r, _h, sheets) => sheets.pop()!()

  // Each row: the moves, then the stack and the history entries above the guard, which end at
  // the address shown.
  const cases: { name: string; at?: string; steps: Step[]; stack: string[]; entries: string[] }[] = [
    { name: 'navigateTo pushes', steps: [go(CAR), go(CONFIRM)], stack: ['index', 'carDetail?id=12', 'confirmOrder?id=12'], entries: ['index', 'carDetail?id=12', 'confirmOrder?id=12'] },
    { name: 'redirectTo renames the top entry', steps: [go(CAR), (r) => r.redirectTo(url(CONFIRM))], stack: ['index', 'confirmOrder?id=12'], entries: ['index', 'confirmOrder?id=12'] },
    { name: 'redirectTo while an overlay is open takes the overlay too', steps: [go(CAR), sheet, (r) => r.redirectTo(url(CONFIRM))], stack: ['index', 'confirmOrder?id=12'], entries: ['index', 'confirmOrder?id=12'] },
    { name: 'navigateBack(n) leaves n pages', steps: [go(CAR), go(CONFIRM), go(PAY), (r) => r.navigateBack(2)], stack: ['index', 'carDetail?id=12'], entries: ['index', 'carDetail?id=12'] },
    { name: 'a page pushed while the sheet’s entry is being taken back', steps: [go(CAR), go(CONFIRM), go(PAY), sheet, closeSheet, go(FAIL)], stack: ['index', 'carDetail?id=12', 'confirmOrder?id=12', 'payCenter?orderId=12', 'payFailure?id=12'], entries: ['index', 'carDetail?id=12', 'confirmOrder?id=12', 'payCenter?orderId=12', 'payFailure?id=12'] },
    { name: 'retry after a failed payment: back to the pay centre, twice', steps: [go(CAR), go(CONFIRM), go(PAY), sheet, closeSheet, go(FAIL), (r) => r.navigateBack(1), sheet, closeSheet, go(FAIL), (r) => r.navigateBack(1)], stack: ['index', 'carDetail?id=12', 'confirmOrder?id=12', 'payCenter?orderId=12'], entries: ['index', 'carDetail?id=12', 'confirmOrder?id=12', 'payCenter?orderId=12'] },
    { name: 'switchTab leaves one entry for the tab', steps: [go(CAR), go(CONFIRM), (r) => r.switchTab(url(USER))], stack: ['user'], entries: ['user'] },
    { name: 'reLaunch right after a move', steps: [go(CAR), sheet, closeSheet, (r) => r.reLaunch(url(HOME))], stack: ['index'], entries: ['index'] },
    { name: 'the back button leaves a page', steps: [go(CAR), go(CONFIRM), (_r, h) => h.back()], stack: ['index', 'carDetail?id=12'], entries: ['index', 'carDetail?id=12'] },
    { name: 'forward is taken back to the top', steps: [go(CAR), go(CONFIRM), (_r, h) => h.back(), (_r, h) => h.forward()], stack: ['index', 'carDetail?id=12'], entries: ['index', 'carDetail?id=12'] },
    { name: 'a typed address opens its page', steps: [go(CAR), (_r, h) => h.type(CONFIRM)], stack: ['index', 'carDetail?id=12', 'confirmOrder?id=12'], entries: ['index', 'carDetail?id=12', 'confirmOrder?id=12'] },
    { name: 'a typed tab address switches to it', steps: [go(CAR), (_r, h) => h.type(USER)], stack: ['user'], entries: ['user'] },
    { name: 'a typed unknown address goes back to the top page', steps: [go(CAR), (_r, h) => h.type('/pages/evil')], stack: ['index', 'carDetail?id=12'], entries: ['index', 'carDetail?id=12'] },
    { name: 'opening at an inner page puts the home tab’s entry beneath', at: CONFIRM, steps: [], stack: ['confirmOrder?id=12'], entries: ['index', 'confirmOrder?id=12'] },
    { name: 'back from an inner page opened at start reaches home', at: CONFIRM, steps: [(_r, h) => h.back()], stack: ['index'], entries: ['index'] },
  ]
  it.each(cases)('$name', async ({ at, steps, stack, entries }) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { h, router } = open(at)
    const sheets: (() => void)[] = []
    // Awaiting a step that returns no promise lets only microtasks run, so the timer of a pending
    // move has not fired when the next step starts. That is how a page gets pushed while the
    // sheet's entry is still being taken back. The back, forward and typed steps return promises
    // and do settle first.
    for (const step of steps) await step(router, h, sheets)
    await h.settle()
    // Pages and entries are compared separately because an overlay or a late move could leave the
    // stack right and the history one entry off.
    expect(router.state.stack.map((p) => p.url.split('/').pop())).toEqual(stack)
    expect(h.above()).toEqual(entries)
    expect(h.address()).toBe('#' + router.top()!.url)
    warn.mockRestore()
  })

  it('back on the home tab leaves the app, and the app stays closed', async () => {
    const { h, quit } = open()
    await h.back()
    expect(quit).toHaveBeenCalledTimes(1)
    await h.forward()
    await h.back()
    // After quitting, further moves through the same history must not call the quit handler again.
    expect(quit).toHaveBeenCalledTimes(1)
  })

  it('a reload starts over on the entry it was in: earlier entries are not the app’s', async () => {
    const { h, router, quit } = open()
    router.navigateTo(url(CAR))
    router.navigateTo(url(CONFIRM))
    await h.settle()
    // the same history, a new load of the app at the address shown
    const again = createPageStack({ onQuit: quit, history: h.api })
    // From here the moves reach only the new router; the first one no longer hears them, as after
    // a real reload.
    h.listen((s, hash) => again.popped(s, hash))
    again.start(CONFIRM)
    await h.settle()
    expect(h.address()).toBe('#' + CONFIRM)
    await h.back()
    // The car page's old entry still lay beneath when the app was reloaded, but the new stack
    // never opened that page, so back leads to home.
    expect(again.state.stack.map((p) => p.path)).toEqual([HOME])
    await h.back()
    // The spy is shared by both routers, so this also shows that the first one did not quit.
    expect(quit).toHaveBeenCalledTimes(1)
  })
})

describe('history with overlays', () => {
  function open() {
    const h = browserHistory()
    const router = createPageStack({ onQuit: vi.fn(), history: h.api })
    h.listen((s, hash) => router.popped(s, hash))
    router.start('/pages/home/index')
    // Starts every overlay test with two pages, so an entry removed too many shows up as a missing
    // selectCar.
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
    // The overlay opened last closes first, and each press of back closes just one.
    expect(closed).toEqual(['picker'])
    await h.back()
    expect(closed).toEqual(['picker', 'sheet'])
    expect(paths()).toEqual(['index', 'selectCar'])
    await h.back()
    expect(paths()).toEqual(['index'])
    expect(h.above()).toEqual(['index'])
  })

  it('an overlay closed by its own controls takes its entry with it', async () => {
    const { h, router, paths } = open()
    const close = vi.fn()
    const release = router.holdOverlay(close)
    // Two pages plus one entry for the overlay.
    expect(h.above()).toHaveLength(3)
    release()
    // A second release must do nothing; if it took back another entry, selectCar would be left
    // along with the overlay.
    release()
    await h.settle()
    expect(h.above()).toEqual(['index', 'selectCar'])
    await h.back()
    // The callback is for closing by the back button. An overlay that released itself is already
    // closed, so it must not be told again.
    expect(close).not.toHaveBeenCalled()
    expect(paths()).toEqual(['index'])
  })

  it('a page opened over an open overlay comes back to it; one closed while covered is skipped', async () => {
    const { h, router, paths } = open()
    const sheet = vi.fn()
    router.holdOverlay(sheet)
    const dialog = router.holdOverlay(vi.fn())
    router.navigateTo(url('/pagesA/pages/index/storeList?cityId=1&cityName=郑州&backNum=1&cityStus=1'))
    dialog() // closed while the store list covers it
    await h.back()
    expect(paths()).toEqual(['index', 'selectCar'])
    // An overlay's entry carries the address of its page, hence selectCar twice. The released
    // dialog has left no entry to step through.
    expect(h.above()).toEqual(['index', 'selectCar', 'selectCar']) // page, page, the sheet's entry
    await h.back()
    // The sheet survived being covered: this back closes it and leaves the page in place, where a
    // lost overlay would have cost the page instead.
    expect(sheet).toHaveBeenCalledTimes(1)
    expect(paths()).toEqual(['index', 'selectCar'])
  })

  it('going back n pages takes the overlays of the pages it leaves', async () => {
    const { h, router, paths } = open()
    router.holdOverlay(vi.fn())
    router.navigateTo(url('/pagesA/pages/index/storeList?cityId=1&cityName=郑州&backNum=1&cityStus=1'))
    router.holdOverlay(vi.fn())
    router.navigateBack(2)
    await h.settle()
    expect(paths()).toEqual(['index'])
    // Two pages and two overlays make four entries above home, so going back 2 pages has to move
    // the history by 4, not by 2.
    expect(h.above()).toEqual(['index'])
  })
})
