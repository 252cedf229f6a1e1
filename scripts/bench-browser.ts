// Browser rows of npm run bench, in the system Chromium at a phone viewport with the CPU slowed
// down 4×: long lists against a raw innerHTML render of the same rows in the same page, scrolling
// them, and tap → next screen for the most used screens. Also captures the home tab's first
// screen as a static page for the Lighthouse comparison.
import fs from 'node:fs'
import path from 'node:path'
import { chromium, type Browser, type Locator, type Page } from 'playwright-core'
import type { DataOf, Endpoint } from '../wire/envelope'
import { CarGetList } from '../wire/cars'
import { DistrictCities } from '../wire/districts'
import { chromiumFlags, findChromium } from './chromium'
import { ms, NOT_BUILT, type Row } from './bench-table'
import { demoToken, firstCar, HOME, isBuilt } from './bench-screens'

// The measurement's own marks in the page.
declare global {
  interface Window {
    /** When the long list's answer arrived, when its rows were first drawn, when a tap was made. */
    __answered?: number
    __shown?: number
    __tapped?: number
  }
}

const CPU_SLOWDOWN = 4
const LIST_RATIO_BUDGET = 2
const LONG_TASK_MS = 50
const TAP_BUDGET_MS = 100
const TAP_RUNS = 3
/** Time given to a screen to open before its long list's answer is let through. */
const OPEN_SETTLE_MS = 500

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

async function newPage(browser: Browser, origin: string, storage: Record<string, unknown> = {}): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  // tsx names the functions it compiles with a helper that the page lacks
  await context.addInitScript('window.__name = (f) => f')
  await context.addInitScript(
    ([origin, entries]) => {
      if (location.origin === origin && !sessionStorage.getItem('bench-stored')) {
        for (const [k, v] of entries) localStorage.setItem(k, JSON.stringify(v))
        sessionStorage.setItem('bench-stored', '1')
      }
    },
    [origin, Object.entries(storage)] as const,
  )
  return context.newPage()
}

async function slowCpu(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
}

/** The home tab's first screen as a page without scripts: same markup, styles and pictures. */
async function captureStatic(browser: Browser, origin: string, outDir: string, file: string): Promise<boolean> {
  const page = await newPage(browser, origin)
  try {
    await page.setViewportSize({ width: 412, height: 823 })
    await page.goto(`${origin}/#${HOME}`, { waitUntil: 'networkidle' })
    await page.waitForFunction(() => [...document.images].every((i) => i.complete))
    const html = await page.evaluate(() => {
      const doc = document.documentElement.cloneNode(true) as HTMLElement
      doc.querySelectorAll('script, link[rel="modulepreload"], #splash, .first-screen, [aria-hidden="true"].page').forEach((e) => e.remove())
      return `<!doctype html>\n${doc.outerHTML}`
    })
    // the service answers with its own full addresses: the copy is served by another server
    fs.writeFileSync(path.join(outDir, file), html.replaceAll(origin, ''))
    return true
  } finally {
    await page.context().close()
  }
}

interface LongList {
  name: string
  path: string
  /** The home tab's control that opens it. */
  open: string
  endpoint: Endpoint
  count: number
  /** The answer's data grown to `count` rows, every row named apart, and those names as the rows show them. */
  grow(data: unknown): { data: unknown; names: string[] }
  row: string
  /** Cloned (empty) to hold the raw rows. */
  box: string
  scroller: string
}

/** A long list of an endpoint, grown from the endpoint's own answer. */
function longList<E extends Endpoint>(list: Omit<LongList, 'grow'> & { endpoint: E; grow(data: DataOf<E>, count: number): DataOf<E>; names(data: DataOf<E>): string[] }): LongList {
  return {
    ...list,
    grow(data) {
      // the service's answer to this endpoint, as its schema has it
      const grown = list.grow(data as DataOf<E>, list.count)
      return { data: grown, names: list.names(grown) }
    },
  }
}

const tab = (text: string) => (page: Page) => page.locator('.tab-bar__item', { hasText: text })
const onTop = (page: Page, selector: string) => page.locator(`section.page:not([aria-hidden="true"]) ${selector}`).first()

const mark = (name: string, i: number) => `${name}·${i + 1}`

const longLists: LongList[] = [
  longList({
    name: 'car list, 500 cars',
    path: '/pagesA/pages/index/selectCar',
    open: '.rce__action',
    endpoint: CarGetList,
    count: 500,
    grow: (data, count) => ({ ...data, Data: Array.from({ length: count }, (_, i) => ({ ...data.Data[i % data.Data.length], Id: 100000 + i, CarName: mark(data.Data[i % data.Data.length].CarName, i) })) }),
    names: (data) => data.Data.map((c) => c.CarName),
    row: '.car-row',
    box: '.select-car__cars',
    scroller: '.select-car__cars',
  }),
  longList({
    name: 'city selection, 400 cities',
    path: '/pagesA/pages/index/selectCity',
    open: '[data-test="city1"]',
    endpoint: DistrictCities,
    count: 400,
    grow: (data, count) => {
      const cities = data.flatMap((g) => g.Cities)
      const per = Math.ceil(count / data.length)
      let n = 0
      return data.map((g) => ({ ...g, Cities: Array.from({ length: Math.min(per, count - n) }, () => n++).map((i) => ({ ...cities[i % cities.length], Id: 100000 + i, CnName: mark(cities[i % cities.length].CnName, i), IsHot: false })) })).filter((g) => g.Cities.length)
    },
    names: (data) => data.flatMap((g) => g.Cities.map((c) => c.CnName)),
    row: '.city-group__item',
    box: '.city',
    scroller: 'section.page:not([aria-hidden="true"]) .page-scroll',
  }),
]

async function measureList(browser: Browser, origin: string, list: LongList): Promise<Row[]> {
  const page = await newPage(browser, origin)
  let grown: { data: unknown; names: string[] } = { data: null, names: [] }
  // The answer is held until the screen is open and drawn: the row measures the list's render,
  // the screen's opening is the tap row's.
  let release = () => {}
  const opened = new Promise<void>((resolve) => (release = resolve))
  await page.route(`**${list.endpoint.path}*`, async (route) => {
    const res = await route.fetch()
    const body: { data: unknown } = await res.json()
    grown = list.grow(body.data)
    await opened
    await route.fulfill({ response: res, json: { ...body, data: grown.data } })
  })
  // When the grown answer arrived, and when its rows were first on screen.
  await page.addInitScript(
    ([endpoint, row]) => {
      const w = window
      const fetch0 = window.fetch
      window.fetch = async (...args) => {
        const res = await fetch0(...args)
        if (String(args[0] instanceof Request ? args[0].url : args[0]).includes(endpoint)) w.__answered = performance.now()
        return res
      }
      new MutationObserver(() => {
        if (w.__shown || !w.__answered) return
        if (![...document.querySelectorAll(row)].some((r) => r.textContent!.includes('·'))) return
        w.__shown = -1
        requestAnimationFrame(() => setTimeout(() => (w.__shown = performance.now())))
      }).observe(document, { childList: true, subtree: true, characterData: true })
    },
    [list.endpoint.path, list.row] as const,
  )
  try {
    await page.goto(`${origin}/#${HOME}`, { waitUntil: 'networkidle' })
    await slowCpu(page)
    await onTop(page, list.open).click()
    await page.locator(`section.page[data-path="${list.path}"]:not([aria-hidden="true"])`).waitFor()
    await page.waitForTimeout(OPEN_SETTLE_MS)
    release()
    await page.waitForFunction(() => (window.__shown ?? 0) > 0, undefined, { timeout: 30_000 })
    const app = await page.evaluate(() => window.__shown! - window.__answered!)
    const shownRows = await page.locator(list.row).count()

    // Scrolling the list to its end, a step a frame.
    const longTasks = await page.evaluate(
      async ([scroller, limit]) => {
        const el = document.querySelector(scroller as string) as HTMLElement
        const seen: number[] = []
        const obs = new PerformanceObserver((l) => l.getEntries().forEach((e) => e.duration > (limit as number) && seen.push(e.duration)))
        obs.observe({ type: 'longtask' })
        const frame = () => new Promise((r) => requestAnimationFrame(() => r(null)))
        for (let i = 0; i < 200 && el.scrollTop + el.clientHeight < el.scrollHeight - 2; i++) {
          el.scrollTop += 300
          await frame()
        }
        await new Promise((r) => setTimeout(r, 200))
        obs.disconnect()
        return { count: seen.length, worst: Math.max(0, ...seen), end: el.scrollTop + el.clientHeight >= el.scrollHeight - 2 }
      },
      [list.scroller, LONG_TASK_MS] as const,
    )

    // The same rows, raw: the answer parsed and every row written as one innerHTML, in a box
    // like the list's own, in the same page.
    const { names } = grown
    const raw = await page.evaluate(
      async ([rowSel, boxSel, answer, names]) => {
        const template = document.querySelector(rowSel as string)!.outerHTML
        const text = document.querySelector(rowSel as string)!.textContent ?? ''
        const first = (names as string[]).filter((n) => text.includes(n)).sort((a, b) => b.length - a.length)[0] ?? ''
        const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;')
        const own = document.querySelector(boxSel as string) as HTMLElement
        const box = own.cloneNode(false) as HTMLElement
        own.style.display = 'none'
        own.after(box)
        const t0 = performance.now()
        JSON.parse(answer as string)
        box.innerHTML = (names as string[]).map((n) => template.replace(first, esc(n))).join('')
        await new Promise((r) => requestAnimationFrame(() => setTimeout(r)))
        return performance.now() - t0
      },
      [list.row, list.box, JSON.stringify(grown.data), names] as const,
    )
    const ratio = app / raw
    return [
      { measure: `${list.name}: render at ${CPU_SLOWDOWN}× CPU, vs raw innerHTML`, value: `${ratio.toFixed(2)}×`, reference: `${ms(app)} (${shownRows} rows in the DOM) vs raw ${ms(raw)} (${names.length} rows)`, budget: `≤ ${LIST_RATIO_BUDGET}×`, ok: ratio <= LIST_RATIO_BUDGET },
      { measure: `${list.name}: long tasks scrolling to the end`, value: String(longTasks.count), reference: longTasks.count ? `worst ${ms(longTasks.worst)}` : longTasks.end ? 'reached the end' : 'end not reached', budget: `none > ${LONG_TASK_MS} ms`, ok: longTasks.count === 0 && longTasks.end },
    ]
  } finally {
    await page.context().close()
  }
}

interface Journey {
  /** The screen the tap opens. */
  to: string
  name: string
  /** Where the tap is made. */
  from: string
  tap(page: Page): Locator
  /** Back to `from`: the browser's back, or a tab's button. */
  back?: string
  login?: boolean
  /** The query of `from`. */
  fromQuery?: (origin: string) => Promise<Record<string, string>>
}


// The screens most users open, each from where they open it.
const journeys: Journey[] = [
  { name: 'stores tab', to: '/pages/home/stores', from: HOME, tap: tab('门店'), back: '首页' },
  { name: 'customer service tab', to: '/pages/home/customerService', from: HOME, tap: tab('客服'), back: '首页' },
  { name: 'my tab', to: '/pages/home/user', from: HOME, tap: tab('我的'), back: '首页' },
  { name: 'home tab', to: HOME, from: '/pages/home/stores', tap: tab('首页'), back: '门店' },
  { name: 'city selection', to: '/pagesA/pages/index/selectCity', from: HOME, tap: (p) => onTop(p, '[data-test="city1"]') },
  { name: 'pick-up store list', to: '/pagesA/pages/index/storeList', from: HOME, tap: (p) => onTop(p, '[data-test="place1"]') },
  { name: 'car list', to: '/pagesA/pages/index/selectCar', from: HOME, tap: (p) => onTop(p, '.rce__action') },
  { name: 'car detail', to: '/pagesA/pages/index/carDetail', from: '/pagesA/pages/index/selectCar', tap: (p) => onTop(p, '.car-row__link') },
  { name: 'order confirmation', to: '/pagesA/pages/order/confirmOrder', from: '/pagesA/pages/index/carDetail', fromQuery: async (origin) => ({ id: await firstCar(origin) }), tap: (p) => onTop(p, '.car-detail__book'), login: true },
  { name: 'order details', to: '/pagesA/pages/order/orderDetails', from: '/pagesA/pages/order/myOrder', tap: (p) => onTop(p, '.my-order__card'), login: true },
]

async function measureJourney(browser: Browser, origin: string, j: Journey): Promise<Row> {
  const measure = `tap → ${j.name} rendered, ${CPU_SLOWDOWN}× CPU, chunk cached (median of ${TAP_RUNS})`
  const budget = `≤ ${TAP_BUDGET_MS} ms`
  if (!isBuilt(j.to) || !isBuilt(j.from)) return { measure, value: NOT_BUILT, budget }
  const page = await newPage(browser, origin, j.login ? { token: await demoToken(origin) } : {})
  try {
    // The road to `from`: the home tab first, as a user comes.
    await page.goto(`${origin}/#${HOME}`, { waitUntil: 'networkidle' })
    if (j.from !== HOME) {
      // a reload keeps the page of the address
      const query = j.fromQuery ? `?${new URLSearchParams(await j.fromQuery(origin))}` : ''
      await page.goto(`${origin}/#${j.from}${query}`)
      await page.reload({ waitUntil: 'networkidle' })
    }
    const goBack = async () => {
      if (j.back) await tab(j.back)(page).click()
      else await page.goBack()
      await page.locator(`section.page[data-path="${j.from}"]:not([aria-hidden="true"])`).waitFor()
      await page.waitForLoadState('networkidle')
    }
    // The first tap loads the chunk.
    await j.tap(page).click()
    await page.locator(`section.page[data-path="${j.to}"]:not([aria-hidden="true"])`).waitFor()
    await page.waitForLoadState('networkidle')
    await goBack()
    await slowCpu(page)
    const times: number[] = []
    for (let i = 0; i < TAP_RUNS; i++) {
      await page.evaluate((to) => {
        const w = window
        w.__tapped = 0
        w.__shown = 0
        document.addEventListener('click', (e) => (w.__tapped = e.timeStamp), { capture: true, once: true })
        // Rendered: the screen's section shown with the screen's own view in it (not only the
        // pull-down frame around it), then the frame after.
        const check = () => {
          const s = [...document.querySelectorAll(`section.page[data-path="${to}"]`)].find((e) => e.getAttribute('aria-hidden') !== 'true' && getComputedStyle(e).display !== 'none') as HTMLElement | undefined
          const screen = s?.querySelector('.page-scroll')
          if (w.__tapped && screen?.querySelector(':scope > :not(.page-refresh), .van-pull-refresh__track > :not(.van-pull-refresh__head)')) requestAnimationFrame(() => setTimeout(() => (w.__shown = performance.now())))
          else requestAnimationFrame(check)
        }
        requestAnimationFrame(check)
      }, j.to)
      await j.tap(page).click()
      await page.waitForFunction(() => (window.__shown ?? 0) > 0, undefined, { timeout: 20_000 })
      times.push(await page.evaluate(() => window.__shown! - window.__tapped!))
      await page.waitForLoadState('networkidle')
      await goBack()
    }
    const m = median(times)
    return { measure, value: ms(m), reference: `runs ${times.map((t) => t.toFixed(0)).join(' / ')} ms`, budget, ok: m <= TAP_BUDGET_MS }
  } catch (e) {
    return { measure, value: 'failed', reference: (e as Error).message.split('\n')[0].slice(0, 80), budget, ok: false }
  } finally {
    await page.context().close()
  }
}

/** Long lists, then the taps (unless `captureOnly`); writes the static copy of the home tab's first screen into outDir. */
export async function browserRows(origin: string, outDir: string, staticFile: string, captureOnly = false): Promise<{ rows: Row[]; captured: boolean }> {
  const executablePath = findChromium()
  if (!executablePath) return { rows: [{ measure: 'browser figures', value: 'no Chromium found' }], captured: false }
  const browser = await chromium.launch({ executablePath, args: chromiumFlags() })
  try {
    const rows: Row[] = []
    const captured = await captureStatic(browser, origin, outDir, staticFile)
    if (captureOnly) return { rows, captured }
    for (const list of longLists) {
      if (!isBuilt(list.path)) rows.push({ measure: list.name, value: NOT_BUILT })
      else rows.push(...(await measureList(browser, origin, list)))
    }
    for (const j of journeys) rows.push(await measureJourney(browser, origin, j))
    return { rows, captured }
  } finally {
    await browser.close()
  }
}
