// 支付记录 at a desktop window: a rental paid twice in the app shows to finance as a trade whose
// money goes back, on 工作台 and under 只看异常.
import { expect } from '@playwright/test'
import { ask, bookOrder, demoToken, test } from './helpers'
import { consoleLogin, DESKTOP } from './consoleHelpers'

test.use(DESKTOP)

test('a rental paid through two trades shows to finance as 重复支付退回中', async ({ page }) => {
  const token = await demoToken(page)
  const id = await bookOrder(page.request, token, 20)
  const pay = (channel: string) => ask(page.request, token, `OrderPay/Payment?id=${id}&channel=${channel}&balance=0&authCode=`)
  const trades = [await pay('alipay.app'), await pay('weixin.app')]
  for (const orderInfo of trades) expect((await (await page.request.post('/dev/pay/sandbox', { data: { orderInfo } })).json()).errorCode).toBe(0)
  const orderNo = (await ask(page.request, token, `Order/GetDetail?id=${id}`)).OrderNo as string
  const second = new URLSearchParams(trades[1]).get('trade_no')!

  await consoleLogin(page, 'finance', 'velmo-finance')
  const problems = page.getByRole('link', { name: /支付异常/ })
  await expect(problems).toContainText('1')
  await problems.click()
  await expect(page.getByRole('heading', { name: '支付记录' })).toBeVisible()
  await page.getByLabel('订单号、交易号或手机号').fill(orderNo)
  await page.getByRole('button', { name: '查询' }).click()
  const rows = page.locator('.el-table__body tr')
  await expect(rows).toHaveCount(2)
  await page.getByText('只看异常').click()
  await page.getByRole('button', { name: '查询' }).click()
  await expect(rows).toHaveCount(1)
  await expect(rows.first()).toContainText(second)
  await expect(rows.first()).toContainText('重复支付退回中')
  await expect(rows.first()).toContainText('已支付未入账')
  // sandbox trades have no provider to ask
  await expect(rows.first().getByRole('button', { name: '核对' })).toHaveCount(0)
})
