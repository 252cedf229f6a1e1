// Screenshots of every registered screen at 390 px, logged in as the demo member, against a fresh
// demo service, to compare the look of the app before and after a change:
//   npm run screens -- <folder>                 builds the app and saves one PNG per screen
//   npm run screens -- --compare <before> <after>   lists the screens whose pixels differ (diff-*.png in <after>)
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { chromium, type Page } from 'playwright-core'
import { chromiumFlags, findChromium } from './chromium'
import { demoToken, firstCar, httpCall, paidDemoOrder } from './bench-screens'
import { registeredScreens } from './bench-shifts'
import { freePort } from './freePort'
import { sweepQuery } from '../tests/e2e/sweep'

const root = path.resolve(import.meta.dirname, '..')
const fileOf = (pagePath: string) => `${pagePath.slice(1).replaceAll('/', '_')}.png`

async function shoot(folder: string) {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-screens-'))
  execFileSync('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' })
  const browser = await chromium.launch({ executablePath: findChromium()!, args: chromiumFlags() })
  const { buildServer } = await import('../service/src/server')
  // a busy machine lags now and then: the shots want the screens, not the load shedding
  const app = await buildServer({ dbFile: ':memory:', seed: true, devMode: true, staticDir: dist, connections: { maxEventLoopDelayMs: 0 } })
  try {
    const port = await freePort()
    const origin = `http://127.0.0.1:${port}`
    await app.listen({ port, host: '127.0.0.1' })
    const token = await demoToken(origin)
    // real records where a screen shows one: a paid order of the demo member, a listed car
    const ids: Record<string, string> = { order: String(await paidDemoOrder(httpCall(origin), token)), car: await firstCar(origin) }
    const stored = { firstTime: 1, xymodal: 1, token, cityId: 25, cityName: '郑州', cityId2: 25, cityName2: '郑州', shopId1: 167, shopName1: '郑州新城店', shopId2: 167, shopName2: '郑州新城店' }
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai', reducedMotion: 'reduce' })
    await context.addInitScript((s) => {
      for (const [k, v] of Object.entries(s)) localStorage.setItem(k, JSON.stringify(v))
    }, stored)
    fs.mkdirSync(folder, { recursive: true })
    for (const p of registeredScreens()) {
      const query = new URLSearchParams(sweepQuery(p))
      const id = p.includes('/order/') ? ids.order : /carDetails?$|confirmOrder/.test(p) ? ids.car : null
      if (id) for (const k of ['id', 'orderId']) if (query.has(k)) query.set(k, id)
      const page = await context.newPage()
      // the default rental times follow the clock: the same one for every run of a day
      await page.clock.setFixedTime(new Date(`${new Date().toISOString().slice(0, 10)}T09:00:00+08:00`))
      await page.goto(`${origin}/?shot#${p}?${query}`)
      await settle(page, p)
      await page.screenshot({ path: path.join(folder, fileOf(p)), animations: 'disabled', caret: 'hide' })
      await page.close()
    }
  } finally {
    await app.close()
    await browser.close()
    fs.rmSync(dist, { recursive: true, force: true })
  }
}

async function settle(page: Page, pagePath: string) {
  await page.locator(`section.page[data-path="${pagePath}"]`).waitFor({ timeout: 15_000 }).catch(() => undefined)
  await page.evaluate(() => document.getElementById('splash')?.remove())
  await page.waitForLoadState('networkidle')
  await page.evaluate(() => document.fonts.ready)
  await page.waitForTimeout(800)
}

/** Pixels that differ between two PNGs of the same name, decoded by the browser; a red diff image beside them. */
async function compare(before: string, after: string) {
  const browser = await chromium.launch({ executablePath: findChromium()!, args: chromiumFlags() })
  const page = await browser.newPage()
  // tsx names the functions it compiles with a helper the page lacks
  await page.evaluate('window.__name = (f) => f')
  const differing: string[] = []
  const dataUrl = (f: string) => `data:image/png;base64,${fs.readFileSync(f).toString('base64')}`
  for (const name of fs.readdirSync(before).filter((f) => f.endsWith('.png') && !f.startsWith('diff-'))) {
    const b = path.join(before, name)
    const a = path.join(after, name)
    if (!fs.existsSync(a)) {
      differing.push(`${name}: missing after`)
      continue
    }
    const result = await page.evaluate(async ([x, y]) => {
      const load = (src: string) => new Promise<HTMLImageElement>((ok) => Object.assign(new Image(), { onload(this: HTMLImageElement) { ok(this) }, src }))
      const [i, j] = await Promise.all([load(x), load(y)])
      const w = Math.max(i.width, j.width)
      const h = Math.max(i.height, j.height)
      const pixels = (img: HTMLImageElement) => {
        const c = Object.assign(document.createElement('canvas'), { width: w, height: h }).getContext('2d')!
        c.drawImage(img, 0, 0)
        return c.getImageData(0, 0, w, h)
      }
      const [p, q] = [pixels(i), pixels(j)]
      let count = 0
      let visible = 0
      for (let k = 0; k < p.data.length; k += 4) {
        const most = Math.max(...[0, 1, 2, 3].map((c) => Math.abs(p.data[k + c] - q.data[k + c])))
        const same = most === 0
        if (!same) count++
        // a step of a few levels in one channel (two near-identical greys taken as one) cannot be seen
        if (most > 4) visible++
        // the diff image: the after shot faded, differing pixels red (amber where the step is too small to see)
        const grey = (q.data[k] + q.data[k + 1] + q.data[k + 2]) / 3
        q.data.set(same ? [grey, grey, grey, 60] : most > 4 ? [255, 0, 0, 255] : [255, 200, 0, 255], k)
      }
      const c = Object.assign(document.createElement('canvas'), { width: w, height: h })
      c.getContext('2d')!.putImageData(q, 0, 0)
      return { count, visible, size: i.width === j.width && i.height === j.height, diff: count ? c.toDataURL('image/png') : '' }
    }, [dataUrl(b), dataUrl(a)] as const)
    if (!result.count && result.size) continue
    differing.push(`${name}: ${result.count} pixels differ, ${result.visible} by more than 4 levels${result.size ? '' : ' (size differs)'}`)
    if (result.diff) fs.writeFileSync(path.join(after, `diff-${name}`), Buffer.from(result.diff.split(',')[1], 'base64'))
  }
  await browser.close()
  console.log(differing.length ? differing.join('\n') : 'every screen is the same')
}

const args = process.argv.slice(2)
if (args[0] === '--compare' && args.length === 3) await compare(args[1], args[2])
else if (args.length === 1) await shoot(path.resolve(args[0]))
else {
  console.error('npm run screens -- <folder> | --compare <before> <after>')
  process.exit(2)
}
