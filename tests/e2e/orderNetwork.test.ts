// The order road when a load gets no answer: each screen shows 网络不可用 with 重试 instead of a
// blank page or a stuck loading mask, and loads in place once the service answers again.
import { expect, test, type Page } from '@playwright/test'
import { screen, shanghaiDay, storeOnce, zhengzhou } from './helpers'

/**
 * Both times are at 10:00 and the day offsets are 2 and 4, so the length is exactly two days and
 * has to agree with the text in days. Change them together.
 */
const conditions = {
  ...zhengzhou,
  getTime: `${shanghaiDay(2)} 10:00`,
  returnTime: `${shanghaiDay(4)} 10:00`,
  days: '2天',
}

let token = ''
/**
 * Filled in beforeAll, after the table below has been built. That is why the table holds its
 * queries as functions: a plain string would have been made while ids was still empty and would
 * read id=undefined.
 */
const ids: Record<number, number> = {}

test.beforeAll(async ({ request }) => {
  token = (await (await request.post('/api/v1/Account/Login', { data: { Mobile: '13800138000', Password: 'velmo123' } })).json()).data.Token
  for (const status of [1, 2]) {
    const list = await (await request.post('/api/v1/Order/GetList', { data: { pageIndex: 1, pageSize: 20, OrderStatus: status }, headers: { authorization: `Bearer ${token}` } })).json()
    // Takes the first order in each state, 1 for unpaid and 2 for waiting for pick-up. If a state
    // has no order, this throws and the hook fails before the tests run.
    ids[status] = list.data.Data[0].Id
  }
})

/** path, the endpoint that gets no answer, and what the screen shows once loaded. */
const screens: Array<[string, () => string, string, (page: Page) => Promise<void>]> = [
  ['/pagesA/pages/order/orderDetails', () => `id=${ids[2]}`, 'Order/GetDetail', (p) => expect(p.getByText('待取车').first()).toBeVisible()],
  ['/pagesA/pages/order/payCenter', () => `orderId=${ids[1]}`, 'Order/GetDetail', (p) => expect(p.getByRole('button', { name: '立即支付' })).toBeVisible()],
  ['/pagesA/pages/order/applyRefund', () => `id=${ids[2]}`, 'Order/GetDetail', (p) => expect(p.locator('.refund__car')).not.toBeEmpty()],
  ['/pagesA/pages/order/myOrder', () => 'stus=0', 'Order/GetList', (p) => expect(p.locator('.my-order__card').first()).toBeVisible()],
  ['/pagesA/pages/order/confirmOrder', () => 'id=24', 'Car/GetDetail', (p) => expect(p.locator('.confirm__carname')).not.toBeEmpty()],
]

for (const [path, query, endpoint, loaded] of screens) {
  test(`${path.split('/').pop()} without ${endpoint}: 网络不可用 with 重试, loaded in place after`, async ({ page }) => {
    await storeOnce(page, { ...conditions, token })
    // The trailing * also covers a query, so Order/GetDetail?id=5 is caught as well as the bare
    // path.
    const pattern = `**/api/v1/${endpoint}*`
    // Set before the page opens, so that the screen's very first load fails.
    await page.route(pattern, (route) => route.abort('internetdisconnected'))
    await page.goto(`/#${path}?${query()}`)
    const here = screen(page, path)
    const failed = here.getByRole('alert').filter({ hasText: '网络不可用，请检查网络后重试' })
    await expect(failed).toBeVisible()
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    // Has to come before the retry, which would otherwise be aborted too. The page isn't reloaded,
    // so what appears next was loaded in place.
    await page.unroute(pattern)
    await failed.getByRole('button', { name: '重试' }).click()
    await expect(failed).toHaveCount(0)
    await loaded(page)
  })
}

test('the order list loads again by itself when the browser is back online', async ({ page }) => {
  await storeOnce(page, { firstTime: 1, xymodal: 1, token })
  await page.route('**/api/v1/Order/GetList*', (route) => route.abort('internetdisconnected'))
  await page.goto('/#/pagesA/pages/order/myOrder?stus=0')
  const list = screen(page, '/pagesA/pages/order/myOrder')
  await expect(list.getByRole('alert')).toBeVisible()
  await page.unroute('**/api/v1/Order/GetList*')
  // Aborted routes leave the browser's own network state untouched, so no online event would come
  // by itself. The test sends it after the route is lifted, and never presses 重试.
  await page.evaluate(() => window.dispatchEvent(new Event('online')))
  await expect(list.locator('.my-order__card').first()).toBeVisible()
  // the state tabs of the shared tab row filter the list
  await list.getByRole('tab', { name: '待支付' }).click()
  await expect(list.getByRole('tab', { name: '待支付' })).toHaveAttribute('aria-selected', 'true')
  await expect(list.locator('.my-order__card').first()).toContainText('待支付')
})
