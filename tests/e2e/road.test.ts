// The search road when the service goes away and comes back, when a list load fails, when the
// conditions change under the car list, and the back button over overlays.
import { expect, type Page } from '@playwright/test'
import { screen, storeOnce, zhengzhou, zhengzhouPosition, test } from './helpers'

const HOME = '/pages/home/index'
const TAB = '/pages/home/stores'
const LIST = '/pagesA/pages/index/selectCar'
const CITIES = '/pagesA/pages/index/selectCity'
const RESULTS = '/pagesA/pages/index/searchCar'
/**
 * getByText looks for this as part of an element's text, so the same constant serves the toast on
 * home and the failed state inside a screen.
 */
const OFFLINE = '网络不可用，请检查网络后重试'

const seed = (page: Page) => storeOnce(page, { firstTime: true, xymodal: true })
const bar = (page: Page) => page.getByRole('navigation', { name: '主导航' })
const times = (page: Page) => screen(page, HOME).locator('[data-test="times"]')

/**
 * Requests made through page.request do not pass the page.route rules, so this reaches the service
 * whatever the page itself has been refused. Only the data member of the answer is returned and
 * the status is not checked.
 */
async function api(page: Page, path: string, body: object = {}) {
  const res = await page.request.post(`/api/v1/${path}`, { data: body })
  return (await res.json()).data
}

/** The service stops answering: every request of the page is refused, as by a stopped server. */
const stopService = (page: Page) => page.route('**/*', (route) => route.abort('connectionrefused'))
/**
 * Drops every route rule set on this page and waits for handlers still running, so no late abort
 * can hit a request made after the service is back.
 */
const startService = (page: Page) => page.unrouteAll({ behavior: 'wait' })

/** A picture that has arrived: not the broken-image placeholder. */
const drawn = (img: ReturnType<Page['locator']>) => img.evaluate((el) => (el as HTMLImageElement).complete && (el as HTMLImageElement).naturalWidth > 0)

// Home has to load before the cut, since the refusal covers scripts and pictures as well as API
// calls. From there the test moves only by clicks inside the running app; a fresh load would
// itself be refused.
test('screens not opened before show their bar and 重试 while the service is away, and work when it is back', async ({ page }) => {
  // Fixes what Date returns while timers keep running. The +08:00 offset names one instant on any
  // machine, and the calendar title expected near the end of the test follows from this date.
  await page.clock.setFixedTime(new Date('2026-03-03T09:00:00+08:00'))
  await seed(page)
  await page.goto('/#' + HOME)
  await expect(screen(page, HOME).locator('[data-test="place1"]')).toContainText('郑州新城店')
  await stopService(page)

  // The stores tab: its title, the shared state, and tab icons that are drawn.
  await bar(page).getByRole('button', { name: '门店' }).click()
  const tab = screen(page, TAB)
  await expect(tab.locator('.page-bar__title')).toHaveText('门店列表')
  await expect(tab.getByText(OFFLINE)).toBeVisible()
  await expect(tab.getByRole('button', { name: '重试' })).toBeVisible()
  // all() takes the icons present at that moment and drawn is asked once without retry, so an icon
  // still loading fails here just as a broken one does.
  for (const img of await bar(page).locator('img').all()) expect(await drawn(img)).toBe(true)

  // Home: the calendar cannot come, which is said; city selection shows its bar with a back arrow.
  await bar(page).getByRole('button', { name: '首页' }).click()
  await times(page).click()
  await expect(page.locator('.van-toast').getByText(OFFLINE)).toBeVisible()
  // An absent picker satisfies this at once, so it has meaning only after the toast has shown that
  // the calendar request ended in failure.
  await expect(page.locator('.mx-picker')).toHaveCount(0)
  await screen(page, HOME).locator('[data-test="city1"]').click()
  const cities = screen(page, CITIES)
  await expect(cities.locator('.page-bar__title')).toHaveText('选择城市')
  await expect(cities.getByText(OFFLINE)).toBeVisible()
  await cities.getByRole('button', { name: '返回' }).click()
  // Count 0 asks for the screen to be gone from the document, not merely hidden, unlike the stores
  // tab, which is kept while another tab is shown.
  await expect(cities).toHaveCount(0)

  // The car list: failed in place, then 重试 once the service is back loads it where it is.
  await screen(page, HOME).getByRole('button', { name: '去选车' }).click()
  const list = screen(page, LIST)
  await expect(list.getByText(OFFLINE)).toBeVisible()
  // The service must be back before 重试 is clicked, because that click sends the request whose rows
  // are awaited next.
  await startService(page)
  await list.getByRole('button', { name: '重试' }).click()
  await expect(list.locator('.car-row').first()).toBeVisible()
  await list.getByRole('button', { name: '返回' }).click()

  // The next opening loads what failed: the calendar, and the kept stores tab.
  await times(page).click()
  await expect(page.locator('.mx-title').first()).toHaveText('2026年03月')
  await page.getByRole('button', { name: '取消' }).click()
  await bar(page).getByRole('button', { name: '门店' }).click()
  // Nobody pressed 重试 on this tab: it failed earlier, was left, and must load by itself when shown
  // again, replacing the error with its stores.
  await expect(tab.locator('.store-row', { hasText: '郑州新城店' })).toBeVisible()
  await expect(tab.getByText(OFFLINE)).toHaveCount(0)
})

test('a failed list load offers 重试 in place instead of an empty result', async ({ page }) => {
  // The car list is opened by its address without passing through home, so the pick-up conditions
  // have to be stored before the first navigation.
  await storeOnce(page, { ...zhengzhou, latitude: zhengzhouPosition.latitude, longitude: zhengzhouPosition.longitude })
  // Only the two list calls are refused, and before the page opens, so the first request already
  // fails while the rest of the app is answered normally.
  await page.route('**/api/v1/Car/GetList', (route) => route.abort('connectionrefused'))
  await page.route('**/api/v1/Shop/GetDataList', (route) => route.abort('connectionrefused'))
  await page.goto('/#' + LIST)
  const list = screen(page, LIST)
  await expect(list.getByText(OFFLINE)).toBeVisible()
  await expect(list.getByText('暂无符合条件的车辆')).toHaveCount(0)

  // The search results and the stores tab likewise (a reload opens the address).
  const open = async (hash: string) => {
    // When only the hash differs, goto stays in the same document and the running app merely
    // changes screen. The reload forces a real start at the new address.
    await page.goto('/#' + hash)
    await page.reload()
    // The splash may stay up to 4000 ms when a screen is slow to draw, so a limit of 6000 ms
    // leaves 2000 ms for a lagging machine.
    await expect(page.locator('#splash')).toHaveCount(0, { timeout: 6000 })
  }
  await open(`${RESULTS}?name=${encodeURIComponent('大众')}&cityId=25`)
  const results = screen(page, RESULTS)
  await expect(results.getByText(OFFLINE)).toBeVisible()
  await expect(results.getByText('没有找到符合条件的车辆')).toHaveCount(0)
  await open(TAB)
  const tab = screen(page, TAB)
  await expect(tab.getByText(OFFLINE)).toBeVisible()
  await expect(tab.getByText('该城市暂无门店')).toHaveCount(0)

  await page.unrouteAll({ behavior: 'wait' })
  await tab.getByRole('button', { name: '重试' }).click()
  await expect(tab.locator('.store-row').first()).toBeVisible()
  // The counter-check: with the service answering and no car matching, the empty text must appear.
  // Without it, the earlier count of 0 would also pass if that wording had simply changed.
  await open(`${RESULTS}?name=${encodeURIComponent('不存在的车')}&cityId=25`)
  await expect(results.getByText('没有找到符合条件的车辆')).toBeVisible()
})

test('去选车 with another pick-up city reloads the car list and its categories', async ({ page }) => {
  await page.clock.setFixedTime(new Date('2026-03-03T09:00:00+08:00'))
  await seed(page)
  await page.goto('/#' + HOME)
  await screen(page, HOME).getByRole('button', { name: '去选车' }).click()
  const list = screen(page, LIST)
  await expect(list.locator('.car-row').first()).toBeVisible()

  await list.getByRole('button', { name: '修改取还车条件' }).click()
  // The sheet has the same data-test names as the home screen, so its fields are looked up through
  // this locator and not through the page.
  const sheet = page.locator('.select-car__sheet')
  await sheet.locator('[data-test="city1"]').click()
  await screen(page, CITIES).getByRole('button', { name: '三亚', exact: true }).first().click()
  await expect(sheet.locator('[data-test="city1"]')).toContainText('三亚')
  // A store belongs to its city, so changing the city must clear the chosen store. If the old one
  // stayed, the list could be asked for with a store of another city.
  await expect(sheet.locator('[data-test="place1"]')).toContainText('请选择')
  await sheet.locator('[data-test="place1"]').click()
  const picker = screen(page, '/pagesA/pages/index/storeList')
  const first = picker.locator('.store-row').first()
  // The name is read from the row before the click, because the click closes the picker. Reading
  // it keeps the test independent of which store comes first in the demo data.
  const store = (await first.locator('.store-row__name').textContent())!.trim()
  await first.click()
  await expect(sheet.locator('[data-test="place1"]')).toContainText(store)
  await sheet.getByRole('button', { name: '去选车' }).click()

  // The expected numbers come from the service itself, asked for city 9 directly, so changed demo
  // data does not break the test. Rows left over from the former city show up as a wrong count.
  const sanya = (await api(page, 'Car/GetList', { CityId: 9, BrandId: 0, ClassId: -1, Keyword: '', PriceRangeId: -1, Attributes: [], SortByType: 0, CommonTypeId: '', CanSend: false, CanReturn: false, CanAllopatry: false, IsRecommend: true })) as { Data: unknown[] }
  const types = (await api(page, 'Car/GetCommonTypes?cityId=9')) as Array<{ CnName: string }>
  await expect(list.getByRole('button', { name: '修改取还车条件' })).toHaveText(store)
  await expect(list.locator('.car-row')).toHaveCount(sanya.Data.length)
  // The navigation holds one button more than the categories returned, so 6 types must give 7
  // buttons.
  await expect(list.getByRole('navigation', { name: '车型分类' }).getByRole('button')).toHaveCount(types.length + 1)
})

test('the back button closes an open overlay first and only then leaves the screen', async ({ page }) => {
  await page.clock.setFixedTime(new Date('2026-03-03T09:00:00+08:00'))
  await seed(page)
  await page.goto('/#' + HOME)
  const home = screen(page, HOME)
  await expect(home.locator('[data-test="place1"]')).toContainText('郑州新城店')

  // The date picker.
  await times(page).click()
  await expect(page.locator('.mx-title').first()).toBeVisible()
  await page.goBack()
  // toBeHidden accepts a picker that is still in the document but not shown, as well as one that
  // was removed.
  await expect(page.locator('.mx-picker')).toBeHidden()
  await expect(home).toBeVisible()

  // The store picker, a store's details and the map view its address opens.
  await home.locator('[data-test="place1"]').click()
  const picker = screen(page, '/pagesA/pages/index/storeList')
  await picker.locator('.store-row', { hasText: '郑州新城店' }).getByRole('button', { name: '门店详情' }).click()
  const detail = screen(page, '/pagesA/pages/index/storeDetail')
  await detail.getByRole('button', { name: '导航到门店' }).click()
  const view = page.getByRole('dialog', { name: '郑州新城店' })
  await expect(view).toBeVisible()
  await page.goBack()
  await expect(view).toHaveCount(0)
  await expect(detail).toBeVisible()
  // Closed by its own arrow, the view leaves no entry behind: one back leaves the details.
  await detail.getByRole('button', { name: '导航到门店' }).click()
  await view.getByRole('button', { name: '关闭地图' }).click()
  await expect(view).toHaveCount(0)
  // Had the map view left a history entry when closed by its arrow, this back would use it up and
  // the details would still be there.
  await page.goBack()
  await expect(detail).toHaveCount(0)
  await expect(picker).toBeVisible()
  await page.goBack()
  await expect(picker).toHaveCount(0)

  // The car list: a filter dialog, then the conditions sheet, each closed by back.
  await home.getByRole('button', { name: '去选车' }).click()
  const list = screen(page, LIST)
  await list.getByRole('toolbar', { name: '筛选' }).getByRole('button').first().click()
  await expect(page.locator('.car-filter-pop').first()).toBeVisible()
  await page.goBack()
  // Filter pop-ups may stay in the document once closed, so only visible ones are counted.
  await expect(page.locator('.car-filter-pop:visible')).toHaveCount(0)
  await list.getByRole('button', { name: '修改取还车条件' }).click()
  await expect(page.locator('.select-car__sheet')).toBeVisible()
  await page.goBack()
  await expect(page.locator('.select-car__sheet')).toBeHidden()
  await expect(list).toBeVisible()
  // Both overlays were closed by back, so their entries are spent and this third back must leave
  // the list itself.
  await page.goBack()
  await expect(list).toHaveCount(0)
  await expect(home).toBeVisible()
})

test.describe('at 360 px wide', () => {
  test.use({ viewport: { width: 360, height: 740 } })

  test('car rows keep one height with a four-digit price, the store columns keep their room, the icon ships', async ({ page }) => {
    await seed(page)
    // The real answer is fetched and only the first car's price is changed; passing the response
    // along keeps its status and headers.
    await page.route('**/api/v1/Car/GetList', async (route) => {
      const res = await route.fetch()
      const body = await res.json()
      body.data.Data[0].PerPrice = 1288
      await route.fulfill({ response: res, json: body })
    })
    await page.goto('/#' + HOME)
    await screen(page, HOME).getByRole('button', { name: '去选车' }).click()
    const rows = screen(page, LIST).locator('.car-row')
    // Waiting for the altered price makes sure that the rows measured next include the one with
    // four digits.
    await expect(rows.first()).toContainText('￥1288')
    // Heights are rounded to whole pixels so fractions do not count as a difference. Four rows of
    // 118, 118, 118 and 140 would give a set of size 2 and fail; no rows at all give size 0 and
    // fail too.
    const heights = await rows.evaluateAll((els) => els.slice(0, 4).map((e) => Math.round(e.getBoundingClientRect().height)))
    expect(new Set(heights).size).toBe(1)
    await screen(page, LIST).getByRole('button', { name: '返回' }).click()

    // The store picker's columns fill their panel before the stores arrive and after.
    let answer = () => {}
    // The promise callback runs at once, so answer is already the release function when the route
    // is set. Store requests wait on it until the empty column has been measured.
    const held = new Promise<void>((done) => (answer = done))
    await page.route('**/api/v1/Shop/GetDataList', async (route) => {
      await held
      await route.continue()
    })
    await screen(page, HOME).locator('[data-test="place1"]').click()
    const column = screen(page, '/pagesA/pages/index/storeList').locator('.store-groups__main')
    await expect(column).toBeVisible()
    const before = (await column.boundingBox())!.height
    answer()
    await expect(column.locator('.store-row').first()).toBeVisible()
    expect((await column.boundingBox())!.height).toBe(before)

    const icon = await page.request.get('/favicon.ico')
    expect(icon.status()).toBe(200)
    // Bytes 2 and 3 of an ICO header hold the type, 1 for an icon. An HTML page served with status
    // 200 would fail: the "DO" of "<!DOCTYPE" reads as 20292.
    expect((await icon.body()).readUInt16LE(2)).toBe(1)
  })
})

test('the back button over a sandbox sheet answers it as cancelled and keeps the screen', async ({ page }) => {
  await seed(page)
  await page.goto('/#/pages/public/login')
  const login = screen(page, '/pages/public/login')
  await login.getByRole('button', { name: '微信登录' }).click()
  await expect(page.locator('.sandbox-sheet')).toBeVisible()
  await page.goBack()
  await expect(page.locator('.sandbox-sheet')).toHaveCount(0)
  await expect(login).toBeVisible()
  // Cancelling must not sign anyone in. The value is read once, without retry, so it comes after
  // the sheet is seen to be gone.
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
  // Closed by its own button, the sheet leaves no entry: the next back leaves the screen for
  // the home tab beneath it.
  await login.getByRole('button', { name: '微信登录' }).click()
  await page.getByRole('button', { name: '取消' }).click()
  await page.goBack()
  await expect(login).toHaveCount(0)
  await expect(screen(page, HOME)).toBeVisible()
})
