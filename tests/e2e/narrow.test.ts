// The narrowest phones (320 px): names and pills keep their room, the booking bar stays compact.
import { expect } from '@playwright/test'
import { demoToken, rentalTimes, screen, storeOnce, test, zhengzhou } from './helpers'

test.use({ viewport: { width: 320, height: 640 } })

test('the 去登录 pill keeps its padding on the "my" tab', async ({ page }) => {
  await storeOnce(page, { firstTime: 1, xymodal: 1 })
  await page.goto('/#/pages/home/user')
  const pill = screen(page, '/pages/home/user').getByRole('button', { name: '去登录' })
  const padding = await pill.evaluate((el) => {
    const s = getComputedStyle(el)
    return [parseFloat(s.paddingLeft), parseFloat(s.paddingRight), parseFloat(s.paddingTop)]
  })
  expect(padding).toEqual([8, 8, 2])
})

/** How many lines an element's text takes, and whether all of it shows. */
const lineCount = (el: Element) => {
  const range = document.createRange()
  range.selectNodeContents(el)
  const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size
  return { lines, whole: el.scrollHeight <= el.clientHeight + 1 && el.scrollWidth <= el.clientWidth + 1 }
}

// The first car's details longer than a line beside the picture, even in the test browser's narrow
// glyphs for Chinese.
const LONG_DETAILS = '三厢 | 1.5L | 自动挡 | 5座 | 倒车影像 | 蓝牙互联'

for (const part of [
  { name: 'car names', selector: '.car-row h3' },
  { name: 'the details line', selector: '.car-row__ext' },
]) {
  test(`${part.name} take two lines instead of being cut to a few characters`, async ({ page }) => {
    await page.route('**/api/v1/Car/GetList', async (route) => {
      const answer = await (await route.fetch()).json()
      if (answer.data?.Data?.[0]) answer.data.Data[0].TitleExt = LONG_DETAILS
      await route.fulfill({ json: answer })
    })
    await storeOnce(page, { ...zhengzhou })
    await page.goto('/#/pagesA/pages/index/selectCar')
    const text = screen(page, '/pagesA/pages/index/selectCar').locator(part.selector).first()
    await expect(text).toBeVisible()
    expect(await text.evaluate(lineCount)).toEqual({ lines: 2, whole: true })
  })
}

// The test browser draws Chinese without a CJK font, about a third as wide as a phone does: this tip
// takes two lines here, as a phone's 320 px wraps the service's own one.
const LONG_TIP = '取车前2小时可免费取消订单，之后取消将收取部分费用；节假日取车前24小时内取消将收取首日租金，超时还车按小时计费，请按时还车'.repeat(2)

test('the confirmation’s bottom bar with its tip stays compact', async ({ page }) => {
  await page.route('**/api/v1/Order/GetRentDatasV2*', async (route) => {
    const answer = await (await route.fetch()).json()
    answer.data.OrderTipInfo = LONG_TIP
    await route.fulfill({ json: answer })
  })
  await storeOnce(page, { ...zhengzhou, ...rentalTimes(), token: await demoToken(page) })
  await page.goto('/#/pagesA/pages/order/confirmOrder?id=24')
  const confirm = screen(page, '/pagesA/pages/order/confirmOrder')
  const tip = confirm.locator('.confirm__tip')
  await expect(tip).toHaveText(LONG_TIP)
  await expect(confirm.locator('.confirm__total strong')).toContainText('￥')
  const foot = await confirm.locator('.confirm__foot').boundingBox()
  // it once took a quarter of the screen; the tip shows whole
  expect(foot!.height).toBeLessThanOrEqual(640 / 6)
  expect((await tip.evaluate(lineCount)).whole).toBe(true)
  expect(foot!.y + foot!.height).toBeCloseTo(640, 0)
})
