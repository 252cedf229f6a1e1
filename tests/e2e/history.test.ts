// The address and the browser's history against the screens: payment retries, reloads, back
// over every overlay, typed addresses.
import { expect, type Page } from '@playwright/test'
import { bookOrder, rentalTimes, screen, storeOnce, test, zhengzhou } from './helpers'

const HOME = '/pages/home/index'
const PAY = '/pagesA/pages/order/payCenter'
const FAILURE = '/pagesA/pages/order/payFailure'

let token = ''
// a start within the 180 days bookable ahead, with room for this file's bookings three days apart
let booked = 40 + (Math.floor(Date.now() / 1000) % 40) * 3

test.beforeAll(async ({ request }) => {
  token = (await (await request.post('/api/v1/Account/Login', { data: { Mobile: '13800138000', Password: 'velmo123' } })).json()).data.Token
})

const hash = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash))

async function open(page: Page, path: string) {
  await storeOnce(page, { ...zhengzhou, ...rentalTimes(), token })
  await page.goto('/#' + path)
}

test('retrying a failed Alipay payment keeps the pay centre in the address, through a reload and back home', async ({ page, request }) => {
  booked += 3
  const id = await bookOrder(request, token, booked)
  await open(page, `${PAY}?orderId=${id}`)
  const pay = screen(page, PAY)
  for (let round = 0; round < 2; round++) {
    await pay.getByRole('radio', { name: /支付宝/ }).click()
    await pay.getByRole('button', { name: '立即支付' }).click()
    await page.locator('.sandbox-sheet').getByRole('button', { name: '支付失败' }).click()
    await expect(screen(page, FAILURE)).toBeVisible()
    expect(await hash(page)).toBe('#' + FAILURE)
    await screen(page, FAILURE).getByRole('button', { name: '重新支付' }).click()
    await expect(pay).toBeVisible()
    await expect.poll(() => hash(page)).toBe(`#${PAY}?orderId=${id}`)
  }
  await page.reload()
  await expect(pay).toBeVisible()
  await page.goBack()
  await expect(screen(page, HOME)).toBeVisible()
  expect(await hash(page)).toBe('#' + HOME)
  await page.goBack({ waitUntil: 'commit' })
  await expect(page.getByText('应用已退出')).toBeVisible()
})

test('an address changed in the page opens the screen it names, and back returns', async ({ page }) => {
  await open(page, HOME)
  await expect(screen(page, HOME)).toBeVisible()
  await page.evaluate(() => (location.hash = '#/pagesA/pages/user/set'))
  await expect(screen(page, '/pagesA/pages/user/set')).toBeVisible()
  await expect(page.locator('#app-closed')).toBeHidden()
  await page.goBack()
  await expect(screen(page, HOME)).toBeVisible()
  expect(await hash(page)).toBe('#' + HOME)
})

type Locator = ReturnType<Page['locator']>
/**
 * Each screen's overlays: how it opens, what shows, and a choice of the screen that must survive
 * the back button closing it (the screen stays).
 */
const overlays: { name: string; path: string | (() => Promise<string>); open: (s: Locator, page: Page) => Promise<unknown>; shown: (page: Page) => Locator }[] = [
  {
    name: 'the plan description on the confirmation',
    path: '/pagesA/pages/order/confirmOrder?id=24',
    open: (s) => s.locator('.rent-options__name').first().click(),
    shown: (page) => page.locator('.confirm__notepop'),
  },
  {
    name: 'the fee sheet on the confirmation',
    path: '/pagesA/pages/order/confirmOrder?id=24',
    open: (s) => s.getByRole('button', { name: '费用明细' }).click(),
    shown: (page) => page.locator('.fee-sheet'),
  },
  {
    name: 'the cancel confirmation on the order details',
    path: async () => {
      booked += 3
      return `/pagesA/pages/order/orderDetails?id=${await bookOrder(await requestOf(), token, booked)}`
    },
    open: (s) => s.getByRole('button', { name: '取消订单' }).click(),
    shown: (page) => page.getByRole('dialog').filter({ hasText: '确定取消此订单吗？' }),
  },
  {
    name: 'the log-out confirmation in the settings',
    path: '/pagesA/pages/user/set',
    open: (s) => s.getByRole('button', { name: '退出登录' }).click(),
    shown: (page) => page.locator('.set-pop').filter({ hasText: '确定退出登录？' }),
  },
]

let requestOf: () => Promise<import('@playwright/test').APIRequestContext> = async () => {
  throw new Error('no request context')
}

for (const o of overlays) {
  test(`back closes ${o.name} and keeps the screen`, async ({ page, request }) => {
    requestOf = async () => request
    const path = typeof o.path === 'string' ? o.path : await o.path()
    await open(page, path)
    const s = screen(page, path.split('?')[0])
    await expect(s).toBeVisible()
    await o.open(s, page)
    await expect(o.shown(page)).toBeVisible()
    await page.goBack()
    await expect(o.shown(page)).toBeHidden()
    await expect(s).toBeVisible()
    expect(await hash(page)).toBe('#' + path)
    // the dialog took its entry with it: one more back leaves the screen
    await page.goBack()
    await expect(s).toHaveCount(0)
  })
}

test('back after a payment shows the paid order, and the confirmation offers it instead of a second one', async ({ page }) => {
  await open(page, '/pagesA/pages/index/carDetail?id=55')
  await screen(page, '/pagesA/pages/index/carDetail').getByRole('button', { name: '立即预订' }).click()
  const confirm = screen(page, '/pagesA/pages/order/confirmOrder')
  await confirm.getByRole('checkbox', { name: '已阅读并同意' }).click()
  await confirm.getByRole('button', { name: '提交订单' }).click()
  const pay = screen(page, PAY)
  await pay.getByRole('radio', { name: /支付宝/ }).click()
  await pay.getByRole('button', { name: '立即支付' }).click()
  await page.locator('.sandbox-sheet').getByRole('button', { name: '支付成功' }).click()
  await expect(screen(page, '/pagesA/pages/order/paySuccess')).toContainText('支付成功')
  await page.goBack()
  const details = screen(page, '/pagesA/pages/order/orderDetails')
  await expect(details).toBeVisible()
  await expect(pay).toHaveCount(0)
  await expect(page.getByRole('button', { name: '立即支付' })).toHaveCount(0)
  await page.goBack()
  await expect(confirm).toBeVisible()
  await expect(confirm.getByRole('button', { name: '提交订单' })).toHaveCount(0)
  await confirm.getByRole('button', { name: '查看订单' }).click()
  await expect(details).toBeVisible()
})
