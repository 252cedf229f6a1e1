// The narrowest phones (320 px): names and pills keep their room, the booking bar stays compact.
import { expect } from '@playwright/test'
import { screen, storeOnce, test, zhengzhou } from './helpers'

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

test('car names take two lines instead of being cut to a few characters', async ({ page }) => {
  await storeOnce(page, { ...zhengzhou })
  await page.goto('/#/pagesA/pages/index/selectCar')
  const name = screen(page, '/pagesA/pages/index/selectCar').locator('.car-row h3').first()
  await expect(name).toBeVisible()
  const { lines, whole } = await name.evaluate((el) => {
    const line = parseFloat(getComputedStyle(el).lineHeight) || 20
    return { lines: Math.round(el.getBoundingClientRect().height / line), whole: el.scrollHeight <= el.clientHeight + 1 }
  })
  expect(lines).toBe(2)
  expect(whole).toBe(true)
})
