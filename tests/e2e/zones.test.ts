// Booking and paying on a phone outside China time: the default times, the prices and the
// pay-within countdown follow the service's clock (Asia/Shanghai), whatever the phone's zone.
import { expect } from '@playwright/test'
import { demoToken, screen, storeOnce, test, zhengzhou } from './helpers'

const CONFIRM = '/pagesA/pages/order/confirmOrder'
const PAY = '/pagesA/pages/order/payCenter'

for (const zone of ['UTC', 'America/New_York']) {
  test.describe(`a phone in ${zone}`, () => {
    test.use({ timezoneId: zone })

    test('books with the home defaults and pays within the order’s 15 minutes', async ({ page }) => {
      const token = await demoToken(page)
      await storeOnce(page, { ...zhengzhou, token })
      await page.goto('/#/pages/home/index')
      const home = screen(page, '/pages/home/index')
      // the default pick-up: 30 minutes from now on the service's clock
      const shanghaiSoon = new Date(Date.now() + 8 * 3600_000 + 30 * 60_000)
      const label = `${String(shanghaiSoon.getUTCMonth() + 1).padStart(2, '0')}月${String(shanghaiSoon.getUTCDate()).padStart(2, '0')}日`
      await expect(home.locator('[data-test="times"]')).toContainText(label)
      await home.getByRole('button', { name: '去选车' }).click()
      // the first car in stock for these times: a booked-out one is left for the next
      const confirm = screen(page, CONFIRM)
      for (let row = 0; ; row++) {
        await screen(page, '/pagesA/pages/index/selectCar').getByRole('button', { name: '车辆详情' }).nth(row).click()
        const computed = page.waitForResponse((r) => r.url().endsWith('/api/v1/Order/Compute'))
        await screen(page, '/pagesA/pages/index/carDetail').getByRole('button', { name: '立即预订' }).click()
        const price = await (await computed).json()
        if (price.errorCode === 0) break
        expect(price.msg).toBe('该车型库存不足')
        await page.goBack()
        await page.goBack()
      }
      await expect(confirm.locator('.confirm__total strong')).toHaveText(/^￥\d/)
      await confirm.getByRole('checkbox', { name: '已阅读并同意' }).click()
      await confirm.getByRole('button', { name: '提交订单' }).click()
      const pay = screen(page, PAY)
      await expect(pay).toContainText(/请在1[45]分\d+秒内完成支付/)
      await pay.getByRole('radio', { name: /支付宝/ }).click()
      await pay.getByRole('button', { name: '立即支付' }).click()
      await page.locator('.sandbox-sheet').getByRole('button', { name: '支付成功' }).click()
      await expect(screen(page, '/pagesA/pages/order/paySuccess')).toContainText('支付成功')
    })
  })
}
