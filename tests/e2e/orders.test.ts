// Paying and managing orders against the reference service: balance and sandbox payments with a
// deposit pre-authorisation, cancelling, a refund with evidence and its revocation, an extra fee
// and a renewal.
import { expect, type APIRequestContext, type Page } from '@playwright/test'
import { ask, bookOrder, payInSandbox, screen, storeOnce, test } from './helpers'
import { yuan } from '@/common/format'

const PAY = '/pagesA/pages/order/payCenter'
const SUCCESS = '/pagesA/pages/order/paySuccess'
const DETAILS = '/pagesA/pages/order/orderDetails'
const REFUND = '/pagesA/pages/order/applyRefund'
const FEE = '/pagesA/pages/order/payFj'
const CONFIRM = '/pagesA/pages/order/confirmOrder'

/**
 * Filled once by beforeAll and read by the helpers at the moment they are called, so they can be
 * defined before it has a value. They must not be called before that hook has run.
 */
let token = ''
// A worker restarted after a failure books other days, so that no order repeats an earlier one.
let booked = (Math.floor(Date.now() / 1000) % 30) * 3

/**
 * The token is looked up on each call, which is why this wrapper and not a bound copy of ask is
 * used for authorised requests.
 */
const api = (request: APIRequestContext, path: string, body: object = {}) => ask(request, token, path, body)
/**
 * Puts the service into a state that the member's screens cannot produce. It checks the error code
 * itself, so a failed preparation stops the test here and not at some later screen.
 */
const dev = async (request: APIRequestContext, path: string, body: object) => expect((await (await request.post(`/dev/${path}`, { data: body })).json()).errorCode).toBe(0)

/** A new unpaid order of the demo member at 郑州新城店, each on days of its own. */
function book(request: APIRequestContext, over: Record<string, unknown> = {}): Promise<number> {
  // The counter starts at a multiple of 3 between 0 and 87 and moves on by 3 for each booking. If
  // it starts at 30, the first order gets 33 and the second 36.
  booked += 3
  // A step of 3 walks through all four cars before one repeats: 33 % 4 = 1 gives car 42, 36 % 4 =
  // 0 gives 24, 39 % 4 = 3 gives 55 and 42 % 4 = 2 gives 32. The overrides are spread last, so a
  // caller's CarId wins over this choice.
  return bookOrder(request, token, booked, { CarId: [24, 42, 32, 55][booked % 4], ...over })
}

/** A paid order: paid through the sandbox, so that the demo balance lasts for the balance journey. */
async function paid(request: APIRequestContext): Promise<number> {
  const id = await book(request)
  // Resolving only after the payment lets callers open the order or change its state straight
  // away.
  await payInSandbox(request, token, id)
  return id
}

// Playwright runs this once in each worker process, so a worker started after a failure logs in
// again and gets its own token.
test.beforeAll(async ({ request }) => {
  const res = await (await request.post('/api/v1/Account/Login', { data: { Mobile: '13800138000', Password: 'velmo123' } })).json()
  token = res.data.Token
})

/**
 * The token has to be in the page's storage before the first navigation, because the screens
 * opened here belong to a logged-in member.
 */
async function open(page: Page, path: string) {
  await storeOnce(page, { firstTime: 1, xymodal: 1, token })
  await page.goto('/#' + path)
}

/** The sandbox cashier's sheet: its title and the button pressed. */
async function cashier(page: Page, title: string, button: '支付成功' | '支付失败' | '取消') {
  const sheet = page.locator('.sandbox-sheet')
  // The title check also waits for the sheet to appear, so callers may use this helper directly
  // after the press that opens it.
  await expect(sheet).toContainText(title)
  await sheet.getByRole('button', { name: button }).click()
}

test('pays a new order by balance and sees it paid', async ({ page, request }) => {
  // a modest car, which the demo balance covers
  const id = await book(request, { CarId: 55 })
  // The amount and the order number expected on the screens are read from the service, since the
  // price depends on the days that book happened to choose.
  const order = await api(request, `Order/GetDetail?id=${id}`)
  await open(page, `${PAY}?orderId=${id}`)
  const pay = screen(page, PAY)
  await expect(pay).toContainText(`应付金额￥${yuan(order.ActualMoney)}`)
  // The order was made moments ago, so the countdown stands at 15 minutes or has just dropped to
  // 14; either is accepted.
  await expect(pay).toContainText(/请在1[45]分\d+秒内完成支付/)
  await pay.getByRole('radio', { name: /余额/ }).click()
  await expect(pay.getByRole('radio', { name: /余额/ })).toHaveAttribute('aria-checked', 'true')
  await pay.getByRole('button', { name: '立即支付' }).click()
  const done = screen(page, SUCCESS)
  await expect(done).toContainText('支付成功')
  await expect(done).toContainText(`订单编号：${order.OrderNo}`)
  await expect(done).toContainText('支付方式：余额')
  await done.getByRole('button', { name: '查看订单' }).click()
  const details = screen(page, DETAILS)
  await expect(details).toContainText('待取车')
  await expect(details).toContainText(`订单号：${order.OrderNo}`)
  await expect(details).toContainText('支付方式：余额支付')
  // Names match by substring unless exact is set. Without it, a button whose longer label merely
  // contains these two characters would match as well.
  await expect(details.getByRole('button', { name: '退款', exact: true })).toBeVisible()
})

test('pays by the sandbox Alipay after the deposit pre-authorisation', async ({ page, request }) => {
  const id = await book(request, { DepositType: 2 })
  await open(page, `${PAY}?orderId=${id}`)
  const pay = screen(page, PAY)
  await pay.getByRole('radio', { name: '支付宝' }).click()
  await pay.getByRole('button', { name: '立即支付' }).click()
  // An order with this deposit type goes through two cashier sheets in a row, first the
  // pre-authorisation and then the rent. Both bear the same title, so the line of text inside is
  // what tells them apart.
  await expect(page.locator('.sandbox-sheet')).toContainText('押金预授权')
  await cashier(page, '支付宝（沙箱）', '支付成功')
  // This waits until the second sheet has replaced the first. Without it, the next press could
  // still land on the pre-authorisation.
  await expect(page.locator('.sandbox-sheet')).toContainText('租车订单')
  await cashier(page, '支付宝（沙箱）', '支付成功')
  const done = screen(page, SUCCESS)
  await expect(done).toContainText('支付方式：支付宝')
  const order = await api(request, `Order/GetDetail?id=${id}`)
  // The final state is read from the service, because the success screen alone does not show that
  // the deposit was frozen as well as the rent paid.
  expect(order).toMatchObject({ OrderStatus: 2, IsAuthFreezed: true, PayChannel: '支付宝' })
})

test('a failed sandbox payment opens the failure screen, and paying again works', async ({ page, request }) => {
  const id = await book(request)
  await open(page, `${PAY}?orderId=${id}`)
  const pay = screen(page, PAY)
  await pay.getByRole('radio', { name: '支付宝' }).click()
  await pay.getByRole('button', { name: '立即支付' }).click()
  await cashier(page, '支付宝（沙箱）', '支付失败')
  const failure = screen(page, '/pagesA/pages/order/payFailure')
  await expect(failure).toContainText('哎呀，貌似出了点小问题')
  // A failed payment must leave the order unpaid in the service; that is what makes the second
  // attempt possible.
  expect((await api(request, `Order/GetDetail?id=${id}`)).OrderStatus).toBe(1)
  await failure.getByRole('button', { name: '重新支付' }).click()
  // No payment method is chosen again here, yet the next sheet has to be Alipay's. The payment
  // screen must therefore have kept the earlier choice.
  await pay.getByRole('button', { name: '立即支付' }).click()
  await cashier(page, '支付宝（沙箱）', '支付成功')
  await expect(screen(page, SUCCESS)).toContainText('支付成功')
})

test('cancels an unpaid order from its details', async ({ page, request }) => {
  const id = await book(request)
  await open(page, '/pagesA/pages/order/myOrder?stus=1')
  const list = screen(page, '/pagesA/pages/order/myOrder')
  // The first card is expected to be the order just booked. The last check asks for that order by
  // its id, so cancelling a different one would be noticed.
  await list.locator('.my-order__card').first().click()
  const details = screen(page, DETAILS)
  await expect(details).toContainText('待支付')
  await expect(details).toContainText('逾期订单将提交失败。')
  await expect(details).toContainText('需继续支付')
  await details.getByRole('button', { name: '取消订单' }).click()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('订单已取消')).toBeVisible()
  // Cancelling closes the details screen by itself; the message above does not prove that.
  await expect(details).toHaveCount(0)
  expect((await api(request, `Order/GetDetail?id=${id}`)).OrderStatus).toBe(9)
})

/**
 * Kept in the code as bytes, so the uploads need no picture on disk.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

test('applies for a refund with two pictures and revokes it', async ({ page, request }) => {
  const id = await paid(request)
  await open(page, `${DETAILS}?id=${id}`)
  const details = screen(page, DETAILS)
  await details.getByRole('button', { name: '退款', exact: true }).click()
  const form = screen(page, REFUND)
  await form.getByRole('button', { name: /退款原因/ }).click()
  await page.getByRole('radio', { name: '行程取消' }).click()
  // the pick closes the sheet
  await expect(page.getByRole('radio', { name: '行程取消' })).toBeHidden()
  await expect(form).toContainText('行程取消')
  await form.getByPlaceholder('选填').fill('行程有变')
  // Both files are handed over in a single call, as a multiple selection would do, with different
  // names and the same content.
  await form.locator('input[type=file]').setInputFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: PNG },
    { name: 'b.png', mimeType: 'image/png', buffer: PNG },
  ])
  await expect(form.locator('.van-uploader__preview')).toHaveCount(2)
  // Vant lays this mask over a preview while its upload is running or has failed. Waiting until
  // none is left ensures that both pictures are uploaded before the form is submitted.
  await expect(form.locator('.van-uploader__mask')).toHaveCount(0)
  await form.getByRole('button', { name: '提交信息' }).click()
  await expect(page.getByText('退款申请已提交')).toBeVisible()
  await expect(form).toHaveCount(0)
  await expect(details).toContainText('退款中')
  await expect(details).toContainText('请耐心等待商家处理')
  await expect(details).toContainText('退款原因：行程取消')
  // The form is closed by now, so these two pictures come from the refund shown on the details and
  // prove that both were submitted.
  await expect(details.locator('.od__photo')).toHaveCount(2)
  await details.getByRole('button', { name: '撤销申请' }).click()
  await expect(page.getByText('退款申请已撤销')).toBeVisible()
  await expect(details).toContainText('待取车')
  // Revoking puts the order back where it was before the application, which includes being able to
  // apply again.
  await expect(details.getByRole('button', { name: '退款', exact: true })).toBeVisible()
})

test('pays an extra fee a store added and sees it paid on return', async ({ page, request }) => {
  const id = await paid(request)
  // The fee is added after the payment and before the details open, so the screen meets it on its
  // first load. The cost of 45.5 has to appear as 45.50 on the fee screen.
  await dev(request, 'orders/ext-fee', { orderId: id, FeeItemText: '燃油费', Cost: 45.5, Remark: '油量不足' })
  await open(page, `${DETAILS}?id=${id}`)
  const reminder = page.locator('.van-dialog')
  await expect(reminder).toContainText('您有1项补充费用待支付')
  // The reminder lies over the details and has to be confirmed before the button underneath can be
  // pressed.
  await reminder.getByRole('button', { name: '确定' }).click()
  const details = screen(page, DETAILS)
  await expect(details).toContainText('费用项目：燃油费')
  await details.getByRole('button', { name: '去支付' }).click()
  const fee = screen(page, FEE)
  await expect(fee).toContainText('应付金额￥45.50')
  // a fixed 15 minutes from the opening
  await expect(fee).toContainText(/请在1[45]分\d\d秒内/)
  await fee.getByRole('button', { name: '立即支付' }).click()
  // No method was chosen on the fee screen, so this title also shows that WeChat Pay is the one
  // selected at the start.
  await cashier(page, '微信支付（沙箱）', '支付成功')
  await expect(fee).toHaveCount(0)
  // The details stayed open below the fee screen and must show the new state on return; the test
  // does not reload them.
  await expect(details).toContainText('支付状态：已支付')
  await expect(details.getByRole('button', { name: '去支付' })).toHaveCount(0)
})

test('renews an order in use: the pick-up is fixed at the old return', async ({ page, request }) => {
  const id = await paid(request)
  // Renewal needs an order in use, and this call moves the paid order there. It has to follow the
  // payment, and the details must open only after it.
  await dev(request, 'orders/state', { orderId: id, status: 3 })
  const order = await api(request, `Order/GetDetail?id=${id}`)
  await open(page, `${DETAILS}?id=${id}`)
  const details = screen(page, DETAILS)
  await expect(details).toContainText('用车中')
  await details.getByRole('button', { name: '续租' }).click()
  const sheet = page.locator('.od__sheet')
  await expect(sheet).toContainText('修改取还车条件')
  await expect(sheet).toContainText('2天')
  await sheet.getByRole('button', { name: '下一步' }).click()
  const confirm = screen(page, CONFIRM)
  await expect(confirm).toContainText('订单确认')
  await expect(confirm).toContainText(order.ReturnTime)
  // The route lives behind the # sign, where URL would treat its query as part of the fragment.
  // With the # removed, the text after the question mark becomes a normal query, so LinkOrderId
  // and the others can be read through searchParams.
  const url = new URL(page.url().replace('#', ''))
  expect(url.searchParams.get('OrderType')).toBe('2')
  expect(url.searchParams.get('LinkOrderId')).toBe(String(id))
  expect(url.searchParams.get('hides')).toBe('1')
  // The old return time is also checked in storage, because the renewal passes its new pick-up
  // time there and not in the address. The value is stored as JSON and has to be parsed before the
  // comparison.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('getTime') ?? '""'))).toBe(order.ReturnTime)
})
