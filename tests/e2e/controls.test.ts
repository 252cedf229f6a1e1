// The app's own controls on their demo pages, by touch and mouse at a phone viewport.
import { expect, type Page } from '@playwright/test'
import { test } from './helpers'

/** A real touch drag (touchstart, moves, touchend) from one point to another. */
async function touchDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 8) {
  // Playwright's touchscreen offers taps but no drags, so the touches are sent through the
  // DevTools protocol. This ties the helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  const at = (x: number, y: number) => [{ x, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from.x, from.y) })
  // The moves are evenly spaced and the last one, at i = steps, lands exactly on the target. A
  // drag from 120 pixels right of a point to 120 left of it covers 240 pixels, so eight steps move
  // 30 each.
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps
    const y = from.y + ((to.y - from.y) * i) / steps
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x, y) })
  }
  // A touchEnd carries an empty list, meaning that no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Waits until opening transitions have finished, so touches land on settled controls. */
async function settled(page: Page) {
  // getAnimations covers CSS transitions as well as animations. An endless animation anywhere in
  // the document would hold this wait until it times out.
  await page.waitForFunction(() => document.getAnimations().length === 0)
}

async function centre(page: Page, selector: string) {
  // The box is in viewport coordinates, which is what the mouse and touch events expect. An
  // element that isn't visible has no box, and the next line then throws.
  const box = (await page.locator(selector).boundingBox())!
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

test.describe('date-time range picker', () => {
  test.beforeEach(async ({ page }) => {
    // Set before the page loads, so the picker sees 3 March 2026 as today from its first render.
    // Timers keep running under a fixed time, so transitions and delays still finish.
    await page.clock.setFixedTime(new Date('2026-03-03T09:00:00+08:00'))
    await page.goto('/#/demo/MxDatePicker')
  })

  // Neighbouring months are rendered too and can repeat a date, so the lookup is limited to the
  // page in view.
  const day = (page: Page, date: string) => page.locator(`[data-current="true"] [data-date="${date}"]`)

  test('opens with 10:30 on the 5th and 7th and confirms the same texts back', async ({ page }) => {
    await page.getByRole('button', { name: '选择租期' }).click()
    await expect(page.locator('.mx-title').first()).toHaveText('2026年03月')
    await expect(day(page, '2026-03-05')).toContainText('取车')
    await expect(day(page, '2026-03-07')).toContainText('还车')
    await expect(day(page, '2026-03-06')).toHaveClass(/mx-band-middle/)
    // the chosen days in the app's brand blue
    const brand = await page.evaluate(() => {
      const probe = document.body.appendChild(document.createElement('i'))
      probe.style.color = 'var(--velmo-brand)'
      const c = getComputedStyle(probe).color
      probe.remove()
      return c
    })
    await expect(day(page, '2026-03-05').locator('.mx-num')).toHaveCSS('background-color', brand)
    await expect(page.locator('.mx-footer')).toContainText('取车日期26/03/0510:30')
    await expect(page.locator('.mx-footer')).toContainText('还车日期26/03/0710:30')
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.locator('[data-test="result"]')).toHaveText('2026-03-05 10:30 → 2026-03-07 10:30')
  })

  test('greys the days before today and ignores a tap on one', async ({ page }) => {
    await page.getByRole('button', { name: '选择租期' }).click()
    await expect(day(page, '2026-03-02')).toBeDisabled()
    await expect(day(page, '2026-03-03')).toBeEnabled()
    await settled(page)
    // A normal click would wait for the disabled day to become enabled and time out. Forcing it
    // skips that check and the one for a steady position, which is why the transitions are waited
    // out first.
    await day(page, '2026-03-02').click({ force: true })
    await expect(page.locator('.mx-footer')).toContainText('取车日期26/03/0510:30')
  })

  test('asks for two dates after one tap, then takes a new range with a new return time', async ({ page }) => {
    await page.getByRole('button', { name: '选择租期' }).click()
    await day(page, '2026-03-12').click()
    await expect(page.locator('.mx-footer')).toContainText('还车日期未选择')
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('请选择两个日期')).toBeVisible()
    // The second tap is earlier than the first, the 10th after the 12th. The result must still run
    // from the 10th to the 12th, so the picker orders the two dates itself.
    await day(page, '2026-03-10').click()
    // Index 1 is the return time. Moving its hour from 10 to 15 gives 15:30, while the pick-up in
    // the final text keeps 10:30.
    await page.locator('.mx-time[data-which="1"]').click()
    await expect(page.locator('.mx-wheel-title')).toHaveText('选择时间')
    await expect(page.getByText('当前选择 10:30')).toBeVisible()
    await page.locator('.van-picker-column').first().getByText('15时').click()
    await expect(page.getByText('当前选择 15:30')).toBeVisible()
    // The time wheel and the calendar each have a 确定 button, so each click is scoped to its own
    // container. The wheel is confirmed first, then the range.
    await page.locator('.mx-wheel').getByRole('button', { name: '确定' }).click()
    await page.locator('.mx-buttons').first().getByRole('button', { name: '确定' }).click()
    await expect(page.locator('[data-test="result"]')).toHaveText('2026-03-10 10:30 → 2026-03-12 15:30')
  })

  test('swipes twice from March to May and steps back a year by the header', async ({ page }) => {
    await page.getByRole('button', { name: '选择租期' }).click()
    await settled(page)
    const swipe = await centre(page, '.mx-swipe')
    for (const month of ['2026年04月', '2026年05月']) {
      await touchDrag(page, { x: swipe.x + 120, y: swipe.y }, { x: swipe.x - 120, y: swipe.y })
      // Waiting for the title keeps the second swipe from starting before the first month change
      // has registered.
      await expect(page.locator('.mx-title').first()).toHaveText(month)
    }
    await expect(day(page, '2026-05-01')).toContainText('劳动节')
    await page.getByRole('button', { name: '上一年' }).click()
    await expect(page.locator('.mx-title').first()).toHaveText('2025年05月')
  })

  test('dims today on the neighbouring page: the number to 0.3, its dot to 0.2', async ({ page }) => {
    await page.getByRole('button', { name: '选择租期' }).click()
    // the February page ends with the first week of March, today included
    const today = page.locator('[data-page]:not([data-current]) [data-date="2026-03-03"][data-other]').first()
    // Opacity isn't inherited as a value but multiplies down the tree, so the visible strength is
    // the product over the element and its ancestors: 0.5 inside 0.4 shows as 0.2. Rounding to two
    // places removes floating-point residue before the exact comparison.
    const shown = (selector: string) =>
      today.locator(selector).evaluate((el) => {
        let opacity = 1
        for (let e: Element | null = el; e; e = e.parentElement) opacity *= Number(getComputedStyle(e).opacity)
        return Math.round(opacity * 100) / 100
      })
    expect([await shown('.mx-num'), await shown('.mx-dot')]).toEqual([0.3, 0.2])
  })

  test('forgets a cancelled choice at the next opening', async ({ page }) => {
    await page.getByRole('button', { name: '选择租期' }).click()
    await day(page, '2026-03-20').click()
    await page.getByRole('button', { name: '取消' }).click()
    await expect(page.locator('[data-test="result"]')).toHaveText('已取消')
    await page.getByRole('button', { name: '选择租期' }).click()
    await expect(page.locator('.mx-footer')).toContainText('取车日期26/03/0510:30')
    await expect(day(page, '2026-03-20')).not.toContainText('取车')
  })

  test('renewal keeps the pick-up and its time', async ({ page }) => {
    await page.getByRole('button', { name: '续租' }).click()
    // The 4th lies before the existing pick-up on the 5th. The result must still start on the 5th
    // at 10:30, so this tap may not move the pick-up; the tap on the 9th sets the return.
    await day(page, '2026-03-04').click()
    await day(page, '2026-03-09').click()
    await page.locator('.mx-time[data-which="0"]').click()
    await expect(page.getByText('选择时间')).toBeHidden()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.locator('[data-test="result"]')).toHaveText('2026-03-05 10:30 → 2026-03-09 10:30')
  })
})

test.describe('price range slider', () => {
  test('drags the lower handle by touch and the upper by mouse, snapping to 5 and reporting the pair', async ({ page }) => {
    await page.goto('/#/demo/SliderRange')
    const lower = page.locator('[data-tag="lowerBlock"]')
    const upper = page.locator('[data-tag="higherBlock"]')
    await expect(upper).toContainText('不限')
    const bar = (await page.locator('.slider-range__inner').boundingBox())!
    // Turns a price into a horizontal position on a scale from 0 to 500: 300 lies at 60% of the
    // bar's width.
    const at = (v: number) => bar.x + (bar.width * v) / 500

    // Released at 101, the handle has to settle on 100, the nearest multiple of 5. The number in
    // brackets is 1 after this drag and 2 after the next, so a drag counts once however many moves
    // it has.
    await touchDrag(page, await centre(page, '[data-tag="lowerBlock"]'), { x: at(101), y: bar.y + bar.height / 2 })
    await expect(page.locator('[data-test="result"]')).toHaveText('100 - 500（1）')
    await expect(lower).toContainText('100')

    // the mouse pulls the upper handle far past the lower one: it stops one step above it
    const from = await centre(page, '[data-tag="higherBlock"]')
    await page.mouse.move(from.x, from.y)
    await page.mouse.down()
    await page.mouse.move(at(300), from.y, { steps: 5 })
    await expect(upper).toContainText('300')
    // The pointer ends 40 pixels left of the bar, below the scale's minimum. With the lower handle
    // at 100 and a step of 5, the upper one has to stop at 105.
    await page.mouse.move(bar.x - 40, from.y, { steps: 5 })
    await page.mouse.up()
    await expect(page.locator('[data-test="result"]')).toHaveText('100 - 105（2）')
  })

  test('moves the handles when the host changes the value', async ({ page }) => {
    await page.goto('/#/demo/SliderRange')
    await page.getByRole('button', { name: '100-200' }).click()
    const active = await page.locator('.slider-range__active').evaluate((el) => [el.style.left, el.style.width])
    // On the 500 scale the range starts at 100 / 500 = 20% and spans (200 - 100) / 500 = 20%.
    expect(active).toEqual(['20%', '20%'])
    await expect(page.locator('[data-tag="higherBlock"]')).toHaveText('200')
  })
})

test.describe('waterfall', () => {
  test('spreads the cards over two columns, draws those near the screen and loads covers as they come into view', async ({ page }) => {
    await page.goto('/#/demo/Waterfall')
    const column = (c: number) => page.locator(`.waterfall__column[data-column="${c}"] .waterfall__item`)
    const indexes = (c: number) => column(c).evaluateAll((items) => items.map((i) => Number((i as HTMLElement).dataset.index)))
    await expect(column(0).first()).toHaveAttribute('data-index', '0')
    await expect(column(1).first()).toHaveAttribute('data-index', '1')
    // the cards drawn beyond the screen have no cover yet
    await expect.poll(() => page.locator('.waterfall__item').count()).toBeGreaterThan(10)
    // Takes the cards that start more than 250 pixels below the screen and counts the images in
    // each.
    const below = await page.locator('.waterfall__item').evaluateAll((items) => items.filter((i) => i.getBoundingClientRect().top > innerHeight + 250).map((i) => i.querySelectorAll('img').length))
    // Needed because every() is true for an empty list, so the next check would pass with no cards
    // to look at.
    expect(below.length).toBeGreaterThan(0)
    expect(below.every((n) => n === 0)).toBe(true)
    const scroller = page.locator('.demo')
    const toEnd = () => scroller.evaluate((el) => (el.scrollTop = el.scrollHeight))
    const last = page.locator('.waterfall__item[data-index="19"] img')
    // Each poll scrolls to the end again before counting, since the scroll height can grow as more
    // cards are drawn. One jump might stop short of card 19, the last of the first twenty.
    await expect.poll(async () => (await toEnd(), last.count())).toBe(1)
    await expect(last).toHaveJSProperty('complete', true)
    expect(await last.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)

    // a next page goes under the placed cards of each column, in order; the cards far above leave the page
    await page.getByRole('button', { name: '加载更多' }).click()
    await expect.poll(async () => (await toEnd(), page.locator('.waterfall__item[data-index="39"]').count())).toBe(1)
    await expect(page.locator('.waterfall__item[data-index="0"]')).toHaveCount(0)
    for (const c of [0, 1]) {
      const shown = await indexes(c)
      // The copy is sorted, because sort works in place and would otherwise change the list it is
      // compared with. The comparator makes the order numeric; the default would put 10 before 2.
      expect(shown).toEqual([...shown].sort((a, b) => a - b))
    }
    const all = [...(await indexes(0)), ...(await indexes(1))]
    // A card drawn in both columns would make the set smaller than the list. Staying under 40 then
    // shows that not all loaded cards are in the page.
    expect(new Set(all).size).toBe(all.length)
    expect(all.length).toBeLessThan(40)
  })
})

test.describe('rich text', () => {
  test('runs no script, drops frames and forms, fits pictures and opens links outside the app', async ({ page }) => {
    // the machine is offline: the outside page answers locally
    await page.context().route('https://example.com/**', (route) => route.fulfill({ body: 'outside' }))
    await page.goto('/#/demo/RichText')
    const view = page.locator('.rich-text')
    await expect(view).toContainText('取车须知')
    await expect(view.locator('img').first()).toBeVisible()
    expect(await page.evaluate(() => (window as unknown as Record<string, unknown>).__ranScript)).toBeUndefined()
    await expect(view.locator('iframe, form, input, script')).toHaveCount(0)
    const width = await view.locator('img').first().evaluate((img) => img.getBoundingClientRect().width)
    expect(width).toBeLessThanOrEqual(390 - 32)

    // Listening starts before the click, because a popup that opened first would be missed.
    const popup = page.waitForEvent('popup')
    await view.getByText('租车规则').click()
    expect((await popup).url()).toBe('https://example.com/rules')
    await view.getByText('不要点我').click()
    // After the second link the script's marker must still be unset and the address unchanged, so
    // the click has neither run code nor left the screen.
    expect(await page.evaluate(() => [(window as unknown as Record<string, unknown>).__ranScript, location.hash])).toEqual([undefined, '#/demo/RichText'])
  })
})

test.describe('region picker', () => {
  test('chooses a province, a city and a district, going back to a level by its tab', async ({ page }) => {
    await page.goto('/#/demo/EhPicker')
    await page.getByPlaceholder('选择收件地区').click()
    const picker = page.locator('.eh-picker')
    await expect(picker.getByText('配送至')).toBeVisible()
    await picker.getByRole('option', { name: '浙江省' }).click()
    await picker.getByRole('option', { name: '杭州市' }).click()
    // A chosen level's tab carries the name of the choice. Picking 广东省 here replaces 浙江省 and the
    // 杭州市 chosen under it, and the tabs checked below must match in number and order.
    await picker.getByRole('tab', { name: '浙江省' }).click()
    await picker.getByRole('option', { name: '广东省' }).click()
    await picker.getByRole('option', { name: '广州市' }).click()
    await expect(picker.getByRole('tab')).toHaveText(['广东省', '广州市', '请选择'])
    await picker.getByRole('option', { name: '天河区' }).click()
    await expect(picker).toBeHidden()
    await expect(page.getByPlaceholder('选择收件地区')).toHaveValue('广东省-广州市-天河区')
  })
})
