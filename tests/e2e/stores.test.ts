// Stores and maps: the store pickers of the home editor, store detail, store search, the store map
// and the stores tab, against the reference service.
import { expect, type Page } from '@playwright/test'
import { screen, storeOnce, zhengzhou, zhengzhouPosition, test } from './helpers'

const HOME = '/pages/home/index'
const PICKER = '/pagesA/pages/index/storeList'
const DETAIL = '/pagesA/pages/index/storeDetail'
const MAP = '/pagesA/pages/index/maps'
const SEARCH = '/pagesA/pages/index/searchStore'
const TAB = '/pages/home/stores'

/** Rental conditions as the home screen leaves them on a first start: Zhengzhou at the start position, one store for both sides. */
const conditions = {
  ...zhengzhou,
  ...zhengzhouPosition,
  cLatitude: 34.81935845269097,
  cLongitude: 113.6830658637153,
}

/**
 * Must run before the first page.goto, because init scripts only affect loads that start after
 * they are registered. The replaced window.open fills an array that is also reachable as __opened,
 * so a test can read the links back later through page.evaluate.
 */
async function seed(page: Page) {
  await page.addInitScript(() => {
    // Links to other apps are recorded instead of opened.
    const opened: string[] = []
    ;(window as unknown as Record<string, unknown>).__opened = opened
    // Answers null, which is also what a browser gives for a blocked pop-up, so the page gets no
    // window handle to work with. The URL goes through String because a URL object may be passed
    // as well as text.
    window.open = ((url?: string | URL) => {
      opened.push(String(url))
      return null
    }) as typeof window.open
  })
  await storeOnce(page, conditions)
}

/**
 * The key is handed over as an argument because the function runs in the browser and cannot see
 * variables of the test. A missing key parses the fallback '""' and gives an empty string, not
 * null. Text that is not JSON makes the call reject.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? '""'), key)
/**
 * A locator is looked up anew at each use, so this one may be made before home has rendered and
 * used again after coming back to it.
 */
const pickUpStore = (page: Page) => screen(page, HOME).locator('[data-test="place1"]')
/**
 * hasText matches part of the row's text, so a name that is contained in another row's text would
 * match both, and a strict assertion or click would then fail.
 */
const row = (list: ReturnType<typeof screen>, name: string) => list.locator('.store-row', { hasText: name })

/**
 * Leaves the page on the picker with its stores loaded, so callers can act on rows at once. The
 * order matters: the storage is seeded, home is opened, and the tap waits until home has filled in
 * its default store.
 */
async function openPicker(page: Page) {
  await seed(page)
  await page.goto('/#' + HOME)
  await expect(pickUpStore(page)).toContainText('郑州新城店')
  await pickUpStore(page).click()
  const picker = screen(page, PICKER)
  await expect(row(picker, '郑州市中心店')).toBeVisible()
  return picker
}

test('a store tapped in the home picker becomes the pick-up store', async ({ page }) => {
  const picker = await openPicker(page)
  const left = picker.getByRole('navigation', { name: '区域' })
  // Given an array, toHaveText demands exactly these buttons in this order, so an extra or moved
  // group fails here too.
  await expect(left.getByRole('button')).toHaveText(['热门景点', '金水区', '二七区', '中原区'])
  await expect(picker.getByRole('button', { name: '二七纪念塔' })).toBeVisible()
  await expect(row(picker, '郑州高铁站店')).toContainText('地址：二七区滨河路332号')
  await expect(row(picker, '郑州高铁站店')).toContainText('营业时间：09:00 - 20:00')

  // Scrolling the stores highlights the group that reached the top.
  await picker.locator('.store-groups__main').evaluate((el) => el.scrollTo(0, el.querySelector<HTMLElement>('[data-group="group2"]')!.offsetTop))
  // Groups are numbered from 0 in data-group: 热门景点 is group0, 金水区 group1, and group2, scrolled to
  // above, is 二七区.
  await expect(left.getByRole('button', { name: '二七区' })).toHaveAttribute('aria-current', 'true')

  // The last, short group can still be scrolled to the top; its title is then highlighted.
  await left.getByRole('button', { name: '中原区' }).click()
  await expect(left.getByRole('button', { name: '中原区' })).toHaveAttribute('aria-current', 'true')
  // Distance in pixels between the last group's title and the top edge of the scrolling column.
  // Both boxes are measured relative to the viewport, so their difference does not depend on where
  // the column sits on the screen.
  const offset = async () => {
    const [section, column] = await Promise.all([picker.locator('.store-groups__title').last().boundingBox(), picker.locator('.store-groups__main').boundingBox()])
    return Math.abs(section!.y - column!.y)
  }
  // Polled because the column may still be moving when the highlight has already changed. Anything
  // under 3 pixels counts as the top, which leaves room for rounding.
  await expect.poll(offset).toBeLessThan(3)

  // A tap on the row itself picks the store, while the 门店详情 button inside the row opens its
  // details, as the next test does.
  await row(picker, '郑州科技园店').click()
  await expect(screen(page, HOME)).toBeVisible()
  await expect(pickUpStore(page)).toContainText('郑州科技园店')
  // toBe compares strictly, so the id has to be stored as the number 171 and not as the text
  // "171".
  expect(await stored(page, 'shopId1')).toBe(171)
})

test('a store chosen on its details, opened from the picker, goes two screens back to home', async ({ page }) => {
  const picker = await openPicker(page)
  await row(picker, '郑州高铁站店').getByRole('button', { name: '门店详情' }).click()

  const detail = screen(page, DETAIL)
  await expect(detail.getByRole('heading', { name: '郑州高铁站店' })).toBeVisible()
  await expect(detail.getByText('营业时间：09:00-20:00')).toBeVisible()
  const thumbs = detail.getByRole('button', { name: /查看第\d张指引图/ })
  await expect(thumbs.first()).toBeVisible()
  await expect(thumbs.first().locator('img')).toHaveAttribute('src', /\/Content\/appimg\/shop\/get-/)
  await detail.getByRole('tab', { name: '还车指引' }).click()
  await expect(detail.getByRole('tab', { name: '还车指引' })).toHaveAttribute('aria-selected', 'true')
  // The same locator is used before and after the tab change. It is resolved again here, so the
  // picture folder going from get- to return- shows that the guide pictures were exchanged.
  await expect(thumbs.first().locator('img')).toHaveAttribute('src', /\/Content\/appimg\/shop\/return-/)

  // The map view at the store, with a link to the map app.
  await detail.getByRole('button', { name: '导航到门店' }).click()
  const view = page.getByRole('dialog', { name: '郑州高铁站店' })
  await expect(view.getByText('二七区滨河路332号')).toBeVisible()
  await expect(view.locator('.map-control__marker')).toHaveCount(1)
  await view.getByRole('button', { name: '导航' }).click()
  const [link] = await page.evaluate(() => (window as unknown as Record<string, unknown>).__opened as string[])
  // The position holds longitude first, then latitude, with the comma encoded as %2C. The pattern
  // is open at the end, so the store name in the link is not checked.
  expect(link).toMatch(/^https:\/\/uri\.amap\.com\/marker\?position=113\.591496%2C34\.773448&name=/)
  await view.getByRole('button', { name: '关闭地图' }).click()
  await expect(view).toHaveCount(0)

  // The store's telephone, as the detail answer gives it.
  const dialled = page.waitForEvent('request', (r) => r.url().startsWith('tel:'))
  // The wait for the tel: request was started before this tap. Started afterwards, it could miss a
  // request sent while the click was still being handled.
  await detail.getByRole('button', { name: '拨打门店电话' }).click()
  expect((await dialled).url()).toBe('tel:400-820-1936')

  await detail.getByRole('button', { name: '选此门店' }).click()
  await expect(screen(page, HOME)).toBeVisible()
  // A count of 0 means the screen has left the DOM. A visibility check would also accept a picker
  // that is merely hidden behind home.
  await expect(screen(page, PICKER)).toHaveCount(0)
  await expect(detail).toHaveCount(0)
  await expect(pickUpStore(page)).toContainText('郑州高铁站店')
})

test('the map shows merged store markers and "租车" takes the selected store back to home', async ({ page }) => {
  await seed(page)
  await page.goto('/#' + HOME)
  await expect(pickUpStore(page)).toContainText('郑州新城店')
  await pickUpStore(page).click()
  await screen(page, PICKER).getByRole('button', { name: '地图' }).click()

  const map = screen(page, MAP)
  const card = map.getByRole('region', { name: '门店信息' })
  // The first store of the answer around the stored position is selected.
  await expect(card.getByRole('button', { name: '郑州新城店' })).toBeVisible()
  await expect(card).toContainText('08:00-21:00')
  await expect(card).toContainText('距离坐标位置0.78KM')
  // Marker 0 is not a store. The storeMarkers selector below excludes it, so the counts that
  // follow are of store markers alone.
  await expect(map.locator('[data-marker-id="0"] img')).toHaveAttribute('src', '/static/dz.png')

  // At scale 13 the nearest store is in sight; zooming out brings the others in, merged by the grid.
  const storeMarkers = map.locator('.map-control__marker:not([data-marker-id="0"])')
  await expect(storeMarkers).toHaveCount(1)
  await expect(map.locator('[data-marker-id="167"]')).toBeInViewport()
  // Two steps out: the other stores lie 8 to 16 km away.
  for (let i = 0; i < 2; i++) {
    await map.getByRole('button', { name: '缩小' }).click()
    // Lets the zoom animation end before the next tap, so that the second step starts from a
    // settled map.
    await page.waitForFunction(() => document.getAnimations().length === 0)
  }
  await expect.poll(() => storeMarkers.count()).toBeGreaterThan(1)
  // The Zhengzhou stores used here have the ids 167 to 171. Merging can only lower the number of
  // markers, so more than five would mean a store drawn twice.
  expect(await storeMarkers.count()).toBeLessThanOrEqual(5)
  await expect(storeMarkers.first().locator('img')).toHaveAttribute('src', '/static/md.png')

  // Which markers remain after merging depends on the grid, so the test takes whichever it finds.
  // 167 is left out because its store is already selected, and tapping it would change nothing.
  const names: Record<string, string> = { 168: '郑州高铁站店', 169: '郑州市中心店', 170: '郑州开发区店', 171: '郑州科技园店' }
  const ids = await storeMarkers.evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.markerId!))
  // Marker ids are read as text. With ids "167" and "169", for example, "169" is taken, the card
  // must show 郑州市中心店, and shopId1 must end up as the number 169.
  const other = ids.find((id) => id in names)!
  await map.locator(`[data-marker-id="${other}"]`).click()
  await expect(card.getByRole('button', { name: names[other] })).toBeVisible()
  await card.getByRole('button', { name: '租车' }).click()

  await expect(screen(page, HOME)).toBeVisible()
  await expect(pickUpStore(page)).toContainText(names[other])
  expect(await stored(page, 'shopId1')).toBe(Number(other))
})

test('a map link without a centre record or stored position centres on the stores, also after a reload', async ({ page }) => {
  await page.addInitScript(() => {
    // An init script runs on every load, so both keys are written again before the reload in the
    // second pass. This test does not call seed, as it needs a start without stored rental
    // conditions.
    localStorage.setItem('firstTime', '1')
    localStorage.setItem('xymodal', '1')
  })
  await page.goto(`/#${MAP}?cityId=1&cityStus=1`)
  const map = screen(page, MAP)
  const card = map.getByRole('region', { name: '门店信息' })
  // Both passes make the same checks, and the pass name is given to expect as the message, so a
  // failure tells whether the first opening or the reload broke.
  for (const pass of ['opened', 'reloaded']) {
    await expect(card.getByRole('button', { name: '北京机场店' }), pass).toBeVisible()
    await expect(map.locator('[data-marker-id="9"] img'), pass).toHaveAttribute('src', '/static/md.png')
    if (pass === 'opened') await page.reload()
  }
})

test('a store found by search opens on the map and can be taken from there', async ({ page }) => {
  const picker = await openPicker(page)
  await picker.getByRole('button', { name: '输入景点、地址寻找...' }).click()
  const search = screen(page, SEARCH)
  const field = search.getByRole('searchbox', { name: '搜索门店' })
  await field.fill('不存在的门店')
  await field.press('Enter')
  await expect(search.getByText('没有找到相关门店，换个关键词试试')).toBeVisible()
  await field.fill('高铁')
  await field.press('Enter')
  await search.getByRole('button', { name: /郑州高铁站店/ }).click()
  // The history holds the store that was tapped and nothing from the search without results. If
  // histShop were missing, stored would give an empty string and the map call would throw.
  expect((await stored(page, 'histShop')).map((s: { Id: number }) => s.Id)).toEqual([168])

  const card = screen(page, MAP).getByRole('region', { name: '门店信息' })
  await expect(card.getByRole('button', { name: '郑州高铁站店' })).toBeVisible()
  await card.getByRole('button', { name: '租车' }).click()
  await expect(screen(page, HOME)).toBeVisible()
  await expect(pickUpStore(page)).toContainText('郑州高铁站店')
})

test('the stores tab changes its own city without storing it', async ({ page }) => {
  await seed(page)
  await page.goto('/#' + TAB)
  const tab = screen(page, TAB)
  await expect(tab.getByRole('button', { name: '选择城市' })).toContainText('郑州')
  await expect(row(tab, '郑州新城店')).toBeVisible()
  await tab.getByRole('button', { name: '选择城市' }).click()

  const cities = screen(page, '/pagesA/pages/index/selectCity')
  // The letter list draws the rows near the visible part: W is reached by its index letter.
  await cities.getByRole('navigation', { name: '字母索引' }).getByRole('button', { name: 'W', exact: true }).tap()
  await cities.locator('.city-group__item', { hasText: '武汉' }).click()
  await expect(tab).toBeVisible()
  await expect(tab.getByRole('button', { name: '选择城市' })).toContainText('武汉')
  // Waits for any row of the new city first. Without it, the count of 0 on the next line could
  // pass on a list that is still empty.
  await expect(tab.locator('.store-row').first()).toBeVisible()
  await expect(row(tab, '郑州新城店')).toHaveCount(0)
  expect(await stored(page, 'cityName')).toBe('郑州')

  // A row of the tab opens the store's details.
  const name = (await tab.locator('.store-row__name').first().textContent())!
  await tab.locator('.store-row').first().click()
  await expect(screen(page, DETAIL).getByRole('heading', { name })).toBeVisible()
})

test('a city of 600 stores: the stores tab draws the rows near the view, the groups stay in step and the last store opens', async ({ page }) => {
  const GROUPS = 12
  const PER_GROUP = 50
  let answered = 0
  // Takes the real answer and swaps only its data, using the first shop as the template for all
  // 600. The other fields of the body, the status and the headers stay as the service sent them.
  await page.route('**/api/v1/Shop/GetDataList*', async (route) => {
    const res = await route.fetch()
    answered++
    const body = await res.json()
    const shop = body.data[0].Shops[0]
    // Ids stay unique because a group spans 100 numbers and uses 50: the first group has 100000 to
    // 100049, the last 101100 to 101149.
    const data = Array.from({ length: GROUPS }, (_, g) => ({
      GroupTitle: `区域${g + 1}`,
      Shops: Array.from({ length: PER_GROUP }, (_, i) => ({ ...shop, Id: 100000 + g * 100 + i, ShopName: `门店${g + 1}-${i + 1}号` })),
    }))
    await route.fulfill({ response: res, json: { ...body, data } })
  })
  await seed(page)
  await page.goto('/#' + TAB)
  const tab = screen(page, TAB)
  await expect(row(tab, '门店1-1号')).toBeVisible()
  // the tab loads its groups again once its columns are measured
  await expect.poll(() => answered).toBe(2)
  expect(await tab.locator('.store-row').count()).toBeLessThan(40)
  const left = tab.getByRole('navigation', { name: '区域' })
  await expect(left.getByRole('button')).toHaveCount(GROUPS)

  // a tap on a group far down scrolls its title to the top, drawn though it was not before
  await left.getByRole('button', { name: '区域9', exact: true }).click()
  // The name is anchored at both ends, as 区域1 would otherwise also match 区域10, 区域11 and 区域12. A
  // title that is not drawn yet has no box and gives 999, so the poll simply goes on until it
  // appears.
  const atTop = async (name: string) => {
    const [title, column] = await Promise.all([tab.locator('.store-groups__title', { hasText: new RegExp(`^${name}$`) }).boundingBox(), tab.locator('.store-groups__main').boundingBox()])
    return title && column ? Math.abs(title.y - column.y) : 999
  }
  await expect.poll(() => atTop('区域9')).toBeLessThan(3)
  await expect(left.getByRole('button', { name: '区域9', exact: true })).toHaveAttribute('aria-current', 'true')
  await expect(row(tab, '门店1-1号')).toHaveCount(0)

  // scrolling by hand past a whole group highlights the next
  await tab.locator('.store-groups__main').evaluate((el) => (el.scrollTop += 34 + 50 * 125 + 10))
  // The scroll above moves 34 + 50 × 125 + 10 = 6294 pixels from the top of 区域9. The extra 10
  // outweighs the offset of up to 3 pixels that atTop tolerates.
  await expect(left.getByRole('button', { name: '区域10', exact: true })).toHaveAttribute('aria-current', 'true')

  // the last, short enough group reaches the top, and its last store opens its details
  await left.getByRole('button', { name: `区域${GROUPS}`, exact: true }).click()
  await expect.poll(() => atTop(`区域${GROUPS}`)).toBeLessThan(3)
  // The last row is only drawn once it is near the view, so the column goes to its very end before
  // the row is looked up. The browser limits scrollTop to the largest possible value.
  await tab.locator('.store-groups__main').evaluate((el) => (el.scrollTop = el.scrollHeight))
  await row(tab, `门店${GROUPS}-${PER_GROUP}号`).getByRole('button', { name: `门店${GROUPS}-${PER_GROUP}号` }).click()
  await expect(screen(page, DETAIL)).toBeVisible()
})
