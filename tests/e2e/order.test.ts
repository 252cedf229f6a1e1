// Placing an order: from a car's details through the confirmation to the payment centre's path.
import { expect, type Page, type Response } from '@playwright/test'
import type { FeeRecord } from '../../wire/orders'
import { demoToken, rentalTimes, screen, storeOnce, zhengzhou, test } from './helpers'
import { yuan } from '@/common/format'

const CONFIRM = '/pagesA/pages/order/confirmOrder'
/**
 * nextPrice compares this with the end of a response's address, so a request that carried a query
 * string after it would not be taken for a price computation.
 */
const COMPUTE = '/api/v1/Order/Compute'

/** The figures of the price computation that answers next. */
const nextPrice = (page: Page) =>
  page.waitForResponse((r: Response) => r.url().endsWith(COMPUTE)).then(async (r) => (await r.json()).data as FeeRecord)

// One order is built step by step on a single page. The expected amounts come from the service's
// own computation answers, not from figures written here: each step that changes the price arms
// nextPrice, acts, then compares the total with ActualMoney of the answer it got. The later checks
// on the fee sheet reuse the latest value of price, so a step inserted in between must refresh it
// too.
test('from a car through the confirmation, with a driver, a plan, a service, a coupon, the fee sheet and a deposit type, to the payment', async ({ page }) => {
  const token = await demoToken(page)
  await storeOnce(page, {
    ...zhengzhou,
    token,
    ...rentalTimes(),
  })
  await page.goto('/#/pagesA/pages/index/carDetail?id=24')
  // The wait starts before the click that leads to the confirmation. Started afterwards, it could
  // miss an answer that arrives quickly and would then hang until the timeout.
  const first = nextPrice(page)
  await screen(page, '/pagesA/pages/index/carDetail').getByRole('button', { name: '立即预订' }).click()

  const confirm = screen(page, CONFIRM)
  await expect(confirm.getByRole('heading', { name: '订单确认' })).toBeVisible()
  await expect(confirm.getByRole('heading', { name: '3系 325Li M运动套装' })).toBeVisible()
  // The same store name has to appear on two buttons of the confirmation, so a count is checked
  // here; a plain visibility check would fail on two matches.
  await expect(confirm.getByRole('button', { name: /郑州新城店/ })).toHaveCount(2)
  let price = await first
  const total = confirm.locator('.confirm__total strong')
  await expect(total).toHaveText(`￥${yuan(price.ActualMoney)}`)
  await expect(confirm.getByText('取车须知')).toBeVisible()

  // the member's own driver record, the card number masked; then another renter as the driver
  const driver = confirm.locator('.confirm__driver')
  await expect(driver).toContainText('林晓晨')
  // The pattern adds up to the 18 characters of an identity number: 410, eleven asterisks, three
  // digits, and a last place that may be a digit or X.
  await expect(driver).toContainText(/身份证410\*{11}\d{3}[\dX]/)
  await driver.getByRole('button', { name: '去修改' }).click()
  await screen(page, '/pagesA/pages/user/rentalCar').getByRole('button', { name: /周明远/ }).click()
  await expect(driver).toContainText('周明远')
  // The phone number is checked besides the name, which shows that the whole driver record was
  // exchanged and not just its label.
  await expect(driver).toContainText('13700137001')

  // a plan and a service, each priced again by the service
  let next = nextPrice(page)
  await confirm.getByRole('radio', { name: '优享保障服务' }).click()
  price = await next
  await expect(total).toHaveText(`￥${yuan(price.ActualMoney)}`)
  // The total alone would also match if the plan had been ignored, because it is compared with the
  // same answer. A guarantee amount above zero shows that the plan reached the computation.
  expect(price.GuaranteeMoney).toBeGreaterThan(0)
  next = nextPrice(page)
  await confirm.getByRole('checkbox', { name: '儿童安全座椅' }).click()
  price = await next
  await expect(total).toHaveText(`￥${yuan(price.ActualMoney)}`)
  await expect(confirm.getByRole('checkbox', { name: '儿童安全座椅' })).toHaveAttribute('aria-checked', 'true')

  // a coupon from the member's coupons for this order
  await expect(confirm.getByRole('button', { name: /张优惠券可用/ })).toBeVisible()
  // The wait is armed before the coupon screen opens and is meant for the computation that follows
  // the choice. If an earlier answer resolved it, the discount check below would fail.
  next = nextPrice(page)
  await confirm.getByRole('button', { name: /张优惠券可用/ }).click()
  const coupons = screen(page, '/pagesA/pages/user/coupons')
  await coupons.locator('.coupon-card', { hasText: '满300减30' }).getByRole('button', { name: '去使用' }).click()
  price = await next
  // The coupon takes 30 off from 300 upwards, so the discount is a fixed 30 whatever the car costs
  // that day.
  expect(price.DiscountsMoney).toBe(30)
  await expect(total).toHaveText(`￥${yuan(price.ActualMoney)}`)
  await expect(confirm.getByText('已优惠￥30.00')).toBeVisible()
  await expect(confirm.getByRole('button', { name: /满300减30/ })).toBeVisible()

  // the description of a plan
  await confirm.getByRole('button', { name: /优享保障服务/ }).first().click()
  const note = page.locator('.confirm__note')
  await expect(note.getByRole('heading', { name: '优享保障服务' })).toBeVisible()
  await page.locator('.confirm__noteclose').click()
  await expect(note).toHaveCount(0)

  // the fee sheet: three day cells, partial ends with their hours, the lines of the service's record
  await confirm.getByRole('button', { name: '费用明细' }).click()
  const sheet = page.locator('.fee-sheet')
  await expect(sheet.getByRole('heading', { name: '费用明细' })).toBeVisible()
  // The sheet draws one cell for each entry in RentDetailMoney of the latest answer, so the count
  // follows the service and not a number kept here.
  await expect(sheet.locator('.fee-sheet__days li')).toHaveCount(price.RentDetailMoney.length)
  // The hours of the two partial days and the duration further down have to agree: 14 hours, one
  // full day of 24 and 16.5 hours make 54.5 hours, which is 2 days, 6 hours and 30 minutes.
  await expect(sheet.locator('.fee-sheet__days li').first()).toContainText('(14.00)小时')
  await expect(sheet.locator('.fee-sheet__days li').last()).toContainText('(16.50)小时')
  // at 360 px a partial day's hours stay on one line inside their cell
  await page.setViewportSize({ width: 360, height: 780 })
  // boundingBox gives null for an element that is not visible. The assertion mark is acceptable
  // because the checks above have already waited for this cell's text.
  const cell = (await sheet.locator('.fee-sheet__days li').first().boundingBox())!
  const hours = (await sheet.locator('.fee-sheet__hours').first().boundingBox())!
  // Text that wrapped to a second line would be taller than 20 px, so the height stands in for the
  // number of lines.
  expect(hours.height).toBeLessThan(20)
  // The right edge is the left edge plus the width; it may touch the cell's edge but not pass it.
  expect(hours.x + hours.width).toBeLessThanOrEqual(cell.x + cell.width)
  // The usual width is restored here, so the remaining steps run in the same layout as those
  // before the narrow check.
  await page.setViewportSize({ width: 390, height: 844 })
  await expect(sheet.locator('.fee-sheet__line', { hasText: '租期' })).toContainText('2天6时30分')
  await expect(sheet.locator('.fee-sheet__line', { hasText: '租金' })).toContainText(`￥${yuan(price.RentMoney)}`)
  await expect(sheet.locator('.fee-sheet__line', { hasText: '租车保障费' })).toContainText(`￥${yuan(price.GuaranteeMoney)}`)
  // The factors are the partial days as fractions of 24 hours: 14 / 24 = 0.5833 and 16.5 / 24 =
  // 0.6875, both rounded to four places. The middle factor is left open as any whole number.
  await expect(sheet.locator('.fee-sheet__formula').nth(1)).toHaveText(/^50 \* 0\.5833\/天 \+ 50 \* \d+\/天 \+ 50 \* 0\.6875\/天$/)
  await expect(sheet.locator('.fee-sheet__total')).toContainText(`￥${yuan(price.ActualMoney)}`)
  // The coupon's own line carries a minus sign, while the discount total below it shows the same
  // 30.00 without one.
  await expect(sheet.locator('.fee-sheet__line', { hasText: '满300减30' })).toContainText('-￥30.00')
  await expect(sheet.locator('.fee-sheet__line', { hasText: '优惠合计' })).toContainText('￥30.00')
  // unticking the service inside the sheet prices again and updates it
  next = nextPrice(page)
  await sheet.getByRole('checkbox', { name: '儿童安全座椅' }).click()
  price = await next
  await expect(sheet.locator('.fee-sheet__total')).toContainText(`￥${yuan(price.ActualMoney)}`)
  // The child seat was the one service ticked, so its fee line has to disappear altogether instead
  // of staying at zero.
  await expect(sheet.locator('.fee-sheet__line', { hasText: '增值服务费' })).toHaveCount(0)
  await sheet.getByRole('button', { name: '关闭' }).click()
  await expect(sheet).toBeHidden()

  // the deposit by credit pre-authorisation goes into the creation only
  await confirm.getByRole('radio', { name: '信用免押' }).click()
  await expect(confirm.getByRole('radio', { name: '信用免押' })).toHaveAttribute('aria-checked', 'true')

  // submitting needs the agreement
  await confirm.getByRole('button', { name: '提交订单' }).click()
  // The first press is made without the agreement and has to stop at this message. The wait for
  // the creation is armed only after it.
  await expect(page.getByText('请先同意相关规则说明')).toBeVisible()
  await confirm.getByRole('checkbox', { name: '已阅读并同意' }).click()
  const created = page.waitForResponse((r) => r.url().endsWith('/api/v1/Order/CreateV2'))
  await confirm.getByRole('button', { name: '提交订单' }).click()
  const answer = await created
  // toMatchObject looks at the named fields and ignores the rest of the body. They prove that
  // three earlier choices reached the request: the credit deposit, some coupon id, and the driver
  // picked instead of the member.
  expect(answer.request().postDataJSON()).toMatchObject({ DepositType: 2, MemberCouponId: expect.any(Number), DriverInfo: { TrueName: '周明远' } })
  const orderId = (await answer.json()).data
  expect(orderId).toBeGreaterThan(0)
  // The closing $ requires the address to end with the new order's id, so an id that merely begins
  // with the same digits does not pass.
  await expect(page).toHaveURL(new RegExp(`payCenter\\?orderId=${orderId}$`))
})
