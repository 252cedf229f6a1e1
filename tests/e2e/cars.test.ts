// Choosing a car: the car list with its filters, the car search with its results, the details.
import { expect, type Page } from '@playwright/test'
import { demoToken, screen, storeOnce, zhengzhou, zhengzhouPosition, test } from './helpers'

/**
 * The paths carry no hash: `screen` takes them bare, while `page.goto` needs them behind `/#`, as
 * the slow-network test does with this one.
 */
const LIST = '/pagesA/pages/index/selectCar'
const CONFIRM = '/pagesA/pages/order/confirmOrder'

/** Rental conditions as the home screen leaves them: Zhengzhou, one store for both sides. */
const conditions = {
  ...zhengzhou,
  ...zhengzhouPosition,
  getTime: '2026-03-05 10:30',
  returnTime: '2026-03-07 10:30',
  date1: '03月05日',
  date2: '03月07日',
  time1: '10:30',
  time2: '10:30',
  week1: '周四',
  week2: '周六',
  days: '2天',
}

/** The conditions, and the demo member logged in: booking opens the member's order confirmation. */
async function seed(page: Page) {
  // The token is fetched before `storeOnce` is called, because the object literal has to be
  // complete first. Each test here awaits this before its first `page.goto`, so the conditions and
  // the login are prepared before the app loads.
  await storeOnce(page, { ...conditions, token: await demoToken(page) })
}

/**
 * A string name matches as a substring, so the toolbar scope is what keeps a label such as 价格 from
 * finding a button elsewhere on the screen.
 */
const filterLabel = (list: ReturnType<typeof screen>, label: string) => list.getByRole('toolbar', { name: '筛选' }).getByRole('button', { name: label })

/** Opens a filter dialog and waits for its slide-in to end. */
async function openFilter(list: ReturnType<typeof screen>, label: string) {
  await filterLabel(list, label).click()
  // `document.getAnimations()` covers CSS transitions as well as animations, and does so for the
  // whole document. An animation that never ends anywhere on the page would hold this wait until
  // it times out.
  await list.page().waitForFunction(() => document.getAnimations().length === 0)
}

/**
 * A locator queries the DOM afresh at each use, so the same call gives the new rows after a filter
 * has changed the list.
 */
const names = (list: ReturnType<typeof screen>) => list.locator('.car-row h3')

test('from home to the car list, filtered by price and brand, to a car booked out at the chosen store', async ({ page }) => {
  // The clock has to be set before the app loads. The times expected further down rest on it: the
  // list shows 03月03日 09:30 to 03月05日 09:30, not the seeded 03月05日 10:30.
  await page.clock.setFixedTime(new Date('2026-03-03T09:00:00+08:00'))
  await seed(page)
  await page.goto('/#/pages/home/index')
  const home = screen(page, '/pages/home/index')
  await expect(home.getByText('郑州新城店')).toBeVisible()
  await home.getByRole('button', { name: '去选车' }).click()

  const list = screen(page, LIST)
  await expect(list.getByRole('button', { name: '修改取还车条件' })).toHaveText('郑州新城店')
  await expect(list.getByRole('navigation', { name: '车型分类' }).getByRole('button').first()).toHaveText('推荐')
  // The pattern is anchored at both ends, so the button may hold nothing but the class, one price
  // with optional decimals, and 起.
  await expect(list.getByRole('button', { name: /经济型/ })).toContainText(/^经济型￥\d+(\.\d+)?起$/)
  await expect(list.locator('.car-row').first()).toBeVisible()
  // `count()` doesn't wait, so it relies on the check above that a first row is visible. Read too
  // early it would be 0, and the later "less than all" could never hold.
  const all = await names(list).count()
  await expect(list.locator('.car-row').first()).toContainText('参考价：￥')
  await expect(list.locator('.car-row').first()).toContainText('/均价')

  // New times from the picker are stored; the list stays as it is.
  const times = list.getByRole('button', { name: '修改取还车时间' })
  await expect(times).toHaveText('03月03日 09:30 —— 03月05日 09:30')
  await times.click()
  // The scope keeps the date to the part of the picker marked as current; a click fails when its
  // locator matches more than one element.
  await page.locator('[data-current="true"] [data-date="2026-03-06"]').click()
  await page.locator('[data-current="true"] [data-date="2026-03-09"]').click()
  await page.locator('.mx-buttons').first().getByRole('button', { name: '确定' }).click()
  await expect(times).toHaveText('03月06日 09:30 —— 03月09日 09:30')
  // The app stores JSON, so the expected strings carry their own inner quotes. From 6 to 9 March
  // at an unchanged 09:30 makes the 3天.
  expect(await page.evaluate(() => [localStorage.getItem('getTime'), localStorage.getItem('days')])).toEqual(['"2026-03-06 09:30"', '"3天"'])

  await openFilter(list, '价格')
  await page.getByRole('button', { name: '400以上', exact: true }).click()
  await expect(page.getByRole('slider', { name: '最低价' })).toHaveAttribute('aria-valuenow', '400')
  // The open upper end is checked by its text 不限, since the preset 400以上 sets only a lower bound.
  // The next preset, 0-150, must replace both ends rather than add to them.
  await expect(page.getByRole('slider', { name: '最高价' })).toContainText('不限')
  await page.getByRole('button', { name: '0-150', exact: true }).click()
  await expect(page.getByRole('slider', { name: '最低价' })).toHaveAttribute('aria-valuenow', '0')
  await expect(page.getByRole('slider', { name: '最高价' })).toHaveAttribute('aria-valuenow', '150')
  await page.locator('.car-filter-pop:visible').getByRole('button', { name: '确定' }).click()
  // The count is polled because the filtered rows arrive some time after 确定; a single read could
  // still see the old list. At least one car must cost more than 150 for this to pass.
  await expect.poll(() => names(list).count()).toBeLessThan(all)
  await expect(names(list).first()).toBeVisible()
  // "￥148" becomes 148. Any other leftover text gives NaN, which fails the comparison too. The
  // visible row checked above keeps the loop from passing on an empty list.
  for (const price of await list.locator('.car-row__amount').allTextContents()) expect(Number(price.replace('￥', ''))).toBeLessThanOrEqual(150)
  await expect(filterLabel(list, '价格')).toHaveClass(/is-set/)

  await openFilter(list, '品牌')
  await page.getByRole('button', { name: '丰田', exact: true }).click()
  await page.getByRole('button', { name: '卡罗拉', exact: true }).click()
  await page.locator('.car-filter-pop:visible').getByRole('button', { name: '确定' }).click()
  // The array form demands exactly one row. The price filter hasn't been cleared, so both filters
  // are in force here.
  await expect(names(list)).toHaveText([/^卡罗拉/])
  await expect(filterLabel(list, '品牌')).toHaveClass(/is-set/)
  // 卡罗拉 stands at other stores of the city, not at 郑州新城店: booked out for the store chosen
  await expect(list.locator('.car-row__full')).toHaveText(['已约满'])
  await list.getByRole('button', { name: '车辆详情' }).click()
  // This path is one letter short of `carDetails`, the screen the search test opens from its
  // results.
  const detail = screen(page, '/pagesA/pages/index/carDetail')
  await expect(detail.getByRole('heading', { level: 2 })).toHaveText(/^卡罗拉/)
  await expect(detail.getByText('图片仅供参考，以实际车辆为准')).toBeVisible()
  await expect(detail.getByText('车型配置')).toBeVisible()
  await expect(detail.getByRole('button', { name: '无库存' })).toBeVisible()
  // A count of 0 means the booking button is absent altogether, not just hidden or disabled.
  await expect(detail.getByRole('button', { name: '立即预订' })).toHaveCount(0)
})

test('search a brand, filter the results, then book from the details once the conditions are complete', async ({ page }) => {
  await seed(page)
  await page.goto('/#/pagesA/pages/index/search?cityId=25&cityName=%E9%83%91%E5%B7%9E&backNum=1')
  const search = screen(page, '/pagesA/pages/index/search')
  const field = search.getByRole('searchbox', { name: '搜索车型' })
  await expect(field).toHaveAttribute('placeholder', '请输入您想要查找的车型品牌')
  // The popular list leaves out the first entry of the answer.
  const hot = search.locator('.search__hot-row')
  await expect(hot.first()).toContainText('大众')
  await expect(hot.first().getByRole('img', { name: '第1名' })).toBeVisible()

  await field.fill('大众')
  await field.press('Enter')
  await expect(search.getByText('包含大众的全部车系')).toBeVisible()
  await expect(search.getByText('共5款车型')).toBeVisible()
  await search.getByRole('button', { name: '取消' }).click()
  await expect(search.getByText('搜索历史')).toBeVisible()
  // Pressing Enter listed the series and also put the word into the history. Tapping that history
  // chip is what leads to the results screen.
  await search.locator('.search__chip', { hasText: '大众' }).click()

  const results = screen(page, '/pagesA/pages/index/searchCar')
  await expect(results.getByRole('button', { name: '返回搜索' }).locator('.search-car__word')).toHaveText('大众')
  await expect(names(results)).toHaveText([/^帕萨特/])
  await expect(results.getByText('没有更多数据了')).toBeVisible()

  await openFilter(results, '价格')
  await page.getByRole('button', { name: '0-150', exact: true }).click()
  await page.locator('.car-filter-pop:visible').getByRole('button', { name: '确定' }).click()
  await expect(results.getByText('没有找到符合条件的车辆')).toBeVisible()
  // Tapping outside clears the choice; the rows wait for the next request.
  await openFilter(results, '价格')
  await page.getByRole('button', { name: '0-150', exact: true }).click()
  // A click goes to the middle of an element by default, where the dialog may lie over the
  // overlay; the corner offset hits the overlay itself.
  await page.locator('.van-overlay').click({ position: { x: 20, y: 20 } })
  await expect(filterLabel(results, '价格')).not.toHaveClass(/is-set/)
  await expect(results.getByText('没有找到符合条件的车辆')).toBeVisible()
  await openFilter(results, '综合排序')
  // Sorting applies without a 确定 and brings the rows up to date. The price range is no longer set
  // by then, so 帕萨特 comes back.
  await page.getByRole('button', { name: '价格从低到高' }).click()
  await expect(names(results)).toHaveText([/^帕萨特/])
  await expect(filterLabel(results, '综合排序')).toHaveClass(/is-set/)

  await names(results).first().click()
  const details = screen(page, '/pagesA/pages/index/carDetails')
  await expect(details.getByRole('heading', { level: 2 })).toHaveText(/^帕萨特/)
  await expect(details.getByText('郑州新城店')).toBeVisible()
  // "租期" first, the dates over weekday and time, then "门店" with the editor.
  await expect(details.locator('.car-detail__section h3')).toContainText(['租期', '门店'])
  await expect(details.locator('[data-test="times"]')).toHaveCount(1)
  // The parts are separate elements with no space between their texts, so "10:30" and "2天" run
  // together as "10:302天".
  await expect(details.locator('[data-test="times"]')).toHaveText("03月05日周四 10:302天03月07日周六 10:30")
  await details.getByRole('switch', { name: '异地还车' }).click()
  await details.getByRole('checkbox', { name: '上门取车' }).click()
  await expect(details.getByText('上门取车地址')).toBeVisible()
  await expect(details.getByText('请选择')).toBeVisible()
  // Door pickup is ticked but no address is chosen, so booking must stop with a message and leave
  // the details open.
  await details.getByRole('button', { name: '立即预订' }).click()
  await expect(page.getByText('请选择还车地址')).toBeVisible()
  await expect(details).toBeVisible()

  // Unticking door pickup is enough to let the booking through; the 异地还车 switch isn't touched
  // again.
  await details.getByRole('checkbox', { name: '上门取车' }).click()
  await details.getByRole('button', { name: '立即预订' }).click()
  await expect(screen(page, CONFIRM)).toBeVisible()
  const stored = await page.evaluate(() => [localStorage.getItem('switchD'), localStorage.getItem('stus2')])
  // `localStorage` gives back strings, hence 'true' and '1' instead of a boolean and a number.
  expect(stored).toEqual(['true', '1'])
})

test('on a slow network the car list says it is loading until its cars arrive', async ({ page }) => {
  await seed(page)
  // The route is registered before `goto`, so the first request is already held. It then goes on
  // unchanged after 1.5 seconds, which leaves a window in which the loading text can be seen.
  await page.route('**/api/v1/Car/GetList*', async (route) => {
    await new Promise((r) => setTimeout(r, 1500))
    await route.continue()
  })
  await page.goto(`/#${LIST}`)
  const list = screen(page, LIST)
  await expect(list.getByText('正在加载...')).toBeVisible()
  await expect(names(list).first()).toBeVisible()
})
