// What is drawn stays where it is while a screen loads: each screen opened cold with the CPU
// slowed down 4×, logged in as the demo member, adds up its layout shifts until it has settled.
import AxeBuilder from '@axe-core/playwright'
import { expect } from '@playwright/test'
import { demoToken, screen, storeOnce, test } from './helpers'
import { sweepQuery } from './sweep'

const CLS_BUDGET = 0.02
const SCREENS = [
  '/pages/home/index',
  '/pages/home/user',
  '/pagesA/pages/index/personalData',
  '/pagesA/pages/index/carRentalTips',
  '/pagesA/pages/index/travelGuides',
  '/pagesA/pages/user/announcementList',
  '/pagesA/pages/user/helpCenter',
  '/pagesA/pages/index/projectList',
  '/pagesB/pages/integrals',
  '/pagesA/pages/index/selectCity',
]

test.describe('layout shifts', () => {
  for (const path of SCREENS) {
    test(`${path} keeps what it has drawn in place while it loads`, async ({ page }) => {
      await storeOnce(page, { firstTime: 1, xymodal: 1, token: await demoToken(page) })
      await page.addInitScript(() => {
        const w = window as unknown as { __cls: number }
        w.__cls = 0
        new PerformanceObserver((list) => {
          for (const e of list.getEntries() as unknown as Array<{ value: number; hadRecentInput: boolean }>) if (!e.hadRecentInput) w.__cls += e.value
        }).observe({ type: 'layout-shift', buffered: true })
      })
      const cdp = await page.context().newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      await page.goto(`/#${path}?${sweepQuery(path)}`)
      await expect(screen(page, path)).toBeVisible()
      await page.waitForLoadState('networkidle')
      // pictures and the icon font have come, and the page has drawn them
      await page.waitForTimeout(1500)
      expect(await page.evaluate(() => (window as unknown as { __cls: number }).__cls)).toBeLessThanOrEqual(CLS_BUDGET)
    })
  }
})

// Screens opened without stored rental conditions, and the seeded articles: every button has a
// name that holds its visible text, and headings go down one level at a time.
test('buttons are named by what they show and article headings keep their order', async ({ page }) => {
  await storeOnce(page, { firstTime: 1, xymodal: 1, token: await demoToken(page) })
  const found: string[] = []
  for (const [i, path] of ['/pagesA/pages/index/carDetails', '/pagesA/pages/order/confirmOrder', '/pagesA/pages/index/selectCar', '/pagesA/pages/index/searchCar', '/pagesA/pages/index/strategyDetail', '/pagesA/pages/user/helpDetail'].entries()) {
    await page.goto(`/?visit=${i}#${path}?${sweepQuery(path)}`)
    await expect(screen(page, path)).toBeVisible()
    await page.evaluate(() => document.getElementById('splash')?.remove())
    await page.waitForLoadState('networkidle')
    const { violations } = await new AxeBuilder({ page })
      .include(`section.page[data-path="${path}"]`)
      .withRules(['button-name', 'heading-order', 'label-content-name-mismatch'])
      .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
      .analyze()
    for (const v of violations) found.push(`${path}: ${v.id} ${v.nodes.map((n) => n.html.slice(0, 120)).join(' | ')}`)
  }
  expect(found).toEqual([])
})
