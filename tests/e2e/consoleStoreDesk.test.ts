// A day at a store in the console, followed in the app: the member books and pays, 取车 with
// the verification code and photos, the app shows 用车中 and the pick-up record, 还车 with a
// 加油费, the member pays it in the app, the order completes and the points arrive.
import fs from 'node:fs'
import path from 'node:path'
import { expect, type Browser, type Page } from '@playwright/test'
import { ask, bookOrder, demoToken, screen, storeOnce, test } from './helpers'
import { consoleLogin, DESKTOP } from './consoleHelpers'

test.use(DESKTOP)

const DETAILS = '/pagesA/pages/order/orderDetails'
const PAY = '/pagesA/pages/order/payCenter'
const SIDES = ['车头', '车尾', '左侧', '右侧']
/**
 * Read once when the module loads, from a path relative to this test file, so the working
 * directory doesn't matter. The same buffer serves all eight uploads, four at pick-up and four at
 * return, and a missing picture fails the file before its test starts.
 */
const photo = { name: 'car.png', mimeType: 'image/png', buffer: fs.readFileSync(path.resolve(import.meta.dirname, '../../service/assets/appimg/fxbg.png')) }

/**
 * Opens the member's phone in a browser context of its own, so its storage and viewport stay apart
 * from the console's page and both can be logged in at once. Service workers are blocked so that
 * none can answer the app's requests from a cache.
 */
async function phone(browser: Browser, baseURL: string, token: string, at: string): Promise<Page> {
  const app = await (await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, serviceWorkers: 'block' })).newPage()
  await storeOnce(app, { firstTime: 1, xymodal: 1, token })
  await app.goto('/#' + at)
  // Later clicks have to land on the screen itself, so the page is handed over once the splash has
  // left the document.
  await expect(app.locator('#splash')).toHaveCount(0, { timeout: 8000 })
  return app
}

const told = (page: Page, text: string) => page.locator('.el-message').filter({ hasText: text })
const dialog = (page: Page) => page.locator('.el-message-box')

async function takePhotos(page: Page) {
  for (const side of SIDES) {
    // The label is built from the side, so 车头 looks for 拍摄车头照片. Waiting for each picture before
    // the next side keeps the form from being confirmed while a photo is still missing.
    await page.getByLabel(`拍摄${side}照片`).setInputFiles(photo)
    await expect(page.getByRole('img', { name: `${side}照片` })).toBeVisible()
  }
}

test('book and pay in the app, 取车 and 还车 with a 加油费 in the console, the member pays it and the order completes with its points', async ({ page, browser, baseURL }) => {
  const token = await demoToken(page)
  // 北京大学城店, the store of the dev store account, tomorrow
  const id = await bookOrder(page.request, token, 1, { GetCity: 1, ReturnCity: 1, GetShopId: 1, ReturnShopId: 1, CarId: 8 })
  const { OrderNo, GetTime } = await ask(page.request, token, `Order/GetDetail?id=${id}`)
  // Taken before the payment, so the comparison at the end spans the whole rental. That comparison
  // asks for more points than this, not for an exact amount.
  const pointsBefore = (await ask(page.request, token, 'Member/Info')).Integral as number

  const app = await phone(browser, baseURL!, token, `${PAY}?orderId=${id}`)
  const pay = screen(app, PAY)
  await pay.getByRole('radio', { name: /余额/ }).click()
  await pay.getByRole('button', { name: '立即支付' }).click()
  await screen(app, '/pagesA/pages/order/paySuccess').getByRole('button', { name: '查看订单' }).click()
  const details = screen(app, DETAILS)
  await expect(details).toContainText('待取车')
  // The code is read off the member's screen, as it would be at the counter, and its six-digit
  // shape is checked before the console form depends on it.
  const code = (await details.locator('.od__code').textContent())!.trim()
  expect(code).toMatch(/^\d{6}$/)
  await expect(details).not.toContainText('取还车记录')

  // 门店看板 of the pick-up day lists the order
  await consoleLogin(page, 'store', 'velmo-store')
  await page.getByRole('navigation', { name: '主菜单' }).getByRole('link', { name: '门店看板' }).click()
  const day = page.getByRole('combobox', { name: '日期' })
  // The first ten characters of the pick-up time are its date, in the form 2026-03-05. Enter then
  // commits the typed text to the date box.
  await day.fill(GetTime.slice(0, 10))
  await day.press('Enter')
  const row = page.locator('.el-table__row').filter({ hasText: OrderNo })
  await expect(row).toContainText('待取车')
  await expect(row).toContainText('林晓晨')
  await row.getByRole('link', { name: OrderNo }).click()
  await expect(page.getByRole('heading', { name: `订单 ${OrderNo}` })).toBeVisible()
  await expect(page.getByText('尚无取还车记录')).toBeVisible()

  // Names match by substring unless exact is set, and 取车 is also part of 确认取车.
  await page.getByRole('button', { name: '取车', exact: true }).click()
  await expect(page.getByRole('heading', { name: '取车' })).toBeVisible()
  const confirmPickUp = page.getByRole('button', { name: '确认取车' })
  await expect(confirmPickUp).toBeDisabled()
  // Picks a code that is certain to be wrong yet has the right shape: 000000, or 111111 if the
  // real code happens to be 000000.
  await page.getByLabel('核销码').fill(code === '000000' ? '111111' : '000000')
  await page.getByText(/已核对驾驶员/).click()
  await page.getByLabel('里程（km）').fill('23150')
  await takePhotos(page)
  // a wrong code is refused and nothing typed is lost
  await confirmPickUp.click()
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(told(page, '核销码不正确')).toBeVisible()
  // Just the code is typed again. The mileage, the checked box and the photos are left over from
  // the refused attempt, so the second confirmation can succeed only if the form kept them.
  await page.getByLabel('核销码').fill(code)
  await confirmPickUp.click()
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(told(page, '已确认取车')).toBeVisible()
  await expect(page.getByRole('heading', { name: `订单 ${OrderNo}` })).toBeVisible()
  await expect(page.locator('.el-tag').filter({ hasText: '用车中' })).toBeVisible()
  await expect(page.getByText('里程 23150 km')).toBeVisible()

  // the member sees 用车中 and the pick-up record with its photos
  await app.reload()
  await expect(details).toContainText('用车中')
  const record = details.locator('.ho')
  await expect(record).toContainText('取还车记录')
  await expect(record).toContainText('23150 km')
  await expect(record.locator('img')).toHaveCount(4)
  // An image that failed to load also counts as complete, so the natural width is checked as well.
  // Polling leaves time for the download.
  await expect.poll(() => record.locator('img').first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  // the section fits the narrowest and widest phones
  for (const width of [320, 430]) {
    await app.setViewportSize({ width, height: 800 })
    // The first half catches content wider than the record's own box, the second a box that
    // reaches past the right edge of the window.
    expect(await record.evaluate((el) => el.scrollWidth <= el.clientWidth && el.getBoundingClientRect().right <= window.innerWidth)).toBe(true)
  }
  await app.setViewportSize({ width: 390, height: 844 })

  await page.getByRole('button', { name: '还车', exact: true }).click()
  await expect(page.getByRole('heading', { name: '还车' })).toBeVisible()
  // 23480 less the 23150 entered at pick-up is 330, the distance the app's record is expected to
  // show after the return.
  await page.getByLabel('里程（km）').fill('23480')
  await page.getByLabel('油量/电量（%）').fill('35')
  await takePhotos(page)
  await page.getByLabel('车损说明').fill('无新增车损')
  // No fee type is chosen for the new row, yet the dialog is expected to read 加油费 ￥60.00, so the
  // test relies on the row's default type.
  await page.getByRole('button', { name: '添加费用' }).click()
  await page.getByLabel('费用1金额').fill('60')
  await page.getByLabel('费用1备注').fill('油量少于取车时')
  await page.getByRole('button', { name: '确认还车' }).click()
  await expect(dialog(page)).toContainText('加油费 ￥60.00')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(told(page, '已确认还车，待会员支付费用')).toBeVisible()
  await expect(page.locator('.el-tag').filter({ hasText: '待支付费用' })).toBeVisible()

  // the member sees the fee and pays it; the order completes and the points arrive
  await app.reload()
  await expect(details).toContainText('待支付费用')
  await app.locator('.van-dialog').getByRole('button').click()
  await expect(details).toContainText('费用项目：加油费')
  await expect(details.locator('.ho')).toContainText('本次行驶330 km')
  await expect(details.locator('.ho')).toContainText('35%')
  await details.getByRole('button', { name: '去支付' }).click()
  const fee = screen(app, '/pagesA/pages/order/payFj')
  await expect(fee).toContainText('应付金额￥60')
  await fee.getByRole('button', { name: '立即支付' }).click()
  const sheet = app.locator('.sandbox-sheet')
  await sheet.getByRole('button', { name: '支付成功' }).click()
  // The payment screen has to be gone before the reload. Reloading too early would bring that
  // screen back instead of the order details.
  await expect(fee).toHaveCount(0)
  await app.reload()
  await expect(details).toContainText('已完成')
  await expect(details).toContainText('支付状态：已支付')
  // This is a single read without retries, so it comes after the app has shown the order as
  // completed.
  expect((await ask(page.request, token, 'Member/Info')).Integral).toBeGreaterThan(pointsBefore)

  await page.reload()
  await expect(page.locator('.el-tag').filter({ hasText: '已完成' })).toBeVisible()
  await expect(page.getByText('确认还车').first()).toBeVisible()
})
