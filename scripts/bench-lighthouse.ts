// Lighthouse rows of npm run bench: performance and accessibility (mobile preset, simulated
// throttling, the system Chromium), the median of three runs per screen, and the home tab's LCP
// beside a static page of the same first screen served by the same server.
import { launch } from 'chrome-launcher'
import lighthouse from 'lighthouse'
import puppeteer from 'puppeteer-core'
import { chromiumFlags, findChromium } from './chromium'
import { ms, NOT_BUILT, type Row } from './bench-table'
import type { BenchScreen, Prepared } from './bench-screens'

const RUNS = 3
const SCORE_BUDGET = 98
const LCP_RATIO_BUDGET = 1.3

interface Run {
  performance: number
  accessibility: number
  lcp: number
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

export async function lighthouseRows(origin: string, screens: BenchScreen[], staticPage: string | null): Promise<Row[]> {
  const chrome = findChromium()
  if (!chrome) return [{ measure: 'lighthouse', value: 'no Chromium found' }]
  const browser = await launch({ chromePath: chrome, chromeFlags: ['--headless=new', ...chromiumFlags()] })
  const driver = await puppeteer.connect({ browserURL: `http://127.0.0.1:${browser.port}`, defaultViewport: null })

  async function audit({ url, storage, visitFirst }: Prepared): Promise<Run> {
    const page = await driver.newPage()
    try {
      // The screen's stored state (a login, the rental conditions) is put in place first.
      await page.goto(`${origin}/favicon.ico`)
      await page.evaluate(() => localStorage.clear())
      if (visitFirst) await page.goto(visitFirst, { waitUntil: 'networkidle0' })
      await page.evaluate((entries) => {
        for (const [k, v] of entries) localStorage.setItem(k, JSON.stringify(v))
      }, Object.entries(storage))
      await page.goto('about:blank')
      const result = await lighthouse(url, { port: browser.port, onlyCategories: ['performance', 'accessibility'], logLevel: 'error', disableStorageReset: true }, undefined, page)
      const lhr = result!.lhr
      return {
        performance: Math.round((lhr.categories.performance.score ?? 0) * 100),
        accessibility: Math.round((lhr.categories.accessibility.score ?? 0) * 100),
        lcp: lhr.audits['largest-contentful-paint'].numericValue ?? NaN,
      }
    } finally {
      await page.close()
    }
  }

  const prepared = new Map<BenchScreen, Prepared>()
  const unprepared = new Map<BenchScreen, string>()
  for (const s of screens.filter((x) => x.built)) {
    try {
      prepared.set(s, await s.prepare(origin))
    } catch (e) {
      unprepared.set(s, (e as Error).message)
    }
  }
  const built = [...prepared.keys()]
  const runs = new Map<string, Run[]>()
  const record = (key: string, run: Run) => runs.set(key, [...(runs.get(key) ?? []), run])
  try {
    // Runs interleaved, so that a slower moment of the machine falls on every screen alike.
    for (let i = 0; i < RUNS; i++) {
      for (const s of built) record(s.path, await audit(prepared.get(s)!))
      if (staticPage) record('static', await audit({ url: `${origin}/${staticPage}`, storage: {} }))
    }
  } finally {
    driver.disconnect()
    await browser.kill()
  }

  const rows: Row[] = []
  for (const s of screens) {
    const r = runs.get(s.path)
    for (const cat of ['performance', 'accessibility'] as const) {
      const measure = `lighthouse ${cat}, ${s.name} (median of ${RUNS})`
      if (unprepared.has(s)) {
        rows.push({ measure, value: 'not measured', reference: unprepared.get(s)!.slice(0, 80), budget: `≥ ${SCORE_BUDGET}`, ok: false })
        continue
      }
      if (!r) {
        rows.push({ measure, value: NOT_BUILT, budget: `≥ ${SCORE_BUDGET}` })
        continue
      }
      const m = median(r.map((x) => x[cat]))
      rows.push({ measure, value: String(m), reference: `runs ${r.map((x) => x[cat]).join(' / ')}`, budget: `≥ ${SCORE_BUDGET}`, ok: m >= SCORE_BUDGET })
    }
  }
  const home = screens.find((s) => s.lcpReference)
  const appRuns = home && runs.get(home.path)
  const staticRuns = runs.get('static')
  if (appRuns && staticRuns) {
    const app = median(appRuns.map((x) => x.lcp))
    const ref = median(staticRuns.map((x) => x.lcp))
    const ratio = app / ref
    rows.push({ measure: `LCP, ${home.name} vs a static page of its first screen`, value: `${ratio.toFixed(2)}×`, reference: `${ms(app)} vs static ${ms(ref)}`, budget: `≤ ${LCP_RATIO_BUDGET}×`, ok: ratio <= LCP_RATIO_BUDGET })
  } else rows.push({ measure: 'LCP vs a static page of the first screen', value: 'not measured', reference: staticPage ? '' : 'no static page captured' })
  return rows
}
