// 价格 at a desktop viewport, followed into the app at a phone's: a model's day prices edited in
// the console price the next booking's confirmation, day by day.
import { expect, type Response } from '@playwright/test'
import type { FeeRecord } from '../../wire/orders'
import { demoToken, rentalTimes, screen, storeOnce, test, zhengzhou } from './helpers'
import { consoleLogin, DESKTOP } from './consoleHelpers'

// One test saves a price in the console, then has the app price a booking and compares both the
// service's answer and the fee sheet with it. The save must be confirmed before the app opens,
// because the price is computed when the booking is confirmed.
test.use(DESKTOP)

/**
 * The console finds the model by Name and the app opens it by Id, so the two must belong to the
 * same model.
 */
const CAR = { Id: 24, Name: '3系 325Li M运动套装' }

test('a day price edited in 价格 shows in the app\'s confirmation of a new booking', async ({ page, browser, baseURL }) => {
  await consoleLogin(page, 'admin', 'velmo-admin')
  await page.getByRole('navigation', { name: '主菜单' }).getByRole('link', { name: '价格' }).click()
  await expect(page.getByRole('heading', { name: '价格' })).toBeVisible()
  await page.getByRole('search').getByLabel('车型名称').fill(CAR.Name)
  await page.getByRole('search').getByRole('button', { name: '查询' }).click()
  const row = page.locator('.el-table__row').filter({ hasText: CAR.Name })
  await expect(row).toHaveCount(1)
  await row.getByRole('button', { name: '编辑' }).click()
  const dialog = page.getByRole('dialog', { name: `修改价格 · ${CAR.Name}` })
  // All three kinds of day get the same price, so the result does not depend on whether the rental
  // falls on weekdays, weekends or holidays.
  for (const label of ['平日价/天', '周末价/天', '节假日价/天']) {
    await dialog.getByLabel(label).fill('987.5')
    await dialog.getByLabel(label).blur()
  }
  await dialog.getByRole('button', { name: '保存' }).click()
  await expect(page.locator('.el-message').filter({ hasText: '价格已保存，新下单按新价格计算' })).toBeVisible()
  await expect(row).toContainText('￥987.50')

  // the app: a new booking of the model is priced at the new day price
  const app = await (await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, serviceWorkers: 'block' })).newPage()
  await storeOnce(app, { ...zhengzhou, ...rentalTimes(), token: await demoToken(app) })
  await app.goto(`/#/pagesA/pages/index/carDetail?id=${CAR.Id}`)
  // The wait is set up before the click that leads to the request, so a quick answer is not
  // missed.
  const priced = app.waitForResponse((r: Response) => r.url().endsWith('/api/v1/Order/Compute')).then(async (r) => (await r.json()).data as FeeRecord)
  await screen(app, '/pagesA/pages/index/carDetail').getByRole('button', { name: '立即预订' }).click()
  const confirm = screen(app, '/pagesA/pages/order/confirmOrder')
  const price = await priced
  // One entry per rental day, three for the default rentalTimes(). 987.5 is exact in binary, so
  // strict equality holds.
  expect(price.RentDetailMoney.map((d) => d.RentFullPrice)).toEqual([987.5, 987.5, 987.5])
  await confirm.getByRole('button', { name: '费用明细' }).click()
  const days = app.locator('.fee-sheet .fee-sheet__days li')
  await expect(days).toHaveCount(3)
  await expect(days.first()).toContainText('全日价￥987.5')
  await expect(days.nth(1)).toContainText('¥987.5')
})
