// Which cars are free for the store and times chosen: the road from home to a confirmation that
// prices, a car booked out in the search results, and a car that goes before the confirmation.
import { expect, type APIRequestContext, type Page } from '@playwright/test'
import { ask, demoToken, rentalTimes, screen, shanghaiDay, storeOnce, zhengzhou, test } from './helpers'

/**
 * Follows stock from the search to the confirmation. The first test pins the page's clock and
 * walks the whole road with a car that is free. The other two call `bookOut`, which uses up a car
 * with real bookings by a second member, and then look at what the first member sees: one asks for
 * the results again after the stock is gone, the other keeps its details page open and learns of
 * it only on the confirmation.
 */
const HOME = '/pages/home/index'
const LIST = '/pagesA/pages/index/selectCar'
const CONFIRM = '/pagesA/pages/order/confirmOrder'
/**
 * Matched exactly against the service's message in `bookOut` and looked for in the page's alert
 * and toast, so a change of wording affects both.
 */
const SOLD_OUT = '该车型库存不足'
/** A 1×1 picture for the other member's licence photos. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64')

/** Another member books every vehicle of the car left at 郑州新城店 for the times; answers how many it took. */
async function bookOut(page: Page, request: APIRequestContext, carId: number, times: { getTime: string; returnTime: string }) {
  const other = await demoToken(page, { Mobile: '13900139000', Password: 'velmo456' })
  const driver = { TrueName: '王小白', IdCardNo: '110101199001011237', Mobile: '13900139000' }
  const renters = (await ask(request, other, 'DriverCard/GetList', { pageIndex: 1, pageSize: 20 })).Data as Array<{ IdCardNo: string }>
  // The driver is submitted only when this member has none yet, so a second call in the same run
  // reuses the first one.
  if (!renters.length) {
    const photo = async () => {
      const res = await request.post('/api/v1/Upload/UploadImage', { headers: { authorization: `Bearer ${other}` }, multipart: { file: { name: 'card.png', mimeType: 'image/png', buffer: PNG } } })
      return (await res.json()).data as string
    }
    await ask(request, other, 'DriverCard/Submit', { Id: 0, ...driver, FirstDate: '2015-01-01', CardPhotoA: await photo(), CardPhotoB: await photo() })
  }
  // Books one vehicle per round until the service refuses. With three vehicles left, rounds 0, 1
  // and 2 succeed and round 3 is refused, so the answer is 3. Twenty successes in a row end in the
  // error below, so this works for at most 19 vehicles.
  for (let taken = 0; taken < 20; taken++) {
    const env = await (
      await request.post('/api/v1/Order/CreateV2', {
        headers: { authorization: `Bearer ${other}` },
        data: {
          CarId: carId, GetCity: 25, ReturnCity: 25, GetWay: 1, ReturnWay: 1, GetShopId: 167, ReturnShopId: 167, DepositType: 1,
          GetTime: `${times.getTime}:00`, ReturnTime: `${times.returnTime}:00`,
          DriverInfo: driver,
          // a booking of its own each time, not a repeat of the one before
          RequestKey: `book-out-${carId}-${times.getTime}-${taken}`,
        },
      })
    ).json()
    if (env.errorCode !== 0) {
      // Only a lack of stock may end the loop; a booking refused for another reason fails the test
      // instead of passing for a sold-out car.
      expect(env.msg).toBe(SOLD_OUT)
      return taken
    }
  }
  throw new Error('the car was never booked out')
}

const submit = (confirm: ReturnType<typeof screen>) => confirm.getByRole('button', { name: '提交订单' })

test('杭州, 杭州机场店 and a weekend: 去选车, a car free there, 立即预订 ends on a priced confirmation', async ({ page }) => {
  // the morning of today, so that the home screen's times fall within the store's hours
  const today = shanghaiDay(0)
  // Must come before the page loads, so that the app starts with this time. Only the page's clock
  // is pinned, its timers keep running, and the explicit +08:00 makes the moment independent of
  // the machine's time zone.
  await page.clock.setFixedTime(new Date(`${today}T09:00:00+08:00`))
  await storeOnce(page, { ...zhengzhou, token: await demoToken(page) })
  await page.goto('/#' + HOME)
  const home = screen(page, HOME)
  const editor = home.locator('.rce')
  await expect(editor.locator('[data-test="city1"]')).toContainText('郑州')

  await editor.locator('[data-test="city1"]').click()
  const cities = screen(page, '/pagesA/pages/index/selectCity')
  await cities.getByRole('searchbox', { name: '搜索城市' }).fill('杭')
  await cities.getByRole('searchbox', { name: '搜索城市' }).press('Enter')
  await cities.locator('.city-results__item', { hasText: '杭州' }).click()
  // The city must have changed before the store is opened, otherwise the list could still be that
  // of the previous city.
  await expect(editor.locator('[data-test="city1"]')).toContainText('杭州')
  await editor.locator('[data-test="place1"]').click()
  await screen(page, '/pagesA/pages/index/storeList').locator('.store-row', { hasText: '杭州机场店' }).click()
  await expect(editor.locator('[data-test="place1"]')).toContainText('杭州机场店')

  // the first Saturday at least two days ahead, back on Sunday
  const day = new Date(`${today}T00:00:00Z`)
  // Starts from tomorrow and moves on until both conditions hold. On a Thursday it stops two days
  // ahead; on a Friday the next day is too near, so it goes on to the Saturday eight days ahead.
  // Working in UTC keeps daylight-saving changes out of the day count.
  do day.setUTCDate(day.getUTCDate() + 1)
  while (day.getUTCDay() !== 6 || day.getTime() - Date.parse(`${today}T00:00:00Z`) < 2 * 86_400_000)
  const saturday = day.toISOString().slice(0, 10)
  const sunday = new Date(day.getTime() + 86_400_000).toISOString().slice(0, 10)
  await editor.locator('[data-test="times"]').click()
  // The first seven characters are the year and month. Saturday is at most eight days ahead, so
  // one press is enough.
  if (saturday.slice(0, 7) !== today.slice(0, 7)) await page.getByRole('button', { name: '下一月' }).click()
  await page.locator(`[data-current="true"] [data-date="${saturday}"]`).click()
  // Compared with Saturday's month, not today's, because the calendar already shows the month of
  // the day just clicked.
  if (sunday.slice(0, 7) !== saturday.slice(0, 7)) await page.getByRole('button', { name: '下一月' }).click()
  await page.locator(`[data-current="true"] [data-date="${sunday}"]`).click()
  await page.locator('.mx-buttons').first().getByRole('button', { name: '确定' }).click()
  // Only days are clicked in this test, so the time of day comes from the page under its pinned
  // clock.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('getTime') ?? '""'))).toBe(`${saturday} 09:30`)

  await home.getByRole('button', { name: '去选车' }).click()
  const list = screen(page, LIST)
  await expect(list.getByRole('button', { name: '修改取还车条件' })).toHaveText('杭州机场店')
  await expect(list.locator('.car-row').first()).toBeVisible()
  // cars the store does not keep are booked out there; a free one books
  await expect(list.locator('.car-row__full').first()).toHaveText('已约满')
  // Picks the first row without the 已约满 mark, whichever car that is, so the test does not depend
  // on a particular model.
  const free = list.locator('.car-row', { hasNot: page.locator('.car-row__full') }).first()
  // Kept to check that the details page opened is the one for this row.
  const name = (await free.locator('h3').textContent())!.trim()
  await free.getByRole('button', { name: '车辆详情' }).click()
  const detail = screen(page, '/pagesA/pages/index/carDetail')
  await expect(detail.getByRole('heading', { level: 2 })).toHaveText(name)
  await detail.getByRole('button', { name: '立即预订' }).click()

  const confirm = screen(page, CONFIRM)
  // The store appears twice, once for collecting the car and once for returning it.
  await expect(confirm.getByRole('button', { name: /杭州机场店/ })).toHaveCount(2)
  // Requires digits after the sign and at most two decimals: ￥256 and ￥256.5 pass, a bare ￥ does
  // not.
  await expect(confirm.locator('.confirm__total strong')).toHaveText(/^￥\d+(\.\d{1,2})?$/)
  await expect(submit(confirm)).toHaveAttribute('aria-disabled', 'false')
  await expect(confirm.getByRole('alert')).toHaveCount(0)
})

test('a car booked out for the store and times shows 已约满 in the search results and 无库存 on its details', async ({ page, request }) => {
  const times = rentalTimes(160)
  await storeOnce(page, { ...zhengzhou, token: await demoToken(page), ...times })
  const results = screen(page, '/pagesA/pages/index/searchCar')
  // A locator is looked up afresh at each use, so this one still works after the reload below.
  const row = results.locator('.car-row', { hasText: '3系' })
  await page.goto('/#/pagesA/pages/index/searchCar?name=宝马&cityId=25')
  await expect(row).toBeVisible()
  // Establishes that the car is free beforehand, so the mark seen later comes from the bookings
  // made in between.
  await expect(row.locator('.car-row__full')).toHaveCount(0)

  expect(await bookOut(page, request, 24, times)).toBeGreaterThan(0)
  // The results on screen were fetched before the bookings, so the page has to ask again.
  await page.reload()
  await expect(row.locator('.car-row__full')).toHaveText('已约满')
  await row.click()
  const details = screen(page, '/pagesA/pages/index/carDetails')
  await expect(details.getByRole('heading', { level: 2 })).toHaveText(/^3系/)
  await expect(details.getByRole('button', { name: '无库存' })).toBeVisible()
  await expect(details.getByRole('button', { name: '立即预订' })).toHaveCount(0)
})

test('the car goes between its details and the confirmation: the refusal stays on screen with a way back', async ({ page, request }) => {
  const times = rentalTimes(150)
  await storeOnce(page, { ...zhengzhou, token: await demoToken(page), ...times })
  await page.goto('/#/pagesA/pages/index/carDetail?id=24')
  const detail = screen(page, '/pagesA/pages/index/carDetail')
  // The details must be loaded while the car is still free; this is the outdated page the member
  // goes on from.
  await expect(detail.getByRole('button', { name: '立即预订' })).toBeVisible()

  // meanwhile another member takes the last vehicles
  expect(await bookOut(page, request, 24, times)).toBeGreaterThan(0)
  // The page has not been reloaded since the bookings, so its button still leads on to the
  // confirmation.
  await detail.getByRole('button', { name: '立即预订' }).click()
  const confirm = screen(page, CONFIRM)
  const refusal = confirm.getByRole('alert')
  await expect(refusal).toContainText(SOLD_OUT)
  await expect(submit(confirm)).toHaveAttribute('aria-disabled', 'true')
  // the toast goes, the message stays
  const toast = page.locator('.van-toast', { hasText: SOLD_OUT })
  // The toast has to be seen before waiting for it to go, since a check for hidden alone would
  // pass before it had appeared.
  await expect(toast).toBeVisible()
  await expect(toast).toBeHidden({ timeout: 5000 })
  // Checked again after the toast has gone, so the alert is shown to stand on its own.
  await expect(refusal).toContainText(SOLD_OUT)

  await refusal.getByRole('button', { name: '重新选择车型或时间' }).click()
  // The way back removes the confirmation and uncovers the details page it was opened from.
  await expect(confirm).toHaveCount(0)
  await expect(detail).toBeVisible()
})
