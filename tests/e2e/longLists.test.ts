// A long car list keeps a screenful of rows in the page and still reaches every car by scrolling.
import { expect, test } from '@playwright/test'
import { screen } from './helpers'

const COUNT = 300

test('a car list of 300 cars draws the rows in view, scrolls to the last car and opens it', async ({ page }) => {
  await page.route('**/api/v1/Car/GetList*', async (route) => {
    const res = await route.fetch()
    const body = await res.json()
    const cars = body.data.Data
    const Data = Array.from({ length: COUNT }, (_, i) => ({ ...cars[i % cars.length], Id: 100000 + i, CarName: `长列表车型${i + 1}` }))
    await route.fulfill({ response: res, json: { ...body, data: { ...body.data, Data } } })
  })
  await page.goto('/#/pages/home/index')
  await screen(page, '/pages/home/index').getByRole('button', { name: '去选车' }).click()
  const list = screen(page, '/pagesA/pages/index/selectCar')
  await expect(list.getByRole('heading', { name: '长列表车型1', exact: true })).toBeVisible()
  const drawn = await list.locator('.car-row').count()
  expect(drawn).toBeGreaterThan(3)
  expect(drawn).toBeLessThan(COUNT / 4)

  // a screen at a time part of the way, as a finger would, then a fling to the end
  const scroller = list.locator('.select-car__cars')
  for (let i = 0; i < 5; i++) await scroller.evaluate((el) => (el.scrollTop += el.clientHeight))
  await expect(list.getByRole('heading', { name: '长列表车型1', exact: true })).toHaveCount(0)
  await expect(list.getByRole('heading', { name: '长列表车型30', exact: true })).toBeVisible()
  await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight))
  await expect(list.getByRole('heading', { name: `长列表车型${COUNT}`, exact: true })).toBeVisible()
  expect(await list.locator('.car-row').count()).toBeLessThan(COUNT / 4)
  // the rows above the view are gone, the space they take is kept
  expect(await scroller.evaluate((el) => el.scrollHeight)).toBeGreaterThan(COUNT * 60)

  await list.locator('.car-row', { hasText: `长列表车型${COUNT}` }).getByRole('button', { name: '车辆详情' }).click()
  await expect(screen(page, '/pagesA/pages/index/carDetail')).toBeVisible()
})
