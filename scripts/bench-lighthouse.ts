// Lighthouse rows of npm run bench: performance and accessibility (mobile preset, simulated
// throttling, the system Chromium), the median of three runs per screen, and the home tab's LCP
// beside a static page of the same first screen served by the same server.
import fs from 'node:fs'
import path from 'node:path'
import { launch } from 'chrome-launcher'
import lighthouse from 'lighthouse'
import puppeteer from 'puppeteer-core'
import { chromiumFlags, findChromium } from './chromium'
import { ms, NOT_BUILT, type Row } from './bench-table'
import type { BenchScreen, Prepared } from './bench-screens'

const RUNS = 3
const SCORE_BUDGET = 98
const LCP_RATIO_BUDGET = 1.3
const SPLASH_BUDGET_MS = 2000

interface Run {
  performance: number
  accessibility: number
  lcp: number
}
/** A run Lighthouse could not score (a page that painted nothing, a crash): said, never counted as 0. */
interface Failed {
  failed: string
}
/** Attempts of one run before it is given up as failed. */
const ATTEMPTS = 3

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/** A Chromium under Lighthouse, opening prepared screens as first visits: audits, and the splash's end. */
export async function lighthouseSession(origin: string, reports?: string) {
  const chrome = findChromium()
  if (!chrome) return null
  const browser = await launch({ chromePath: chrome, chromeFlags: ['--headless=new', ...chromiumFlags()] })
  const driver = await puppeteer.connect({ browserURL: `http://127.0.0.1:${browser.port}`, defaultViewport: null })

  /** A page with the screen's stored state in place and no cache or service worker of an earlier run. */
  async function freshPage({ storage, visitFirst }: Prepared) {
    const page = await driver.newPage()
    // The screen's stored state (a login, the rental conditions) is put in place first. Every
    // run is a first visit: no service worker and no cache of an earlier run serves it.
    await page.goto(`${origin}/favicon.ico`)
    const cdp = await page.createCDPSession()
    const clear = (storageTypes: string) => cdp.send('Storage.clearDataForOrigin', { origin, storageTypes })
    await clear('all')
    // the browser's HTTP cache too: an earlier run's files would be revalidated, not downloaded
    await cdp.send('Network.clearBrowserCache')
    if (visitFirst) {
      await page.goto(visitFirst, { waitUntil: 'networkidle0' })
      await clear('service_workers,cache_storage')
      await cdp.send('Network.clearBrowserCache')
    }
    await page.evaluate((entries) => {
      for (const [k, v] of entries) localStorage.setItem(k, JSON.stringify(v))
    }, Object.entries(storage))
    await page.goto('about:blank')
    return { page, cdp }
  }

  /**
   * When the splash is gone and the first screen shows, from the start of a cold load under the
   * network and CPU Lighthouse's mobile preset simulates (applied here for real).
   */
  async function splashGoneOnce(prepared: Prepared): Promise<number> {
    const { page, cdp } = await freshPage(prepared)
    try {
      await cdp.send('Network.enable')
      await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150 * 3.75, downloadThroughput: (1638.4 * 0.9 * 1024) / 8, uploadThroughput: (675 * 0.9 * 1024) / 8 })
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      await page.evaluateOnNewDocument(() => {
        new MutationObserver((_, o) => {
          if (document.readyState !== 'loading' && !document.getElementById('splash')) {
            ;(window as unknown as { splashGone: number }).splashGone = performance.now()
            o.disconnect()
          }
        }).observe(document, { childList: true, subtree: true })
      })
      await page.goto(prepared.url)
      await page.waitForFunction(() => (window as unknown as { splashGone?: number }).splashGone, { timeout: 30_000 })
      return await page.evaluate(() => (window as unknown as { splashGone: number }).splashGone)
    } finally {
      await page.close()
    }
  }

  async function auditOnce(prepared: Prepared): Promise<Run | Failed> {
    const { url } = prepared
    let page: Awaited<ReturnType<typeof freshPage>>['page'] | undefined
    try {
      page = (await freshPage(prepared)).page
      const result = await lighthouse(url, { port: browser.port, onlyCategories: ['performance', 'accessibility'], logLevel: 'error', disableStorageReset: true }, undefined, page)
      if (!result) return { failed: 'no result' }
      if (reports) {
        fs.mkdirSync(reports, { recursive: true })
        fs.writeFileSync(path.join(reports, `${url.slice(origin.length).replace(/\W+/g, '-').replace(/^-|-$/g, '')}-${Date.now()}.json`), JSON.stringify(result.lhr))
      }
      const { runtimeError, categories, audits } = result.lhr
      const performance = categories.performance.score
      const accessibility = categories.accessibility.score
      if (runtimeError || performance === null || accessibility === null) return { failed: runtimeError?.code ?? 'not scored' }
      return { performance: Math.round(performance * 100), accessibility: Math.round(accessibility * 100), lcp: audits['largest-contentful-paint'].numericValue ?? NaN }
    } catch (e) {
      return { failed: (e as Error).message.split('\n')[0] }
    } finally {
      await page?.close()
    }
  }

  /** One run, tried again when Lighthouse could not score it; the failed attempts are kept to be reported. */
  async function audit(prepared: Prepared, failures: string[]): Promise<Run | null> {
    for (let i = 0; i < ATTEMPTS; i++) {
      const r = await auditOnce(prepared)
      if (!('failed' in r)) return r
      failures.push(r.failed)
    }
    return null
  }

  return {
    audit,
    splashGoneOnce,
    async close() {
      driver.disconnect()
      await browser.kill()
    },
  }
}

export async function lighthouseRows(origin: string, screens: BenchScreen[], staticPage: string | null, reports?: string): Promise<Row[]> {
  const session = await lighthouseSession(origin, reports)
  if (!session) return [{ measure: 'lighthouse', value: 'no Chromium found' }]
  const { audit, splashGoneOnce } = session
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
  const failures = new Map<string, string[]>()
  const splashGone = new Map<string, number[]>()
  async function record(key: string, prepared: Prepared) {
    if (!failures.has(key)) failures.set(key, [])
    const run = await audit(prepared, failures.get(key)!)
    if (run) runs.set(key, [...(runs.get(key) ?? []), run])
  }
  try {
    // Runs interleaved, so that a slower moment of the machine falls on every screen alike.
    for (let i = 0; i < RUNS; i++) {
      for (const s of built) await record(s.path, prepared.get(s)!)
      if (staticPage) await record('static', { url: `${origin}/${staticPage}`, storage: {} })
    }
    for (let i = 0; i < RUNS; i++)
      for (const s of built) {
        const t = await splashGoneOnce(prepared.get(s)!).catch((e: Error) => (failures.get(s.path)!.push(`splash: ${e.message.split('\n')[0]}`), NaN))
        splashGone.set(s.path, [...(splashGone.get(s.path) ?? []), t])
      }
  } finally {
    await session.close()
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
      if (!s.built) {
        rows.push({ measure, value: NOT_BUILT, budget: `≥ ${SCORE_BUDGET}` })
        continue
      }
      const failed = failures.get(s.path) ?? []
      const said = failed.length ? `; ${failed.length} failed attempt(s), run again: ${[...new Set(failed)].join(', ')}` : ''
      // fewer than three scored runs: no median of three
      if (!r || r.length < RUNS) {
        rows.push({ measure, value: 'failed', reference: `${r?.length ?? 0} of ${RUNS} runs scored${said}`.slice(0, 120), budget: `≥ ${SCORE_BUDGET}`, ok: false })
        continue
      }
      const m = median(r.map((x) => x[cat]))
      rows.push({ measure, value: String(m), reference: `runs ${r.map((x) => x[cat]).join(' / ')}${said}`.slice(0, 120), budget: `≥ ${SCORE_BUDGET}`, ok: m >= SCORE_BUDGET })
    }
    const gone = splashGone.get(s.path)
    if (gone && r?.length === RUNS) {
      const m = median(gone)
      rows.push({
        measure: `first screen visible (splash gone), ${s.name}, cold, mobile network and 4× CPU (median of ${RUNS})`,
        value: ms(m),
        reference: `runs ${gone.map((x) => x.toFixed(0)).join(' / ')} ms; Lighthouse LCP ${ms(median(r.map((x) => x.lcp)))}`,
        budget: `≤ ${SPLASH_BUDGET_MS} ms`,
        ok: m <= SPLASH_BUDGET_MS,
      })
    }
  }
  const home = screens.find((s) => s.lcpReference)
  const appRuns = home && runs.get(home.path)
  const staticRuns = runs.get('static')
  if (home && appRuns?.length === RUNS && staticRuns?.length === RUNS) {
    const app = median(appRuns.map((x) => x.lcp))
    const ref = median(staticRuns.map((x) => x.lcp))
    const ratio = app / ref
    rows.push({ measure: `LCP, ${home.name} vs a static page of its first screen`, value: `${ratio.toFixed(2)}×`, reference: `${ms(app)} vs static ${ms(ref)} (runs ${appRuns.map((x) => x.lcp.toFixed(0)).join(' / ')} vs ${staticRuns.map((x) => x.lcp.toFixed(0)).join(' / ')} ms)`, budget: `≤ ${LCP_RATIO_BUDGET}×`, ok: ratio <= LCP_RATIO_BUDGET })
  } else rows.push({ measure: 'LCP vs a static page of the first screen', value: 'not measured', reference: staticPage ? `a run failed: ${[...(failures.get(home?.path ?? '') ?? []), ...(failures.get('static') ?? [])].join(', ')}`.slice(0, 120) : 'no static page captured', ok: staticPage ? false : undefined })
  return rows
}
