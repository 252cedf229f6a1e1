// Every screen against a service that answers nonsense: no uncaught error, no injected script
// runs, no loading mask stays, no blank screen without a way back, and its main controls tapped.
// `npm test` runs a representative share (see `runs`); SWEEP=all (`npm run test:all`) the whole set.
import { expect, type Page, type Request } from '@playwright/test'
import { VARIANTS, type Variant } from '../hostile/variants'
import { HOSTILE_COOKIE } from '../hostile'
import { builtScreens as registered, test } from './helpers'
import { sweepQuery } from './sweep'

const builtScreens = registered()
// The runs share nothing: each may go to another worker.
test.describe.configure({ mode: 'parallel' })

const SCRIPT = '<img src=x onerror="window.__pwned=1"><script>window.__pwned=1</script><a href="javascript:window.__pwned=1">x</a>'
/** Answers the browser makes up itself, for what the service's variants do not cover. */
const routed: Record<string, () => string> = {
  'wrong types and script-laden text': () =>
    JSON.stringify({
      errorCode: 0,
      msg: SCRIPT,
      data: { Data: SCRIPT, Id: 'x', List: 5, Content: SCRIPT, Url: 'javascript:window.__pwned=1', ShopName: SCRIPT, Price: SCRIPT },
    }),
  'not an envelope': () => '<html><body>502 Bad Gateway</body></html>',
}

const ALL = process.env.SWEEP === 'all'
/** Past the service client's time limit, for the held requests. */
const PAST_TIMEOUT_MS = 61_000

/** Counts the page's script chunks and service requests that have not finished yet. */
function trackRequests(page: Page) {
  let open = 0
  const counted = (r: Request) => ['script', 'fetch', 'xhr'].includes(r.resourceType())
  page.on('request', (r) => void (counted(r) && open++))
  const done = (r: Request) => void (counted(r) && open--)
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  return {
    /** Until nothing is open at two looks in a row (a loaded chunk may start the screen's requests); held requests never end, so a bound. */
    async settled(bound = 5000) {
      let quiet = 0
      const until = Date.now() + bound
      while (quiet < 2 && Date.now() < until) {
        await page.waitForTimeout(50)
        quiet = open === 0 ? quiet + 1 : 0
      }
    },
  }
}

const top = (page: Page) => page.locator('section.page:not([aria-hidden="true"])').last()

/** A state a screen may pass through (a mask while it loads, a launch screen before it moves on) but must not stay in. */
const STAYS_MS = 6000

/** What is wrong with the screen shown after a wait for it to settle: empty when all is well. */
async function faultsOnScreen(page: Page): Promise<string[]> {
  const until = Date.now() + STAYS_MS
  let faults = await faultsNow(page)
  while (faults.length && Date.now() < until) {
    await page.waitForTimeout(200)
    faults = await faultsNow(page)
  }
  return faults
}

async function faultsNow(page: Page): Promise<string[]> {
  const faults: string[] = []
  if (await page.locator('.van-toast--loading:visible').count()) faults.push('a loading mask stays')
  const shown = top(page)
  if (!(await shown.count())) return ['no screen shown']
  const text = (await shown.innerText()).trim()
  const media = await shown.locator('img:visible, canvas:visible, svg:visible').count()
  const wayBack = await page.locator('.screen-bar__back:visible, .tab-bar:visible, nav:visible').count() + (await shown.locator('button:visible, a:visible').count())
  if (!text && !media && !wayBack) faults.push('blank screen without a way back')
  return faults
}

/** Taps up to three visible controls of the screen, while it stays the one shown. */
async function tapControls(page: Page, screenPath: string, settled: () => Promise<void>) {
  for (let i = 0; i < 3; i++) {
    const shown = top(page)
    if ((await shown.getAttribute('data-path')) !== screenPath) return
    const controls = shown.locator('.page-scroll button:visible:not([disabled]), .page-scroll .van-button:visible, .page-scroll [role="button"]:visible, .page-scroll .van-tab:visible')
    const n = await controls.count()
    if (i >= n) return
    await controls.nth(i).click({ timeout: 1000 }).catch(() => undefined)
    await settled()
    await page.keyboard.press('Escape').catch(() => undefined)
  }
}

interface Run {
  name: string
  screens: string[]
  variant?: Variant
  route?: () => string
  taps: boolean
}

/**
 * Under `npm test`: every screen under the routed answers, and the service's variants sharing out
 * the screens (each screen under one, its controls tapped). SWEEP=all: every screen under every
 * answer and variant, controls tapped.
 */
function runs(): Run[] {
  const out: Run[] = Object.entries(routed).map(([name, route]) => ({ name, screens: builtScreens, route, taps: ALL }))
  for (const [k, variant] of VARIANTS.entries()) {
    const screens = ALL ? builtScreens : builtScreens.filter((_, i) => i % VARIANTS.length === k)
    out.push({ name: `service variant ${variant}`, screens, variant, taps: true })
  }
  return out
}

for (const run of runs()) {
  test(`screens survive ${run.name} (${run.screens.length} screens)`, async ({ page, context, baseURL }) => {
    // a screen under huge lists draws real 2,000-record answers: up to 20 s each on a busy machine
    test.setTimeout(60_000 + run.screens.length * (run.variant === 'huge-lists' ? 30_000 : 12_000))
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(`${page.url()}: ${e.message}`))
    page.on('dialog', (d) => void d.dismiss().catch(() => undefined))
    context.on('page', (p) => void (p !== page && p.close()))
    const requests = trackRequests(page)
    const held = run.variant === 'timeout'
    if (run.route) await page.route('**/api/v1/**', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: run.route!() }))
    if (run.variant) await context.addCookies([{ name: HOSTILE_COOKIE, value: run.variant, url: baseURL! }])
    if (held) await page.clock.install()
    await page.addInitScript(() => {
      localStorage.setItem('token', JSON.stringify('t'))
      localStorage.setItem('firstTime', JSON.stringify(1))
      localStorage.setItem('xymodal', JSON.stringify(1))
    })
    const settled = async () => {
      await requests.settled(held ? 1000 : 5000)
      if (held) await page.clock.runFor(PAST_TIMEOUT_MS)
      await requests.settled(held ? 500 : 5000)
    }
    const faults: string[] = []
    for (const [i, p] of run.screens.entries()) {
      // A new search part makes each visit a fresh load of the app.
      await page.goto(`/?visit=${i}#${p}?${sweepQuery(p)}`, { waitUntil: 'domcontentloaded' })
      // a fresh load after a screen of 2,000-record lists waits for that screen's work on a busy machine
      await expect(page.locator(`section.page[data-path="${p}"]`)).toBeAttached({ timeout: run.variant === 'huge-lists' ? 30_000 : 10_000 })
      await settled()
      faults.push(...(await faultsOnScreen(page)).map((f) => `${p}: ${f}`))
      if (run.taps) {
        await tapControls(page, p, settled)
        faults.push(...(await faultsOnScreen(page)).map((f) => `${p} after taps: ${f}`))
      }
      expect(await page.evaluate(() => (window as unknown as Record<string, unknown>).__pwned), `${p} ran injected script`).toBeUndefined()
    }
    expect(faults).toEqual([])
    expect(errors).toEqual([])
  })
}
