// Layout shifts of screens opened cold in Chromium at a phone viewport (logged in as the demo
// member), with the elements that moved: tsx scripts/bench-shifts.ts <dist folder> [path …]
import { chromium } from 'playwright-core'
import { chromiumFlags, findChromium } from './chromium'
import { demoToken } from './bench-screens'
import { freePort } from './freePort'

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
      if (location.origin === o && t) localStorage.setItem('token', JSON.stringify(t))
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
    if (process.env.SHOT) await page.screenshot({ path: `${process.env.SHOT}/${url.split('/').pop()!.replace(/\W/g, '_')}.png` })
    return await page.evaluate(() => (window as unknown as { __shifts: Shift[] }).__shifts)
  } finally {
    await browser.close()
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [dist, ...paths] = process.argv.slice(2)
  const { buildServer } = await import('../service/src/server')
  const port = await freePort()
  const origin = `http://127.0.0.1:${port}`
  const app = await buildServer({ dbFile: ':memory:', seed: true, staticDir: dist, settings: { publicUrl: origin } })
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
