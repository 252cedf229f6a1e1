// The road into a booking: first start, consent, the home screen's conditions, city, store,
// times and their checks, and the customer-service tab.
import { expect, type Page } from '@playwright/test'
import { appStarted, screen, storeOnce, test } from './helpers'

const BUFFER = '/pages/buffer/buffer'
const HOME = '/pages/home/index'
/**
 * A Thursday, at 10:00 in China. The weekdays and dates expected below, such as 周四 10:30 and
 * 03月07日, follow from it and have to change with it.
 */
const NOW = new Date('2026-03-05T10:00:00+08:00')

/** Opens the app at a path with the clock at NOW, past the splash, then lets time run. */
async function launch(page: Page, hash = '', stored: Record<string, unknown> = {}, keepClock = false) {
  // Registered before the page loads, so the app finds these keys at its first start. Without them
  // it starts as on a new device.
  await storeOnce(page, stored)
  // Paused: only runFor moves time until resume.
  await page.clock.install({ time: NOW.getTime() - 1000 })
  // The clock can only be paused at a time still ahead of it, hence the install one second
  // earlier. Both calls come before goto, so the timers of the page are set on this clock.
  await page.clock.pauseAt(NOW)
  await page.goto('/' + hash)
  // The splash timer has to exist before time is moved. Run earlier, the 4100 ms could pass before
  // the app had set it.
  await appStarted(page)
  if (!keepClock) {
    // Passes the 4000 ms of the splash with 100 ms to spare. Tests that measure the splash keep
    // the clock paused and move it themselves.
    await page.clock.runFor(4100)
    await page.clock.resume()
  }
}

/**
 * Answers null for a missing key, so toBeNull below also means that the app has not written it.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key)

/**
 * Goes from the test straight to the service: neither page.route nor the paused clock affects it.
 * It sends no token and does not look at the error code, so it suits open lists and articles.
 */
async function api(page: Page, path: string, body: object = {}) {
  const res = await page.request.post(`/api/v1/${path}`, { data: body })
  return (await res.json()).data
}

test('first start: guide slides, consent, and the home tab 4000 ms after 同意', async ({ page }) => {
  await launch(page, '', {}, true)
  const buffer = screen(page, BUFFER)
  // Time runs past 4000 ms with no answer given, yet the checks that follow still find the guide
  // and the consent: the way home is timed from the tap on 同意.
  await page.clock.runFor(4100)
  const slides = (await api(page, 'Advertise/GetList?adType=9')) as unknown[]
  // Guards the checks below: a single slide would show 即刻体验 at once, which the next test covers.
  expect(slides.length).toBeGreaterThan(1)
  await expect(buffer.locator('.van-swipe-item img')).toHaveCount(slides.length)
  await expect(buffer.locator('.van-swipe__indicator')).toHaveCount(slides.length)
  await expect(buffer.getByRole('button', { name: '跳过' })).toBeVisible()
  await expect(buffer.getByRole('button', { name: '即刻体验' })).toHaveCount(0)

  const consent = page.locator('.buffer__consent')
  await expect(consent).toContainText('你可阅读《服务协议》和《隐私政策》了解详细信息。')
  // The dialog is the article, the fixed line and the buttons: any heading is the article's own.
  const article = (await api(page, 'Article/Get?code=YSXYGZ')) as { Content: string }
  // Parsed inside the page, because DOMParser belongs to the browser and the test itself runs in
  // Node.
  const headings = await page.evaluate((html) => new DOMParser().parseFromString(html, 'text/html').querySelectorAll('h1,h2,h3,h4,h5,h6').length, article.Content)
  await expect(consent.getByRole('heading')).toHaveCount(headings)
  // Already stored before an answer is given, while xymodal follows the tap on 同意. A start that is
  // quit in between therefore counts as the first one but still lacks consent.
  expect(await stored(page, 'firstTime')).toBe(true)
  await consent.getByRole('button', { name: '同意' }).click()
  expect(await stored(page, 'xymodal')).toBe(true)
  // The clock stands still during the tap, so the wait is measured from there: at 3800 ms the
  // splash must still show, and at 3800 + 300 = 4100 ms home must be open.
  await page.clock.runFor(3800)
  await expect(consent).toBeHidden()
  await expect(buffer).toBeVisible()
  await page.clock.runFor(300)
  await expect(screen(page, HOME)).toBeVisible()
})

test('a single guide slide offers 即刻体验 at once, and it leads home', async ({ page }) => {
  // Set up before launch, because the screen asks for its slides as it loads.
  await page.route('**/api/v1/Advertise/GetList?adType=9', async (route) => {
    const res = await route.fetch()
    const body = await res.json()
    // Keeps the status and headers of the real answer and replaces the body, whose list is cut to
    // its first slide.
    await route.fulfill({ response: res, json: { ...body, data: body.data.slice(0, 1) } })
  })
  // Consent is stored but firstTime is not, so the guide appears without the dialog over it.
  await launch(page, '', { xymodal: true })
  const buffer = screen(page, BUFFER)
  await expect(buffer.locator('.van-swipe-item img')).toHaveCount(1)
  await buffer.getByRole('button', { name: '即刻体验' }).click()
  await expect(screen(page, HOME)).toBeVisible()
})

test('暂不使用 quits; the next start shows the picture and asks again', async ({ page }) => {
  await launch(page)
  await page.locator('.buffer__consent').getByRole('button', { name: '暂不使用' }).click()
  await expect(page.locator('body')).toHaveClass(/app-quit/)
  // Loads the app again in the same browser context. The storage survives, so firstTime is set
  // from the first start and a single picture takes the place of the slides.
  await page.goto('/')
  const buffer = screen(page, BUFFER)
  await expect(buffer.locator('img.buffer__img')).toBeVisible()
  await expect(page.locator('.buffer__consent')).toBeVisible()
  await expect(buffer.getByRole('button', { name: '跳过' })).toHaveCount(0)
})

test('a later start with consent stored goes home 4000 ms after load without a tap', async ({ page }) => {
  // the screen asks for its picture as it loads, beside its timer: time runs from there
  const loaded = page.waitForRequest((r) => r.url().includes('/Advertise/GetList'))
  // The wait for the request is created before this call, since a request sent during the load
  // would otherwise be missed.
  await launch(page, '', { firstTime: true, xymodal: true }, true)
  await loaded
  // Brackets the 4000 ms: at 3900 the splash must still be there, and 200 ms later home must have
  // replaced it.
  await page.clock.runFor(3900)
  await expect(screen(page, BUFFER)).toBeVisible()
  await expect(page.locator('.buffer__consent')).toBeHidden()
  await page.clock.runFor(200)
  await expect(screen(page, HOME)).toBeVisible()
})

test('the home screen starts with the default city, its first store and the default times', async ({ page }) => {
  await launch(page, `#${HOME}`, { firstTime: true, xymodal: true })
  const home = screen(page, HOME)
  // The expected store comes from the service, asked for the default city and position, so the
  // test follows its order instead of a fixed name.
  const stores = (await api(page, 'Shop/GetMapList', { pageIndex: 1, pageSize: 0, CityId: 25, Longitude: '113.6830658637153', Latitude: '34.81935845269097' })) as Array<{ ShopName: string }>
  const editor = home.locator('.rce')
  await expect(editor.locator('[data-test="city1"]')).toContainText('郑州')
  await expect(editor.locator('[data-test="place1"]')).toContainText(stores[0].ShopName)
  await expect(editor.locator('[data-test="times"]')).toContainText('周四 10:30')
  await expect(editor.locator('[data-test="times"]')).toContainText('03月05日')
  await expect(editor.locator('[data-test="times"]')).toContainText('2天')
  await expect(editor.locator('[data-test="times"]')).toContainText('周六 10:30')
  // One store is shown while both sides are the same, but the return side has to be stored as
  // well.
  expect(await stored(page, 'shopName2')).toBe(stores[0].ShopName)
  expect(await stored(page, 'cCityName')).toBe('郑州')
})

test('picking a city, a store and times updates the editor and storage', async ({ page }) => {
  await launch(page, `#${HOME}`, { firstTime: true, xymodal: true })
  const home = screen(page, HOME)
  const editor = home.locator('.rce')
  // Waits for the default city to arrive, so that it cannot land on top of the choice made next.
  await expect(editor.locator('[data-test="city1"]')).toContainText('郑州')

  await editor.locator('[data-test="city1"]').click()
  const cities = screen(page, '/pagesA/pages/index/selectCity')
  await expect(cities.getByRole('heading', { name: '热门城市' })).toBeVisible()
  await cities.getByRole('searchbox', { name: '搜索城市' }).fill('杭')
  await cities.getByRole('searchbox', { name: '搜索城市' }).press('Enter')
  await cities.locator('.city-results__item', { hasText: '杭州' }).click()
  await expect(editor.locator('[data-test="city1"]')).toContainText('杭州')
  expect(await stored(page, 'cityName')).toBe('杭州')
  // A store belongs to its city, so a new city must clear it; the tap on 去选车 below then asks for a
  // store instead of opening the car list.
  expect(await stored(page, 'shopName1')).toBeNull()
  expect(await stored(page, 'histCity')).toEqual([expect.objectContaining({ CnName: '杭州' })])

  await home.getByRole('button', { name: '去选车' }).click()
  await expect(page.getByText('请选择取车门店')).toBeVisible()

  await editor.locator('[data-test="place1"]').click()
  const list = screen(page, '/pagesA/pages/index/storeList')
  const first = list.locator('.store-row').first()
  // Read before the tap, which leaves the list; trimmed because textContent keeps the white space
  // of the markup.
  const name = (await first.locator('.store-row__name').textContent())!.trim()
  await first.click()
  await expect(editor.locator('[data-test="place1"]')).toContainText(name)
  expect(await stored(page, 'shopName1')).toBe(name)

  await editor.locator('[data-test="times"]').click()
  // Limited to the part of the calendar marked as current, since the same date may also be drawn
  // in a neighbouring one.
  const day = (date: string) => page.locator(`[data-current="true"] [data-date="${date}"]`)
  await day('2026-03-10').click()
  await day('2026-03-13').click()
  await page.locator('.mx-buttons').first().getByRole('button', { name: '确定' }).click()
  await expect(editor.locator('[data-test="times"]')).toContainText('03月10日')
  await expect(editor.locator('[data-test="times"]')).toContainText('03月13日')
  await expect(editor.locator('[data-test="times"]')).toContainText('3天')
  // Two taps choose the days, pick-up first, and the hour stays at the default 10:30. From the
  // 10th to the 13th at the same hour makes the 3天 above.
  expect(await stored(page, 'getTime')).toBe('2026-03-10 10:30')
  expect(await stored(page, 'returnTime')).toBe('2026-03-13 10:30')

  await home.getByRole('button', { name: '去选车' }).click()
  await expect(screen(page, '/pagesA/pages/index/selectCar')).toBeVisible()
  await page.goBack()
  // Back on the home tab the times are the defaults again.
  await expect(editor.locator('[data-test="times"]')).toContainText('03月07日')
})

test('去选车 with the delivery address missing asks for it and stays', async ({ page }) => {
  await launch(page, `#${HOME}`, { firstTime: true, xymodal: true })
  const home = screen(page, HOME)
  await expect(home.locator('[data-test="city1"]')).toContainText('郑州')
  // Turns on a separate return side, so the second city appears and delivery can be chosen for the
  // pick-up side alone.
  await home.getByRole('switch', { name: '异地还车' }).click()
  await expect(home.locator('[data-test="city2"]')).toContainText('郑州')
  await home.getByRole('checkbox', { name: '送车上门' }).click()
  await expect(home.locator('[data-test="place1"]')).toContainText('上门送车地址请选择')
  await home.getByRole('button', { name: '去选车' }).click()
  await expect(page.getByText('请选择上门送车地址')).toBeVisible()
  await expect(home).toBeVisible()
  expect(await stored(page, 'switchD')).toBe(true)
  expect(await stored(page, 'stus1')).toBe(2)
})

test('an address picked on the map fills both sides with the switch off', async ({ page }) => {
  await launch(page, `#${HOME}`, { firstTime: true, xymodal: true })
  const home = screen(page, HOME)
  await expect(home.locator('[data-test="city1"]')).toContainText('郑州')
  await home.getByRole('checkbox', { name: '上门送取车' }).click()
  await home.locator('[data-test="place1"]').click()
  const picker = page.getByRole('dialog', { name: '选择位置' })
  await picker.getByRole('searchbox', { name: '搜索地点' }).fill('金水')
  // Exact, because a name given as text otherwise matches buttons that merely contain 搜索.
  await picker.getByRole('button', { name: '搜索', exact: true }).click()
  await picker.getByRole('list', { name: '地点' }).getByRole('button', { name: /^金水区/ }).click()
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(picker).toHaveCount(0)
  await expect(home.locator('[data-test="place1"]')).toContainText('金水区')
  // Picked for the pick-up side, yet stored for the return side too, as both are one while the
  // switch is off. The full name puts the city before the place.
  expect(await stored(page, 'address2')).toBe('金水区')
  expect(await stored(page, 'addressName1')).toBe('郑州金水区')
  expect(await stored(page, 'cityName2')).toBe('郑州')
})

test('the customer-service picture dials the number the service answers', async ({ page }) => {
  await launch(page, `#${HOME}`, { firstTime: true, xymodal: true })
  const number = String(await api(page, 'Common/ServiceTelephone'))
  await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '客服' }).click()
  // Listens before the tap, since the request for the tel: address may go out at once.
  const dialled = page.waitForEvent('request', (r) => r.url().startsWith('tel:'))
  await screen(page, '/pages/home/customerService').getByRole('button', { name: '拨打客服电话' }).click()
  // Drops everything but digits, plus and hyphen, as a dial link needs: '12 34-56' becomes
  // 'tel:1234-56'.
  expect((await dialled).url()).toBe('tel:' + number.replace(/[^\d+-]/g, ''))
})

test('the letter index of city selection brings a letter group under the top bar', async ({ page }) => {
  await launch(page, `#${HOME}`, { firstTime: true, xymodal: true })
  const home = screen(page, HOME)
  await expect(home.locator('[data-test="city1"]')).toContainText('郑州')
  await home.locator('[data-test="city1"]').click()
  const cities = screen(page, '/pagesA/pages/index/selectCity')
  await expect(cities.getByRole('heading', { name: '热门城市' })).toBeVisible()
  // A finger moved down the letters shows the letter under it; the centred column has moved
  // since the screen was ready, because the service's list replaced the shipped one.
  const index = cities.getByRole('navigation', { name: '字母索引' })
  // Measured after the heading is visible, since the touch points below are fixed coordinates and
  // would miss the letters if the column moved afterwards.
  const from = (await index.getByRole('button', { name: 'B', exact: true }).boundingBox())!
  const to = (await index.getByRole('button', { name: 'H', exact: true }).boundingBox())!
  // Playwright's own touchscreen offers a tap but no drag, so the finger is sent through the
  // DevTools protocol, which ties this test to Chromium.
  const touch = await page.context().newCDPSession(page)
  const at = (y: number) => [{ x: from.x + from.width / 2, y }]
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from.y + 10) })
  // Jumps from B to H in one move, 10 pixels below the top edge of the letter. The bubble is
  // checked before touchEnd, because it goes away when the finger lifts.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(to.y + 10) })
  await expect(cities.locator('.city-bubble')).toHaveText('H')
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await expect(cities.locator('.city-bubble')).toBeHidden()
  await expect.poll(async () => Math.round((await cities.locator('#city-group-H').boundingBox())!.y)).toBeLessThan(80)

  await index.getByRole('button', { name: 'S', exact: true }).tap()
  const group = cities.locator('#city-group-S')
  await expect.poll(async () => Math.round((await group.boundingBox())!.y)).toBeLessThan(80)
  // Together with the upper limit this holds the group between 40 and 79 pixels: scrolled far
  // enough up, but not so far that its start slides behind the top bar.
  await expect.poll(async () => Math.round((await group.boundingBox())!.y)).toBeGreaterThanOrEqual(40)
  await cities.locator('.city-group__item', { hasText: '上海' }).click()
  await expect(home.locator('[data-test="city1"]')).toContainText('上海')
  // Chosen from the list, not by search: no history.
  expect(await stored(page, 'histCity')).toBeNull()
})
