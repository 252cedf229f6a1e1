// 门店 at a desktop viewport, followed into the app at a phone's: a store's hours, phone and
// position (picked on the map, markers on a plain background without tiles) show in its details.
import { expect } from '@playwright/test'
import { screen, storeOnce, test, zhengzhou } from './helpers'
import { consoleLogin, DESKTOP } from './consoleHelpers'

test.use(DESKTOP)

test('a store\'s hours, phone and position saved in 门店 show in the app\'s store details', async ({ page, browser, baseURL }) => {
  await consoleLogin(page, 'admin', 'velmo-admin')
  await page.getByRole('navigation', { name: '主菜单' }).getByRole('link', { name: '门店', exact: true }).click()
  await expect(page.getByRole('heading', { name: '门店', exact: true })).toBeVisible()
  await page.getByRole('search').getByLabel('门店名称或地址').fill('郑州新城店')
  await page.getByRole('search').getByRole('button', { name: '查询' }).click()
  const row = page.locator('.el-table__row').filter({ hasText: '郑州新城店' })
  // Later steps act on this locator, and Playwright refuses to click when several elements match,
  // so the search has to leave exactly one row.
  await expect(row).toHaveCount(1)
  await expect(row).toContainText(/\d+ 款/)
  await row.getByRole('button', { name: '编辑' }).click()

  const dialog = page.getByRole('dialog', { name: '编辑门店 · 郑州新城店' })
  for (const [label, time] of [['开门时间', '07:30'], ['打烊时间', '22:30']]) {
    await dialog.getByRole('combobox', { name: label }).click()
    // The list of times is looked up on the page and not inside the dialog, by the same label as
    // the box that opened it.
    await page.getByRole('listbox', { name: label }).getByRole('option', { name: time }).click()
  }
  await dialog.getByLabel('电话').fill('0371-66668888')
  // the city's other stores are marked around it; a click on the map moves the store there
  const map = dialog.getByRole('application', { name: '地图，点击选择位置' })
  await expect(map.locator('.map-picker__other').first()).toBeInViewport()
  await expect(map.locator('.leaflet-tile')).toHaveCount(0)
  const latitude = dialog.getByRole('spinbutton', { name: '纬度' })
  const longitude = dialog.getByRole('spinbutton', { name: '经度' })
  // Kept to tell when the map click has taken effect: the new coordinates are read only after the
  // latitude differs from this value.
  const before = await latitude.inputValue()
  const box = (await map.boundingBox())!
  // A point 30 pixels in from the bottom right corner lies well away from the middle of the map,
  // so the position has to change.
  await map.click({ position: { x: box.width - 30, y: box.height - 30 } })
  await expect(latitude).not.toHaveValue(before)
  const lat = Number(await latitude.inputValue())
  const lng = Number(await longitude.inputValue())
  await dialog.getByRole('button', { name: '保存' }).click()
  await expect(page.locator('.el-message').filter({ hasText: '已保存' })).toBeVisible()
  await expect(row).toContainText('07:30 - 22:30')

  const app = await (await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, serviceWorkers: 'block' })).newPage()
  await storeOnce(app, zhengzhou)
  await app.goto('/#/pagesA/pages/index/storeDetail?id=167')
  const detail = screen(app, '/pagesA/pages/index/storeDetail')
  await expect(detail.getByText('营业时间：07:30-22:30')).toBeVisible()
  // The service is asked for the same store, 167, that the app shows. The coordinates must equal
  // the numbers read from the form, with no rounding allowed, and they must come back as numbers,
  // since toEqual doesn't accept the string form.
  const shop = (await (await app.request.post('/api/v1/Shop/GetDetail?id=167')).json()).data
  expect([shop.Latitude, shop.Longitude, shop.Phone]).toEqual([lat, lng, '0371-66668888'])
})
