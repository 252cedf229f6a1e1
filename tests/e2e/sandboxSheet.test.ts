// The sandbox sheets of WeChat and the cashier as a keyboard user meets them: focus goes into the
// sheet and Tab keeps it there; Escape and the labelled close mark answer as the provider's cancel.
import { expect, type Page } from '@playwright/test'
import { bookOrder, demoToken, screen, storeOnce, test } from './helpers'

const LOGIN = '/pages/public/login'
const PAY = '/pagesA/pages/order/payCenter'

/**
 * Reads the focus once, without retrying, so callers first wait for the sheet to be visible. With
 * nothing focused the active element is the body, which lies outside the sheet and gives false.
 */
const focusInSheet = (page: Page) => page.evaluate(() => !!document.activeElement?.closest('.sandbox-sheet'))

test('the WeChat authorisation sheet keeps focus, and Escape or its close mark cancel it', async ({ page }) => {
  await storeOnce(page, { firstTime: 1, xymodal: 1 })
  await page.goto(`/#${LOGIN}`)
  const login = screen(page, LOGIN)
  const wechat = login.getByRole('button', { name: '微信登录' })
  const sheet = page.getByRole('dialog', { name: '微信授权（沙箱）' })

  await wechat.click()
  await expect(sheet).toBeVisible()
  expect(await focusInSheet(page)).toBe(true)
  // once round the sheet's controls and more, forwards and back
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Tab')
    expect(await focusInSheet(page)).toBe(true)
  }
  // Backwards is checked as well, since a trap may hold in one direction and leak in the other.
  await page.keyboard.press('Shift+Tab')
  expect(await focusInSheet(page)).toBe(true)
  await page.keyboard.press('Escape')
  await expect(sheet).toHaveCount(0)
  await expect(login).toBeVisible()
  // Closing has to hand the focus back to the button that opened the sheet, or a keyboard user
  // would lose their place.
  await expect(wechat).toBeFocused()

  await wechat.click()
  await sheet.getByRole('button', { name: '关闭' }).click()
  await expect(sheet).toHaveCount(0)
  await expect(login).toBeVisible()
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
})

test('Escape on the cashier sheet is the cancel of WeChat Pay: the order stays unpaid', async ({ page }) => {
  const token = await demoToken(page)
  const ask = async (path: string, data: object = {}) => (await (await page.request.post(`/api/v1/${path}`, { data, headers: { authorization: `Bearer ${token}` } })).json()).data
  const id = await bookOrder(page.request, token, 170, { CarId: 42 })
  expect(id).toBeGreaterThan(0)
  const before = (await ask(`Order/GetDetail?id=${id}`)).OrderStatus
  await storeOnce(page, { firstTime: 1, xymodal: 1, token })
  await page.goto(`/#${PAY}?orderId=${id}`)
  const pay = screen(page, PAY)
  await pay.getByRole('radio', { name: /微信/ }).click()
  await pay.getByRole('button', { name: '立即支付' }).click()
  const sheet = page.getByRole('dialog', { name: '微信支付（沙箱）' })
  await expect(sheet).toBeVisible()
  expect(await focusInSheet(page)).toBe(true)
  await page.keyboard.press('Escape')
  await expect(sheet).toHaveCount(0)
  expect((await ask(`Order/GetDetail?id=${id}`)).OrderStatus).toBe(before)
  // said as a cancel, not as a failure
  const result = screen(page, '/pagesA/pages/order/payFailure')
  await expect(result.getByRole('heading', { name: '支付已取消' })).toBeVisible()
  await expect(result).not.toContainText('哎呀')
})
