// Every screen of the page registry, logged in as the demo member, checked with axe-core against
// WCAG 2.1 A/AA: no serious or critical violation, and icon-only controls at least 44 × 44 px.
// Screens added to the registry are swept too.
import AxeBuilder from '@axe-core/playwright'
import { expect } from '@playwright/test'
import { builtScreens, demoToken, screen, storeOnce, test } from './helpers'
import { consoleLogin, consoleScreens, DESKTOP } from './consoleHelpers'

/**
 * Both sweeps push every finding into `found` as text and compare it with an empty array after the
 * loop, so one run names every failing screen instead of stopping at the first. The app sweep adds
 * undersized icon controls to the axe findings, and the console sweep runs axe alone, once per
 * window width. The last test leaves axe aside and drives two dialogs by keyboard. BLOCKING is the
 * filter both sweeps share; a violation without an impact becomes '' there and is not counted.
 */
const BLOCKING = new Set(['serious', 'critical'])

/** Icon-only controls of the shown screen (no visible text) smaller than 44 × 44 px, as "label WxH". */
function smallIconControls(path: string) {
  // Playwright serialises this function and runs it in the browser, so it may use only its
  // argument and page globals; a constant of this module would be undefined there. A missing
  // section gives an empty list, which reads as no finding, so the caller first waits for the
  // screen to be visible.
  const section = document.querySelector(`section.page[data-path="${path}"]`)
  if (!section) return []
  const controls = section.querySelectorAll<HTMLElement>('button, a[href], [role="button"], input[type="checkbox"], input[type="radio"]')
  // Text made only of the listed symbols counts as no text: a "×" button is measured, while "+ 1"
  // leaves "1" and is skipped. Sizes are rounded before the comparison, so 43.6 px passes as 44
  // and 43.4 px is reported as 43.
  return [...controls]
    .filter((el) => !(el.innerText ?? '').replace(/[\s×›‹<>+\-]/g, '') && el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden')
    .map((el) => ({ el, r: el.getBoundingClientRect() }))
    .filter(({ r }) => r.width > 0 && (Math.round(r.width) < 44 || Math.round(r.height) < 44))
    .map(({ el, r }) => `${el.getAttribute('aria-label') ?? el.className} ${Math.round(r.width)}x${Math.round(r.height)}`)
}

test('no serious or critical accessibility violation on any screen', async ({ page }) => {
  // One test visits every screen, so it gets five minutes in place of the default limit.
  test.setTimeout(300_000)
  await storeOnce(page, { firstTime: 1, xymodal: 1, token: await demoToken(page) })
  const found: string[] = []
  for (const [i, p] of builtScreens().entries()) {
    // The changing `visit` number makes each address differ before the hash, which forces a full
    // page load. With only the hash changing, the browser would keep the same document and the app
    // state of the screen before.
    await page.goto(`/?visit=${i}#${p}?id=1`)
    await expect(screen(page, p)).toBeVisible()
    // The launch splash closes on its own after 4 s; the sweep looks at the screen under it.
    await page.evaluate(() => document.getElementById('splash')?.remove())
    // Content that arrives after the first paint has to be there before axe and the size check
    // look at it.
    await page.waitForLoadState('networkidle')
    const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze()
    for (const small of await page.evaluate(smallIconControls, p)) found.push(`${p}: tap target ${small}`)
    for (const v of violations.filter((x) => BLOCKING.has(x.impact ?? ''))) {
      // At most three of the offending elements are listed per violation, which keeps the failure
      // message readable.
      found.push(`${p}: ${v.id} (${v.impact}) ${v.nodes.map((n) => n.target.join(' ')).slice(0, 3).join(' | ')}`)
    }
  }
  expect(found).toEqual([])
})

test.describe('the staff console', () => {
  test.use(DESKTOP)
  test('no serious or critical accessibility violation on any console screen, at a desktop window and at 390 px', async ({ page }) => {
    const found: string[] = []
    const sweep = async (where: string) => {
      const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze()
      for (const v of violations.filter((x) => BLOCKING.has(x.impact ?? ''))) found.push(`${where}: ${v.id} (${v.impact}) ${v.nodes.map((n) => n.target.join(' ')).slice(0, 3).join(' | ')}`)
    }
    // The login screen is swept before signing in, so it is split from the rest; the assertion
    // stops the test if the list no longer begins with it.
    const [login, ...screens] = consoleScreens()
    expect(login).toBe('/login')
    for (const width of [1280, 390]) {
      await page.setViewportSize({ width, height: 800 })
      await page.goto('/console/#/login')
      await expect(page.getByRole('button', { name: '登录' })).toBeVisible()
      await sweep(`${width} /login`)
      await consoleLogin(page, 'admin', 'velmo-admin')
      for (const p of screens) {
        await page.goto(`/console/#${p}`)
        await expect(page.locator('main h1')).toBeVisible()
        await page.waitForLoadState('networkidle')
        // A loading mask still covering the page would be examined in place of the content.
        await expect(page.locator('.el-loading-mask')).toHaveCount(0)
        await sweep(`${width} ${p}`)
      }
      // The next width starts at the login form and waits for its button, so each round has to end
      // signed out.
      await page.getByRole('button', { name: '退出登录' }).click()
    }
    expect(found).toEqual([])
  })
})

test('dialogs keep the focus inside and close on Escape', async ({ page }) => {
  await storeOnce(page, { firstTime: 1, xymodal: 1, token: await demoToken(page), histList: ['大众'] })
  // `closest` also matches the focused element itself, so focus on the dialog's own container
  // counts as inside.
  const focusInside = (selector: string) => page.evaluate((s) => !!document.activeElement?.closest(s), selector)

  // A popup of a screen: its two buttons take turns, the page behind never gets the focus.
  await page.goto('/#/pagesA/pages/user/set')
  await page.evaluate(() => document.getElementById('splash')?.remove())
  await page.getByRole('button', { name: '退出登录' }).click()
  const popup = page.getByRole('dialog', { name: '退出登录' })
  await expect(popup).toBeVisible()
  for (let i = 0; i < 5; i++) {
    // Even rounds press Tab and odd rounds Shift+Tab, so the focus is tried in both directions.
    await page.keyboard.press(i % 2 ? 'Shift+Tab' : 'Tab')
    expect(await focusInside('[role="dialog"]')).toBe(true)
  }
  await page.keyboard.press('Escape')
  await expect(popup).toBeHidden()
  await expect(page.getByRole('button', { name: '退出登录' })).toBeVisible()

  // The app's confirmation dialog: Escape answers it as cancelled, so nothing is cleared.
  await page.goto('/?again#/pagesA/pages/index/search')
  await page.evaluate(() => document.getElementById('splash')?.remove())
  await page.getByRole('button', { name: '清空搜索历史' }).click()
  const modal = page.getByRole('dialog').filter({ hasText: '确定清空搜索历史吗?' })
  await expect(modal).toBeVisible()
  await page.locator('body').focus()
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab')
    expect(await focusInside('.van-dialog')).toBe(true)
  }
  await page.keyboard.press('Escape')
  await expect(modal).toBeHidden()
  // The entry stored at the start of the test is still listed, which shows that Escape did not
  // confirm the clearing.
  await expect(page.locator('.search__chip', { hasText: '大众' })).toBeVisible()
})
