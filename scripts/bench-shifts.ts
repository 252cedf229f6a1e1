// Layout shifts of screens opened cold in Chromium at a phone viewport with the CPU slowed down
// 4× (logged in as the demo member), with the elements that moved. The sweep rows of
// `npm run bench -- --sweep` (every registered screen, with Lighthouse's performance and
// accessibility of one cold run each); alone, to see what moves on a few:
// tsx scripts/bench-shifts.ts <built app folder> <path> …
import { chromium } from 'playwright-core'
import { chromiumFlags, findChromium } from './chromium'
import { demoToken, isBuilt } from './bench-screens'
import { lighthouseSession } from './bench-lighthouse'
import { freePort } from './freePort'
import type { Row } from './bench-table'
import { APP_PAGES } from '../wire/appPages'

const CLS_BUDGET = 0.02
const SWEEP_PERFORMANCE = 95

export interface Shift {
  value: number
  sources: string[]
}

/** The layout shifts of one screen from its cold load until it has settled. */
export async function screenShifts(origin: string, url: string, token: string, settleMs = 5000): Promise<Shift[]> {
  const browser = await chromium.launch({ executablePath: findChromium()!, args: chromiumFlags() })
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    await context.addInitScript('window.__name = (f) => f')
    await context.addInitScript(([o, t]) => {
      if (location.origin === o) {
        // past the first-start screens, logged in
        for (const [k, v] of Object.entries({ firstTime: 1, xymodal: 1, ...(t ? { token: t } : {}) })) localStorage.setItem(k, JSON.stringify(v))
      }
      ;(window as unknown as { __shifts: Shift[] }).__shifts = []
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as unknown as Array<{ value: number; hadRecentInput: boolean; sources: Array<{ node?: Node; previousRect: DOMRect; currentRect: DOMRect }> }>) {
          if (e.hadRecentInput) continue
          const name = (n?: Node) => {
            if (!(n instanceof Element)) return n ? n.nodeName : '?'
            return `${n.tagName.toLowerCase()}${n.id ? '#' + n.id : ''}.${[...n.classList].join('.')}`
          }
          ;(window as unknown as { __shifts: Shift[] }).__shifts.push({
            value: e.value,
            sources: e.sources.map((s) => `${name(s.node)} ${Math.round(s.previousRect.y)}→${Math.round(s.currentRect.y)} h${Math.round(s.previousRect.height)}→${Math.round(s.currentRect.height)}`),
          })
        }
      }).observe({ type: 'layout-shift', buffered: true })
    }, [origin, token] as const)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.goto(url)
    await page.waitForTimeout(settleMs)
    return await page.evaluate(() => (window as unknown as { __shifts: Shift[] }).__shifts)
  } finally {
    await browser.close()
  }
}

/** The built screens of the page registry. */
export function registeredScreens(): string[] {
  return APP_PAGES.map((p) => p.path).filter(isBuilt)
}

/**
 * Rows per registered screen (those whose path holds `only`, when given): its layout shifts from a
 * cold load until settled, and Lighthouse's performance and accessibility of one cold run (mobile
 * preset), logged in as the demo member.
 */
export async function sweepRows(origin: string, only?: string): Promise<Row[]> {
  const token = await demoToken(origin)
  const lighthouse = await lighthouseSession(origin)
  const rows: Row[] = []
  try {
    for (const p of registeredScreens().filter((path) => !only || path.includes(only))) {
      const url = `${origin}/#${p}?id=1`
      const cls = (await screenShifts(origin, url, token)).reduce((sum, s) => sum + s.value, 0)
      rows.push({ measure: `CLS ${p} (4× CPU)`, value: cls.toFixed(3), budget: `≤ ${CLS_BUDGET}`, ok: cls <= CLS_BUDGET })
      if (!lighthouse) continue
      const failures: string[] = []
      const run = await lighthouse.audit({ url, storage: { firstTime: 1, xymodal: 1, token } }, failures)
      const failed = `not scored: ${[...new Set(failures)].join(', ')}`.slice(0, 80)
      rows.push(
        { measure: `lighthouse performance ${p}`, value: run ? String(run.performance) : 'failed', reference: run ? '' : failed, budget: `≥ ${SWEEP_PERFORMANCE}`, ok: !!run && run.performance >= SWEEP_PERFORMANCE },
        { measure: `lighthouse accessibility ${p}`, value: run ? String(run.accessibility) : 'failed', reference: run ? '' : failed, budget: '100', ok: !!run && run.accessibility === 100 },
      )
    }
  } finally {
    await lighthouse?.close()
  }
  return rows
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [dist, ...paths] = process.argv.slice(2)
  const { buildServer } = await import('../service/src/server')
  const port = await freePort()
  const origin = `http://127.0.0.1:${port}`
  const app = await buildServer({ dbFile: ':memory:', seed: true, staticDir: dist, settings: { publicUrl: origin }, connections: { maxEventLoopDelayMs: 0 } })
  await app.listen({ port, host: '127.0.0.1' })
  try {
    const token = await demoToken(origin)
    for (const p of paths) {
      const shifts = await screenShifts(origin, `${origin}/#${p}`, token)
      const cls = shifts.reduce((s, x) => s + x.value, 0)
      console.log(`${p}  CLS ${cls.toFixed(3)}`)
      for (const s of shifts) console.log(`   ${s.value.toFixed(3)}  ${s.sources.join(' | ')}`)
    }
  } finally {
    await app.close()
  }
}
