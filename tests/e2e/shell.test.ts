/*
 * Exercises the frame around the screens: the splash, the tab bar, the handling of addresses and
 * the browser's back button. Screens are found by the data-path of their page section, where a
 * count of 0 means the screen is not in the document and hidden means it is kept. The splash tests
 * stop the page's clock before navigating and then move it by hand, while the others run in real
 * time. Where code must fail to arrive, a route handler leaves the request unanswered.
 */
import { expect } from '@playwright/test'
import { appStarted, test } from './helpers'

test('the splash closes as soon as the first screen is drawn, at a reload too', async ({ page }) => {
  // Time stands still until the test moves it, however long the page takes to load.
  await page.clock.install({ time: new Date('2026-12-23T08:00:00+08:00') })
  // install leaves the clock running, so pauseAt jumps to a moment one second later and stops it
  // there. The pause must come before goto, or loading time would count towards the splash.
  await page.clock.pauseAt(new Date('2026-12-23T08:00:01+08:00'))
  await page.goto('/?from=scheme&x=1')
  await appStarted(page)
  // the screen itself drawn, not only its page
  await expect(page.locator('section.page[data-path="/pages/buffer/buffer"] .buffer')).toBeAttached()
  // Only 100 ms pass, far below the 4000 ms limit, so a splash that closes here was closed by the
  // drawn screen and not by the limit.
  await page.clock.runFor(100)
  await expect(page.locator('#splash')).toHaveCount(0)
  await page.goto('/#/pagesA/pages/user/set')
  await page.reload()
  // The clock belongs to the browser context and stays installed across the reload, so it needs no
  // second setup.
  await appStarted(page)
  await expect(page.locator('section.page[data-path="/pagesA/pages/user/set"] .set')).toBeAttached()
  await page.clock.runFor(100)
  await expect(page.locator('#splash')).toHaveCount(0)
})

test('the splash closes at 4000 ms when the first screen is never drawn', async ({ page }) => {
  await page.clock.install({ time: new Date('2026-12-23T08:00:00+08:00') })
  await page.clock.pauseAt(new Date('2026-12-23T08:00:01+08:00'))
  // the screen's code never arrives
  await page.route(/\/assets\/set-[^/]*\.js$/, () => undefined)
  await page.goto('/#/pagesA/pages/user/set')
  await appStarted(page)
  // 3900 ms is just short of the limit: the splash must still be there and the screen undrawn. The
  // next 100 ms bring the total to exactly 4000.
  await page.clock.runFor(3900)
  await expect(page.locator('section.page[data-path="/pagesA/pages/user/set"] .set')).toHaveCount(0)
  await expect(page.locator('#splash')).toBeAttached()
  await page.clock.runFor(100)
  await expect(page.locator('#splash')).toHaveCount(0)
})

test('the tab bar switches between the four kept tabs and back on a tab leaves the app', async ({ page }) => {
  await page.goto('/#/pages/home/index')
  const bar = page.getByRole('navigation', { name: '主导航' })
  // An array given to toHaveText checks the number and order of the buttons as well as their
  // labels.
  await expect(bar.getByRole('button')).toHaveText(['首页', '门店', '客服', '我的'])
  await expect(bar.getByRole('button', { name: '首页' })).toHaveAttribute('aria-current', 'page')

  await bar.getByRole('button', { name: '门店' }).click()
  const stores = page.locator('section.page[data-path="/pages/home/stores"]')
  await expect(stores).toBeVisible()
  // The mark is a property of this very element, so a section destroyed and built again would lose
  // it. Finding it later proves that the tab was kept, not redrawn.
  await stores.evaluate((el) => ((el as HTMLElement & { __mark?: string }).__mark = 'kept'))
  await bar.getByRole('button', { name: '客服' }).click()
  await expect(page.locator('section.page[data-path="/pages/home/customerService"]')).toBeVisible()
  await expect(stores).toBeHidden()
  await bar.getByRole('button', { name: '我的' }).click()
  await bar.getByRole('button', { name: '门店' }).click()
  await expect(stores).toBeVisible()
  expect(await stores.evaluate((el) => (el as HTMLElement & { __mark?: string }).__mark)).toBe('kept')
  await expect(bar.getByRole('button', { name: '门店' }).locator('img')).toHaveAttribute('data-icon', 'mendians')
  await expect(bar.getByRole('button', { name: '首页' }).locator('img')).toHaveAttribute('data-icon', 'shouye')

  // Four tab changes came before, yet a single back must leave the app, so switching tabs may not
  // pile up history entries.
  await page.goBack({ waitUntil: 'commit' })
  await expect(page.getByText('应用已退出')).toBeVisible()
})

test('a reload keeps the page and an unknown page is never rendered', async ({ page }) => {
  await page.goto('/#/pagesA/pages/user/set')
  await expect(page.locator('section.page[data-path="/pagesA/pages/user/set"] .page-bar__title')).toHaveText('设置')
  await page.reload()
  await expect(page.locator('section.page[data-path="/pagesA/pages/user/set"]')).toBeVisible()
  // changed in the page, an unknown address is refused and the screen stays
  await page.goto('/#/pages/nope?x=1')
  await expect(page.locator('section.page[data-path="/pagesA/pages/user/set"]')).toBeVisible()
  // The address bar must be put back too, or a later reload would open the refused address.
  expect(await page.evaluate(() => location.hash)).toBe('#/pagesA/pages/user/set')
  // loaded at one, the app opens at its entry page
  await page.goto('about:blank')
  // Coming from about:blank, this is a full load. Straight from the former address it would be a
  // mere hash change, the case tested above.
  await page.goto('/#/pages/nope?x=1')
  await expect(page.locator('section.page[data-path="/pages/nope"]')).toHaveCount(0)
  await expect(page.locator('section.page[data-path="/pages/buffer/buffer"]')).toBeVisible()
})

test('a page opened with a JSON query value receives it intact', async ({ page }) => {
  // The value holds characters with a meaning in addresses: a bare & would end the title, # could
  // cut it off, and + may turn into a space. Decoding twice fails as well, since "% " is no valid
  // escape.
  const record = JSON.stringify({ ShopName: '春熙路店 & 太古里#2', Note: '100% = 满意 +1' })
  await page.goto(`/#/pagesA/pages/user/xieyi?stus=ZCXY&title=${encodeURIComponent(record)}`)
  await expect(page.locator('section.page[data-path="/pagesA/pages/user/xieyi"] .page-bar__title')).toHaveText(record)
  await page.reload()
  await expect(page.locator('section.page[data-path="/pagesA/pages/user/xieyi"] .page-bar__title')).toHaveText(record)
})

test('the browser back button goes back one page and destroys it', async ({ page }) => {
  await page.addInitScript(() => {
    localStorage.setItem('firstTime', 'true')
    localStorage.setItem('xymodal', 'true')
  })
  await page.goto('/#/pages/home/index')
  await page.getByRole('button', { name: '去选车' }).click()
  const list = page.locator('section.page[data-path="/pagesA/pages/index/selectCar"]')
  await expect(list).toBeVisible()
  // The tab bar belongs to the tab screens only, so it has to go with the car list and return with
  // home.
  await expect(page.getByRole('navigation', { name: '主导航' })).toHaveCount(0)
  await page.goBack({ waitUntil: 'commit' })
  await expect(list).toHaveCount(0)
  await expect(page.locator('section.page[data-path="/pages/home/index"]')).toBeVisible()
  await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible()
})

test('the page draws the first home banner itself at the home address, and fetches it at no other', async ({ page }) => {
  const [first] = (await (await page.request.post('/api/v1/Advertise/GetList?adType=10')).json()).data
  const fetched: string[] = []
  // The listener is attached before the first navigation so that no request escapes the list.
  page.on('request', (r) => fetched.push(r.url()))
  // another address: the app starts, the banner is never asked for
  await page.goto('/#/pages/home/user')
  await expect(page.locator('section.page[data-path="/pages/home/user"]')).toBeVisible()
  expect(fetched.some((u) => u.endsWith(first.AdPhoto.replace(/^https?:\/\/[^/]+/, '')))).toBe(false)
  // the home address with the app's code held back: the page shows the banner on its own
  const page2 = await page.context().newPage()
  // The handler never answers, so the app's main script stays pending and whatever appears comes
  // from the document itself.
  await page2.route(/\/assets\/main-[^/]*\.js$/, () => undefined)
  await page2.goto('/#/pages/home/index')
  const banner = page2.locator('.first-screen img')
  await expect(banner).toBeVisible()
  // An image element can be visible before its data has arrived, so its natural width is polled
  // until the picture is really there.
  await expect.poll(() => banner.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  expect(await banner.getAttribute('src')).toBe(first.AdPhoto)
  // Without a page section the app has drawn nothing, so the banner cannot be its work.
  await expect(page2.locator('section.page')).toHaveCount(0)
})
