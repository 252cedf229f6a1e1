// 车辆 at a desktop viewport, followed into the app at a phone's: maintenance over an order is
// refused naming it; blocks on every vehicle of a model at 郑州新城店 book the model out in the app
// for those times and not for others; the timeline shows them, and stays readable at 390 px.
import { expect, type Browser, type Page } from '@playwright/test'
import type { ConsoleDataOf } from '../../wire/console/envelope'
import { FleetList } from '../../wire/console/fleet'
import { ask, bookOrder, demoToken, rentalTimes, screen, shanghaiDay, storeOnce, test, zhengzhou } from './helpers'
import { choose, consoleLogin, DESKTOP } from './consoleHelpers'

test.use(DESKTOP)

const SHOP = 167
const row = (page: Page, text: string) => page.locator('.el-table__row').filter({ hasText: text })
const told = (page: Page, text: string) => page.locator('.el-message').filter({ hasText: text })

/** The car details in the app at a phone's size, for the rental conditions starting `start` days ahead. */
async function carDetail(browser: Browser, baseURL: string, token: string, carId: number, start: number) {
  const app = await (await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, serviceWorkers: 'block' })).newPage()
  await storeOnce(app, { ...zhengzhou, ...rentalTimes(start), token })
  await app.goto(`/#/pagesA/pages/index/carDetail?id=${carId}`)
  return screen(app, '/pagesA/pages/index/carDetail')
}

/** Adds a block in the 维修 dialog of the vehicle's row. */
async function block(page: Page, plate: string, from: string, to: string, reason: string) {
  await row(page, plate).getByRole('button', { name: '维修' }).click()
  const dialog = page.getByRole('dialog', { name: `维修安排 · ${plate}` })
  for (const [label, value] of [['开始时间', from], ['结束时间', to]]) {
    const field = dialog.getByPlaceholder(`选择${label}`)
    await field.fill(value)
    await field.press('Enter')
  }
  await dialog.getByLabel('原因').fill(reason)
  await dialog.getByRole('button', { name: '安排维修' }).click()
  return dialog
}

test('maintenance on every vehicle of a model books it out in the app for those dates, and a block over an order is refused naming it', async ({ page, browser, baseURL }) => {
  const token = await demoToken(page)
  await consoleLogin(page, 'admin', 'velmo-admin')

  // the model of 郑州新城店 with the fewest vehicles in service
  type Row = ConsoleDataOf<typeof FleetList>['Rows'][number]
  const fleet: Row[] = (await (await page.request.get(`/console/api/Fleet/List?shopId=${SHOP}&inService=true&pageSize=100`)).json()).data.Rows
  const byModel = new Map<number, Row[]>()
  for (const v of fleet) byModel.set(v.CarId, [...(byModel.get(v.CarId) ?? []), v])
  const [carId, vehicles] = [...byModel].sort((a, b) => a[1].length - b[1].length)[0]
  const carName = vehicles[0].CarName

  await page.getByRole('navigation', { name: '主菜单' }).getByRole('link', { name: '车辆' }).click()
  await expect(page.getByRole('heading', { name: '车辆', exact: true })).toBeVisible()
  const filters = page.getByRole('search')
  await choose(page, filters, '门店', '郑州新城店')
  await choose(page, filters, '车型', carName)
  await filters.getByRole('button', { name: '查询' }).click()
  await expect(page.locator('.el-table__row')).toHaveCount((await (await page.request.get(`/console/api/Fleet/List?shopId=${SHOP}&carId=${carId}`)).json()).data.Total)

  // an order 60 days ahead holds the first vehicle: a block over it is refused, naming the order, and what was typed stays
  const orderId = await bookOrder(page.request, token, 60, { CarId: carId })
  const order = await ask(page.request, token, `Order/GetDetail?id=${orderId}`)
  expect(order.CarId).toBe(carId)
  const refused = await block(page, vehicles[0].PlateNo, `${shanghaiDay(61)} 08:00`, `${shanghaiDay(61)} 18:00`, '更换刹车片')
  await expect(refused.getByRole('alert')).toContainText(`该时段无法安排维修：以下订单占用该车辆 ${order.OrderNo}`)
  await expect(refused.getByLabel('原因')).toHaveValue('更换刹车片')
  await refused.getByRole('button', { name: '关闭', exact: true }).click()

  // every vehicle of the model in maintenance from day 30 to day 33
  for (const v of vehicles) {
    const dialog = await block(page, v.PlateNo, `${shanghaiDay(30)} 00:00`, `${shanghaiDay(33)} 00:00`, '年度检修')
    await expect(told(page, '已安排维修').first()).toBeVisible()
    await expect(dialog.locator('.el-table__row')).toContainText([`${shanghaiDay(30)} 00:00`])
    await dialog.getByRole('button', { name: '关闭', exact: true }).click()
    await expect(row(page, v.PlateNo)).toContainText('1 项')
  }

  // the app: booked out for the rental inside the blocks, bookable for one after them
  const inside = await carDetail(browser, baseURL!, token, carId, 30)
  await expect(inside.getByRole('button', { name: '无库存' })).toBeVisible()
  await expect(inside.getByRole('button', { name: '立即预订' })).toHaveCount(0)
  const after = await carDetail(browser, baseURL!, token, carId, 40)
  await expect(after.getByRole('button', { name: '立即预订' })).toBeVisible()

  // the timeline from a chosen day: the blocks, then the order, on their vehicles' rows; at 390 px the days scroll under the plates
  await page.getByRole('tab', { name: '时间轴' }).click()
  const timeline = page.getByRole('region', { name: '车辆时间轴' })
  // it opens on the store and model chosen for the list
  await expect(page.locator('.el-tab-pane:visible .el-select').first()).toContainText('郑州新城店')
  await page.getByRole('radiogroup', { name: '时长' }).getByText('2周').click()
  const from = page.getByPlaceholder('从今天起')
  await from.fill(shanghaiDay(28))
  await from.press('Enter')
  for (const v of vehicles) await expect(timeline.locator(`[data-plate="${v.PlateNo}"]`).getByRole('img', { name: /^维修 .*年度检修$/ })).toHaveCount(1)
  await from.fill(shanghaiDay(58))
  await from.press('Enter')
  await expect(timeline.locator(`[data-plate="${vehicles[0].PlateNo}"]`).getByRole('img', { name: new RegExp(`^订单 ${order.OrderNo}：取车 `) })).toHaveCount(1)
  await page.setViewportSize({ width: 390, height: 844 })
  const first = timeline.locator(`[data-plate="${vehicles[0].PlateNo}"]`)
  await expect(first.getByText(vehicles[0].PlateNo)).toBeInViewport()
  expect(await timeline.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true)
})
