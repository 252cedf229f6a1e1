// "添加到日历" on a paid demo order: the downloaded .ics opens in a calendar parser with the
// pick-up and the return at the store's times in Shanghai, the store's name and address, the
// verification code and an alarm an hour before.
import fs from 'node:fs'
import ICAL from 'ical.js'
import { expect } from '@playwright/test'
import { screen, storeOnce, test } from './helpers'

const DETAILS = '/pagesA/pages/order/orderDetails'

// The order and its store are first read straight from the service, and the file is then compared
// with those records. The test therefore holds no dates of its own and keeps working when the
// seeded order moves to other days.
test('a paid order downloads its pick-up and return as calendar events', async ({ page, request }) => {
  // This login goes through the request fixture and not through the login screen; its token serves
  // both the direct calls and the page's storage.
  const login = await (await request.post('/api/v1/Account/Login', { data: { Mobile: '13800138000', Password: 'velmo123' } })).json()
  const token = login.data.Token
  // Sends an authorised call and returns only the data part of the answer, without looking at any
  // error code. The path may carry a query string, as the detail calls below do.
  const post = async (path: string, data: object = {}) => (await (await request.post(`/api/v1/${path}`, { data, headers: { authorization: `Bearer ${token}` } })).json()).data
  // the seeded order waiting for its pick-up
  const [summary] = (await post('Order/GetList', { pageIndex: 1, pageSize: 20, OrderStatus: 2 })).Data
  const order = await post(`Order/GetDetail?id=${summary.Id}`)
  const store = await post(`Shop/GetDetail?id=${order.GetShopId}`)
  // The description check below looks for the label followed by this code, so with an order that
  // has no code it would prove nothing.
  expect(order.WipeCode).not.toBe('')

  await storeOnce(page, { firstTime: 1, xymodal: 1, token })
  await page.goto(`/#${DETAILS}?id=${order.Id}`)
  const details = screen(page, DETAILS)
  await expect(details).toContainText('待取车')
  // Registered before the click, because a download that starts at once would otherwise go
  // unnoticed.
  const download = page.waitForEvent('download')
  await details.getByRole('button', { name: '添加到日历' }).click()
  const file = await download
  expect(file.suggestedFilename()).toBe(`velmo-${order.OrderNo}.ics`)
  // path() waits until the download has finished, so the text read here is complete.
  const text = fs.readFileSync((await file.path())!, 'utf8')

  const cal = new ICAL.Component(ICAL.parse(text))
  // Registering the zones that the file itself defines, before any event is read, lets the dates'
  // zone names be resolved when they are converted to UTC below.
  for (const tz of cal.getAllSubcomponents('vtimezone')) ICAL.TimezoneService.register(tz)
  // The events are taken in file order, the pick-up first and the return second; swapping them in
  // the file would break the checks below.
  const [pick, ret] = cal.getAllSubcomponents('vevent').map((v) => ({ event: new ICAL.Event(v), alarm: v.getFirstSubcomponent('valarm') }))
  // "YYYY-MM-DD HH:mm:ss" in Shanghai is eight hours ahead of UTC
  const utc = (local: string) => new Date(`${local.replace(' ', 'T')}+08:00`).toISOString()
  expect(pick.event.startDate.zone?.tzid).toBe('Asia/Shanghai')
  // Both sides are compared as UTC instants, which makes the result independent of the machine's
  // own zone. A local time of 10:00:00 becomes 10:00:00+08:00 and then 02:00:00 UTC.
  expect(pick.event.startDate.toJSDate().toISOString()).toBe(utc(order.GetTime))
  expect(ret.event.startDate.toJSDate().toISOString()).toBe(utc(order.ReturnTime))
  expect(pick.event.summary).toBe(`取车：${order.CarName}`)
  expect(pick.event.location).toBe(`${order.GetShopName} ${store.ShopAddress}`)
  expect(pick.event.description).toContain(`核销码：${order.WipeCode}`)
  expect(ret.event.location).toContain(order.ReturnShopName)
  // A negative trigger duration counts back from the start of the event. If an event had no alarm,
  // the optional chaining would yield undefined and the comparison would fail.
  for (const e of [pick, ret]) expect(e.alarm?.getFirstPropertyValue('trigger')?.toString()).toBe('-PT1H')
})

test('without the store detail the button says so and works once the service answers', async ({ page, request }) => {
  const login = await (await request.post('/api/v1/Account/Login', { data: { Mobile: '13800138000', Password: 'velmo123' } })).json()
  const token = login.data.Token
  const list = await (await request.post('/api/v1/Order/GetList', { data: { pageIndex: 1, pageSize: 20, OrderStatus: 2 }, headers: { authorization: `Bearer ${token}` } })).json()
  await storeOnce(page, { firstTime: 1, xymodal: 1, token })
  await page.goto(`/#${DETAILS}?id=${list.data.Data[0].Id}`)
  const details = screen(page, DETAILS)
  await expect(details).toContainText('待取车')
  // The block is set only after the details are on screen, so the order itself loads normally and
  // the failure hits the button's own request. The trailing asterisk covers the query string with
  // the store's id.
  await page.route('**/api/v1/Shop/GetDetail*', (route) => route.abort())
  const button = details.getByRole('button', { name: '添加到日历' })
  await button.click()
  await expect(page.getByText('门店地址获取失败，请稍后重试')).toBeVisible()
  // The button has to become usable again after the failure, since the second attempt below
  // presses it without reloading the page.
  await expect(button).toBeEnabled()
  await page.unroute('**/api/v1/Shop/GetDetail*')
  const download = page.waitForEvent('download')
  await button.click()
  expect((await download).suggestedFilename()).toMatch(/\.ics$/)
})
