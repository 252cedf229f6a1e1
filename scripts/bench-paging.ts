// Paging rows of npm run bench: the transactions list to 2,000 movements and the guide wall to
// 1,000 guides (the service's answers grown page by page in the browser), loaded to the end by
// scrolling, CPU slowed 4×: the longest task and the number of tasks over 50 ms while the next
// pages come, and the rows left in the page at the end.
import { chromium, type Page } from 'playwright-core'
import { chromiumFlags, findChromium } from './chromium'
import { demoToken } from './bench-screens'
import type { Row } from './bench-table'

const LONG_TASK_MS = 50
const PAGE_SIZE = 20

interface PagedScreen {
  name: string
  path: string
  /** The endpoint, answered page by page with `total` rows made from the first page's. */
  endpoint: string
  total: number
  row: string
  grow(first: Array<Record<string, unknown>>, index: number): Record<string, unknown>
}

const SCREENS: PagedScreen[] = [
  {
    name: 'transactions, 2,000 movements',
    path: '/pagesA/pages/user/tradingDetail',
    endpoint: 'Member/GetAccountRecords',
    total: 2000,
    row: '.trade-row',
    grow: (first, i) => ({ ...first[i % first.length], Id: 1_000_000 - i, CostNote: `流水${i + 1}` }),
  },
  {
    name: 'guide wall, 1,000 guides',
    path: '/pagesA/pages/index/travelGuides',
    endpoint: 'Strategy/GetList',
    total: 1000,
    row: '.guide-card',
    grow: (first, i) => ({ ...first[i % first.length], Id: 1_000_000 + i, Title: `${String(first[i % first.length].Title)}·${i + 1}` }),
  },
]

/** Scrolls the shown screen's scroller to its end, and back up a little first, as a finger would. */
const toEnd = (page: Page) =>
  page.evaluate(() => {
    const el = document.querySelector<HTMLElement>('section.page:not([aria-hidden="true"]) .page-scroll')
    if (!el) return
    el.scrollTop = Math.max(0, el.scrollTop - 200)
    requestAnimationFrame(() => (el.scrollTop = el.scrollHeight))
  })

async function measure(origin: string, token: string, s: PagedScreen): Promise<Row[]> {
  const browser = await chromium.launch({ executablePath: findChromium()!, args: chromiumFlags() })
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    await context.addInitScript('window.__name = (f) => f')
    await context.addInitScript(([o, t]) => {
      if (location.origin === o) for (const [k, v] of Object.entries({ firstTime: 1, xymodal: 1, token: t })) localStorage.setItem(k, JSON.stringify(v))
      const w = window as unknown as { __long: number[]; __paging: boolean }
      w.__long = []
      new PerformanceObserver((l) => l.getEntries().forEach((e) => w.__paging && w.__long.push(e.duration))).observe({ type: 'longtask' })
    }, [origin, token] as const)
    let first: Array<Record<string, unknown>> = []
    let served = 0
    await context.route(`**/api/v1/${s.endpoint}*`, async (route) => {
      const res = await route.fetch()
      const body = await res.json()
      if (!first.length) first = body.data.Data
      const { pageIndex = 1 } = route.request().postDataJSON() as { pageIndex?: number }
      const from = (pageIndex - 1) * PAGE_SIZE
      const Data = Array.from({ length: Math.max(0, Math.min(PAGE_SIZE, s.total - from)) }, (_, i) => s.grow(first, from + i))
      served = Math.max(served, from + Data.length)
      await route.fulfill({ response: res, json: { ...body, data: { ...body.data, Data, Total: s.total } } })
    })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.goto(`${origin}/#${s.path}`)
    await page.evaluate(() => document.getElementById('splash')?.remove())
    await page.locator(s.row).first().waitFor()
    await page.waitForTimeout(1000)
    await page.evaluate(() => ((window as unknown as { __paging: boolean }).__paging = true))
    const started = Date.now()
    while (served < s.total && Date.now() - started < 240_000) {
      await toEnd(page)
      await page.waitForTimeout(250)
    }
    await page.waitForTimeout(500)
    const long: number[] = await page.evaluate(() => (window as unknown as { __long: number[] }).__long)
    const rows = await page.locator(s.row).count()
    const worst = long.length ? Math.max(...long) : 0
    const over = long.filter((d) => d > LONG_TASK_MS).length
    return [
      { measure: `${s.name}: loading every page, longest task (4× CPU)`, value: `${Math.round(worst)} ms`, reference: `${over} tasks over ${LONG_TASK_MS} ms, ${served} rows loaded`, budget: `≤ ${LONG_TASK_MS} ms`, ok: served >= s.total && worst <= LONG_TASK_MS },
      { measure: `${s.name}: rows in the page at the end`, value: String(rows), reference: `of ${served}` },
    ]
  } finally {
    await browser.close()
  }
}

export async function pagingRows(origin: string): Promise<Row[]> {
  const token = await demoToken(origin)
  const rows: Row[] = []
  for (const s of SCREENS) rows.push(...(await measure(origin, token, s)))
  return rows
}
