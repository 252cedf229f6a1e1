// Long lists keep a screenful of rows in the page and still reach every row by scrolling.
import { expect } from '@playwright/test'
import { demoToken, screen, storeOnce, test } from './helpers'

/**
 * Drives both the faked answers and the limits below: at most 75 rows drawn, and a scroll height
 * above 18,000 px. The page count further down also assumes pages of 20, so a change of the app's
 * page size must be made there too.
 */
const COUNT = 300

test('a car list of 300 cars comes page by page as it scrolls, draws the rows in view, reaches the last car and opens it', async ({ page }) => {
  // Page numbers in the order the screen asks for them. The later checks compare the whole
  // sequence, so a page asked twice, skipped or out of turn fails the test.
  const asked: number[] = []
  await page.route('**/api/v1/Car/GetList*', async (route) => {
    const sent = route.request().postDataJSON() as { pageIndex: number; pageSize: number }
    const { pageIndex, pageSize } = sent
    asked.push(pageIndex)
    // the demo's cars of the first page, copied to 300
    const res = await route.fetch({ postData: { ...sent, pageIndex: 1 } })
    // The service is asked for page 1 whatever page the screen wanted, so there are rows to copy
    // even for pages the demo data does not reach.
    const body = await res.json()
    const cars = body.data.Data
    // Each copy gets its own Id and a name numbered from 1, so a row's name tells its place in the
    // list.
    const all = Array.from({ length: COUNT }, (_, i) => ({ ...cars[i % cars.length], Id: 100000 + i, CarName: `长列表车型${i + 1}` }))
    // With 20 a page, page 2 is slice(20, 40), cars 21 to 40. Page 16 is slice(300, 320), which is
    // empty.
    const Data = all.slice((pageIndex - 1) * pageSize, pageIndex * pageSize)
    await route.fulfill({ response: res, json: { ...body, data: { ...body.data, Data, Total: COUNT } } })
  })
  await page.goto('/#/pages/home/index')
  await screen(page, '/pages/home/index').getByRole('button', { name: '去选车' }).click()
  const list = screen(page, '/pagesA/pages/index/selectCar')
  // The exact match matters: 长列表车型1 is also the start of 长列表车型10 and 长列表车型100.
  await expect(list.getByRole('heading', { name: '长列表车型1', exact: true })).toBeVisible()
  // Page 2 must not be asked for before anything has scrolled.
  expect(asked).toEqual([1])
  const drawn = await list.locator('.car-row').count()
  expect(drawn).toBeGreaterThan(3)
  expect(drawn).toBeLessThan(COUNT / 4)
  // the first screenful's pictures are fetched at once and first, the others as they come near
  const pictures = list.locator('.car-row img')
  await expect(pictures.first()).toHaveAttribute('fetchpriority', 'high')
  await expect(pictures.first()).toHaveAttribute('loading', 'eager')
  await expect(pictures.nth(drawn - 1)).toHaveAttribute('loading', 'lazy')

  // a screen at a time part of the way, as a finger would: the next pages come as the end nears
  const scroller = list.locator('.select-car__cars')
  // Each step is its own call into the page, so the list can react between them. A step past the
  // end of what has loaded stops at that end.
  for (let i = 0; i < 5; i++) await scroller.evaluate((el) => (el.scrollTop += el.clientHeight))
  // A count of zero means the row has left the page altogether; a row merely scrolled out of view
  // would still be counted.
  await expect(list.getByRole('heading', { name: '长列表车型1', exact: true })).toHaveCount(0)
  await expect(list.getByRole('heading', { name: '长列表车型30', exact: true })).toBeVisible()
  // Only the first two are compared, because five screens of scrolling may already have brought
  // further pages.
  expect(asked.slice(0, 2)).toEqual([1, 2])
  // flings to the end until the last page has come
  await expect
    .poll(async () => {
      // scrollHeight is read anew on each try: it grows as pages arrive, so one jump reaches only
      // the end of what has loaded so far.
      await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight))
      return list.getByRole('heading', { name: `长列表车型${COUNT}`, exact: true }).count()
    }, { timeout: 20_000 })
    .toBe(1)
  // 300 / 20 + 1 = 16: fifteen full pages, then the empty sixteenth, each asked once and in order.
  expect(asked).toEqual(Array.from({ length: COUNT / 20 + 1 }, (_, i) => i + 1))
  await expect(list.getByText('没有更多数据了')).toBeVisible()
  // By now all 300 cars have been served, so staying under 75 shows that rows passed on the way
  // were taken out again.
  expect(await list.locator('.car-row').count()).toBeLessThan(COUNT / 4)
  // the rows above the view are gone, the space they take is kept
  expect(await scroller.evaluate((el) => el.scrollHeight)).toBeGreaterThan(COUNT * 60)

  await list.locator('.car-row', { hasText: `长列表车型${COUNT}` }).getByRole('button', { name: '车辆详情' }).click()
  await expect(screen(page, '/pagesA/pages/index/carDetail')).toBeVisible()
})

test('city selection with 400 cities draws the rows in view; the letter index and scrolling reach every group', async ({ page }) => {
  await page.route('**/api/v1/District/Cities*', async (route) => {
    const res = await route.fetch()
    const body = await res.json()
    const groups: Array<{ Letter: string; Cities: Array<Record<string, unknown>> }> = body.data
    // Every letter gets 20 cities, made by cycling through its own. Ids step by 100 a group, more
    // than the 20 used, so they cannot collide: the third group's sixth city is 100000 + 200 + 5 =
    // 100205. Only the first city of each letter is hot.
    const data = groups.map((g, gi) => ({ ...g, Cities: Array.from({ length: 20 }, (_, i) => ({ ...g.Cities[i % g.Cities.length], Id: 100000 + gi * 100 + i, CnName: `${g.Letter}城${i + 1}`, IsHot: i === 0 })) }))
    await route.fulfill({ response: res, json: { ...body, data } })
  })
  await page.goto('/#/pages/home/index')
  // Opened from the home screen's city field because the choice has to show up there at the end.
  await screen(page, '/pages/home/index').locator('[data-test="city1"]').click()
  const cities = screen(page, '/pagesA/pages/index/selectCity')
  // Anchored at both ends, or B城1 would also match B城10 to B城19.
  const row = (name: string) => cities.locator('.city-group__item', { hasText: new RegExp(`^${name}$`) })
  await expect(row('B城1')).toBeVisible()
  // the first letter's hot city is among the hot ones
  await expect(cities.locator('.city-chip', { hasText: /^B城1$/ })).toBeVisible()
  const total = await cities.locator('.city-index__letters button').count()
  // A quarter of all cities at most: with 20 letters that is 400 cities and a limit of 100.
  expect(await cities.locator('.city-group__item').count()).toBeLessThan((total * 20) / 4)

  // the last letter, by the index: its group under the top bar, its last city a tap away
  const last = (await cities.locator('.city-index__letters button').last().textContent())!.trim()
  // tap() needs a browser context with touch switched on; Playwright throws without it.
  await cities.getByRole('navigation', { name: '字母索引' }).getByRole('button', { name: last, exact: true }).tap()
  // Polled because the jump takes effect some time after the tap. A group without a box counts as
  // 999, which keeps the poll waiting.
  await expect.poll(async () => Math.round((await cities.locator(`#city-group-${last}`).boundingBox())?.y ?? 999)).toBeLessThan(80)
  await expect(row('B城1')).toHaveCount(0)
  const scroller = page.locator('section.page:not([aria-hidden="true"]) .page-scroll')
  // The group's last city may not be drawn until the list is scrolled to its end, so this comes
  // before the click.
  await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight))
  await row(`${last}城20`).click()
  await expect(screen(page, '/pages/home/index').locator('[data-test="city1"]')).toContainText(`${last}城20`)
})

test('2,000 movements: the transactions list pages on, draws only the rows near the screen and never a row twice', async ({ page }) => {
  const TOTAL = 2000
  await page.route('**/api/v1/Member/GetAccountRecords*', async (route) => {
    const { pageIndex, pageSize } = route.request().postDataJSON() as { pageIndex: number; pageSize: number }
    const from = (pageIndex - 1) * pageSize
    // a new movement between two pages moves the last row of a page onto the next one
    const start = Math.max(0, from - (pageIndex > 1 ? 1 : 0))
    // The length is cut to what is left and never goes below zero, so a page past the end comes
    // back empty.
    const Data = Array.from({ length: Math.max(0, Math.min(pageSize, TOTAL - start)) }, (_, i) => ({
      Id: TOTAL - start - i, CostType: 1, CostTypeText: '充值', Cost: 1, CostNote: `流水${start + i + 1}`, TradeTime: '2025-06-18 10:00:00',
    }))
    await route.fulfill({ json: { errorCode: 0, msg: '', data: { Data, Total: TOTAL, PageIndex: pageIndex, PageSize: pageSize } } })
  })
  await storeOnce(page, { firstTime: 1, xymodal: 1, token: await demoToken(page) })
  const path = '/pagesA/pages/user/tradingDetail'
  await page.goto(`/#${path}`)
  const list = screen(page, path)
  await expect(list.getByText('流水1', { exact: true })).toBeVisible()
  // The highest number among the drawn rows, which shows how far the list has got. With no rows
  // drawn it is -Infinity, so the poll simply tries again.
  const deepest = async () => Math.max(...(await list.locator('.trade-row').allTextContents()).map((t) => Number(/流水(\d+)/.exec(t)?.[1] ?? 0)))
  // to the end and back up a little, again and again, as a finger would: the next pages come at the end
  const scroller = list.locator('.trading-detail')
  await expect
    .poll(async () => {
      // Climbs to the nearest ancestor that scrolls and moves it up 300 px. Without this,
      // scrollIntoViewIfNeeded would do nothing once the end is in view, and nothing would prompt
      // the next page.
      await scroller.evaluate((el) => {
        let p = el.parentElement
        while (p && !/(auto|scroll)/.test(getComputedStyle(p).overflowY)) p = p.parentElement
        if (p) p.scrollTop -= 300
      })
      await page.waitForTimeout(100)
      await list.locator('.list-end__status').scrollIntoViewIfNeeded()
      await page.waitForTimeout(300)
      // With 20 a page, page 7 ends at 流水139 and page 8 at 流水159, so passing 150 takes eight
      // pages, each of the last seven opening with a repeat.
      return deepest()
    }, { timeout: 20_000 })
    .toBeGreaterThan(150)
  await expect(list.getByText('流水1', { exact: true })).toHaveCount(0)
  expect(await list.locator('.trade-row').count()).toBeLessThan(60)
  // The rows differ only in their 流水 number, so two equal texts mean one movement drawn twice.
  const notes = await list.locator('.trade-row').allTextContents()
  expect(new Set(notes).size).toBe(notes.length)
})

test('600 comments: a guide pages its comments on, draws only those near the screen and never one twice', async ({ page, request }) => {
  const TOTAL = 600
  await page.route('**/api/v1/Strategy/GetCommentList*', async (route) => {
    const { pageIndex, pageSize } = route.request().postDataJSON() as { pageIndex: number; pageSize: number }
    // a comment approved between two pages pushes the last one of a page onto the next
    const start = Math.max(0, (pageIndex - 1) * pageSize - (pageIndex > 1 ? 1 : 0))
    const Data = Array.from({ length: Math.max(0, Math.min(pageSize, TOTAL - start)) }, (_, i) => ({
      Id: TOTAL - start - i, Nickname: '游客', HeadLogo: '', Comment: `评论${start + i + 1}`, CreationTime: '2025-06-18 10:00:00', SubComments: [],
    }))
    await route.fulfill({ json: { errorCode: 0, msg: '', data: { Data, Total: TOTAL, PageIndex: pageIndex, PageSize: pageSize } } })
  })
  // A real guide's Id is looked up, since only the comments are faked. Calls through the request
  // fixture do not pass the page's routes.
  const guide = (await (await request.post('/api/v1/Strategy/GetList', { data: { pageIndex: 1, pageSize: 1, ShowHome: false } })).json()).data.Data[0].Id
  const path = '/pagesA/pages/index/strategyDetail'
  await page.goto(`/#${path}?id=${guide}&stus=1`)
  const detail = screen(page, path)
  await expect(detail.getByText('评论1', { exact: true })).toBeVisible()
  // Child selectors all the way down, so that text nested deeper, inside a comment, is not counted
  // as a comment of its own.
  const texts = detail.locator('.guide-detail__comments > .virtual-list > [data-row] > .comment > .comment__main > .comment__text')
  const deepest = async () => Math.max(...(await texts.allTextContents()).map((t) => Number(/评论(\d+)/.exec(t)?.[1] ?? 0)))
  const footer = detail.locator('.guide-detail__footer')
  await expect
    .poll(async () => {
      await footer.evaluate((el) => {
        let p = el.parentElement
        while (p && !/(auto|scroll)/.test(getComputedStyle(p).overflowY)) p = p.parentElement
        if (p) p.scrollTop -= 300
      })
      await page.waitForTimeout(100)
      await footer.scrollIntoViewIfNeeded()
      await page.waitForTimeout(300)
      return deepest()
    }, { timeout: 20_000 })
    .toBeGreaterThan(150)
  await expect(detail.getByText('评论1', { exact: true })).toHaveCount(0)
  expect(await texts.count()).toBeLessThan(60)
  const shown = await texts.allTextContents()
  expect(new Set(shown).size).toBe(shown.length)
})

test('1,000 guides: the guide wall pages on, draws only the cards near the screen, never one twice, and opens the last', async ({ page }) => {
  const TOTAL = 1000
  const asked: number[] = []
  await page.route('**/api/v1/Strategy/GetList*', async (route) => {
    const sent = route.request().postDataJSON() as { pageIndex: number; pageSize: number }
    asked.push(sent.pageIndex)
    // The other fields sent are passed on unchanged; only the page number is forced to 1.
    const res = await route.fetch({ postData: { ...sent, pageIndex: 1 } })
    const body = await res.json()
    const first: Array<Record<string, unknown>> = body.data.Data
    const from = (sent.pageIndex - 1) * sent.pageSize
    // Only the title is replaced, so Ids repeat from page to page and the title alone tells cards
    // apart. The last card therefore still carries the Id of a guide the service knows.
    const Data = Array.from({ length: Math.max(0, Math.min(sent.pageSize, TOTAL - from)) }, (_, i) => ({ ...first[(from + i) % first.length], Title: `长攻略${from + i + 1}` }))
    await route.fulfill({ response: res, json: { ...body, data: { ...body.data, Data, Total: TOTAL } } })
  })
  await storeOnce(page, { firstTime: 1, xymodal: 1 })
  const path = '/pagesA/pages/index/travelGuides'
  await page.goto(`/#${path}`)
  const hub = screen(page, path)
  // The exact text keeps card(1) from matching 长攻略10 or 长攻略1000.
  const card = (n: number) => hub.locator('.guide-card', { has: page.getByText(`长攻略${n}`, { exact: true }) })
  await expect(card(1)).toBeVisible()
  // the first screenful's covers are fetched at once and first
  await expect(card(1).locator('.lazy-image img')).toHaveAttribute('fetchpriority', 'high')
  const titles = hub.locator('.guide-card__title')
  const deepest = async () => Math.max(...(await titles.allTextContents()).map((t) => Number(/长攻略(\d+)/.exec(t)?.[1] ?? 0)))
  const scroller = page.locator('section.page:not([aria-hidden="true"]) .page-scroll')
  // to the end and back up a little, again and again, as a finger would: the next pages come at the end
  await expect
    .poll(
      async () => {
        // Steps back from the end first: setting scrollTop to the value it already has fires no
        // scroll event.
        await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight - el.clientHeight - 300))
        await page.waitForTimeout(50)
        await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight))
        await page.waitForTimeout(150)
        // Reaching 1000 takes 50 pages, at best one a round. The short poll interval matters here,
        // as Playwright's default waits grow to a second.
        return deepest()
      },
      { intervals: [50], timeout: 60_000 },
    )
    .toBe(TOTAL)
  await expect(hub.getByText('没有更多数据了')).toBeVisible()
  // 1000 / 20 + 1 = 51 requests, the last one answered with no rows.
  expect(asked).toEqual(Array.from({ length: TOTAL / 20 + 1 }, (_, i) => i + 1))
  await expect(card(1)).toHaveCount(0)
  const shown = await titles.allTextContents()
  // A fixed limit, not a share of the total: the number of drawn cards must not grow with the
  // list.
  expect(shown.length).toBeLessThan(60)
  expect(new Set(shown).size).toBe(shown.length)
  // both columns reach the end: the wall keeps the room of every card above
  expect(await scroller.evaluate((el) => el.scrollHeight)).toBeGreaterThan((TOTAL / 2) * 150)

  await card(TOTAL).click()
  await expect(screen(page, '/pagesA/pages/index/strategyDetail')).toBeVisible()
})
