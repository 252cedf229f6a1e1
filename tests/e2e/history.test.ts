// The address and the browser's history against the screens: payment retries, reloads, back
// over every overlay, typed addresses.
import { expect, type Page } from '@playwright/test'
import { bookOrder, payInSandbox, rentalTimes, screen, storeOnce, test, zhengzhou } from './helpers'

/**
 * These paths have no leading '#', like a section's data-path, so one constant serves both
 * screen() and, with '#' put in front, the address checks.
 */
const HOME = '/pages/home/index'
const PAY = '/pagesA/pages/order/payCenter'
const FAILURE = '/pagesA/pages/order/payFailure'

/**
 * Set by beforeAll and read by open() and the order functions inside the tests. The overlay table
 * below is built while the file loads, before the login has run, so a path that needs the token
 * has to be a function.
 */
let token = ''
// a start within the 180 days bookable ahead, with room for this file's bookings three days apart
let booked = 40 + (Math.floor(Date.now() / 1000) % 40) * 3

// The login goes to the service started for this file. Playwright replaces the worker after a
// failed test and runs this hook again there, so the token belongs to the service in use.
test.beforeAll(async ({ request }) => {
  token = (await (await request.post('/api/v1/Account/Login', { data: { Mobile: '13800138000', Password: 'velmo123' } })).json()).data.Token
})

/**
 * The browser may keep characters such as 郑州 in the address percent-encoded; decoding lets the
 * result be compared with the path as written here.
 */
const hash = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash))

/**
 * The storage script must be registered before goto, because it runs ahead of the page's own
 * scripts. Later spreads win: a key in `stored` replaces the same key of the city, the rental
 * times or the token.
 */
async function open(page: Page, path: string, stored = {}) {
  await storeOnce(page, { ...zhengzhou, ...rentalTimes(), token, ...stored })
  await page.goto('/#' + path)
}

test('retrying a failed Alipay payment keeps the pay centre in the address, through a reload and back home', async ({ page, request }) => {
  // Moves on before booking, so that two-day orders do not overlap: from 100 the order runs from
  // day 103 to 105 and the next starts on 106. The file makes seven such bookings. From the
  // highest first value, 40 + 39 * 3 = 157, they reach day 178, so an eighth would start on day
  // 181, past the 180 bookable days.
  booked += 3
  const id = await bookOrder(request, token, booked)
  await open(page, `${PAY}?orderId=${id}`)
  const pay = screen(page, PAY)
  // The second round starts from the pay centre that the first retry brought back, which shows
  // that it can fail and be retried again.
  for (let round = 0; round < 2; round++) {
    await pay.getByRole('radio', { name: /支付宝/ }).click()
    await pay.getByRole('button', { name: '立即支付' }).click()
    await page.locator('.sandbox-sheet').getByRole('button', { name: '支付失败' }).click()
    await expect(screen(page, FAILURE)).toBeVisible()
    // The failure address carries no order id, so the address check after 重新支付 shows that the pay
    // centre gets its own query back.
    expect(await hash(page)).toBe('#' + FAILURE)
    await screen(page, FAILURE).getByRole('button', { name: '重新支付' }).click()
    await expect(pay).toBeVisible()
    // Polled, because the address may settle a moment after the screen is visible, while hash()
    // reads it a single time.
    await expect.poll(() => hash(page)).toBe(`#${PAY}?orderId=${id}`)
  }
  await page.reload()
  await expect(pay).toBeVisible()
  // One step back has to reach home, although the test opened the pay centre directly and retried
  // twice. An entry left behind by a retry would show up here as another screen.
  await page.goBack()
  await expect(screen(page, HOME)).toBeVisible()
  expect(await hash(page)).toBe('#' + HOME)
  // Waits for the navigation to be committed instead of for a load event; the closed notice is
  // then awaited by its text.
  await page.goBack({ waitUntil: 'commit' })
  await expect(page.getByText('应用已退出')).toBeVisible()
})

test('an address changed in the page opens the screen it names, and back returns', async ({ page }) => {
  await open(page, HOME)
  await expect(screen(page, HOME)).toBeVisible()
  // Assigning the hash adds a history entry without loading the document, as an address typed by
  // the user would. That entry is what goBack leaves below.
  await page.evaluate(() => (location.hash = '#/pagesA/pages/user/set'))
  await expect(screen(page, '/pagesA/pages/user/set')).toBeVisible()
  // The app must read the new entry as a screen to open and not as the user leaving.
  await expect(page.locator('#app-closed')).toBeHidden()
  await page.goBack()
  await expect(screen(page, HOME)).toBeVisible()
  expect(await hash(page)).toBe('#' + HOME)
})

type Locator = ReturnType<Page['locator']>
type Request = import('@playwright/test').APIRequestContext

const CONFIRM = '/pagesA/pages/order/confirmOrder?id=24'
const CARS = '/pagesA/pages/index/selectCar'
const STORE = '/pagesA/pages/index/storeDetail?id=167'
const unpaidOrder =
  (over = {}) =>
  async (request: Request) => {
    // Runs when the test calls the inner function, not when the table is built; calling
    // unpaidOrder(over) just remembers the extra order fields.
    booked += 3
    return `/pagesA/pages/order/orderDetails?id=${await bookOrder(request, token, booked, over)}`
  }
/**
 * Answers the id instead of a path, because its two users open different screens and one of them
 * first adds a fee to the order.
 */
const paidOrder = async (request: Request) => {
  booked += 3
  const id = await bookOrder(request, token, booked)
  await payInSandbox(request, token, id)
  return id
}
const filter = (s: Locator, label: string) => s.getByRole('toolbar', { name: '筛选' }).getByRole('button', { name: label }).click()
const KEPT = '留着的字'

/**
 * Every pop-up, sheet and question a member can open, by screen: how it opens, what shows, and a
 * field of the screen whose input must survive the back button closing it (the screen stays), what
 * a cancel keeps, and what the screen needs in storage.
 */
const overlays: {
  /**
   * Becomes part of the test title, which Playwright requires to be unique within the file.
   */
  name: string
  /**
   * May carry a query: the screen is looked up by the part before '?', while the address is
   * compared with the whole. A function is called inside the test, once the service and the token
   * are there.
   */
  path: string | ((request: Request) => Promise<string>)
  /**
   * Gets the screen, whereas `shown` gets the page, so an overlay placed outside the screen's
   * section can be found too.
   */
  open: (s: Locator) => Promise<unknown>
  shown: (page: Page) => Locator
  input?: (s: Locator) => Locator
  /**
   * Something that would be gone or changed had back counted as a yes, such as the 待支付 state of an
   * order that was not cancelled.
   */
  kept?: (s: Locator) => Locator
  stored?: Record<string, unknown>
}[] = [
  { name: 'the plan description on the confirmation', path: CONFIRM, open: (s) => s.locator('.rent-options__name').first().click(), shown: (page) => page.locator('.confirm__notepop') },
  { name: 'the fee sheet on the confirmation', path: CONFIRM, open: (s) => s.getByRole('button', { name: '费用明细' }).click(), shown: (page) => page.locator('.fee-sheet') },
  { name: 'the cancel confirmation on the order details', path: unpaidOrder(), open: (s) => s.getByRole('button', { name: '取消订单' }).click(), shown: (page) => page.getByRole('dialog').filter({ hasText: '确定取消此订单吗？' }), kept: (s) => s.getByText('待支付').first() },
  { name: 'the fee sheet on the order details', path: unpaidOrder(), open: (s) => s.getByRole('button', { name: '费用明细' }).click(), shown: (page) => page.locator('.fee-sheet') },
  { name: 'a service description on the order details', path: unpaidOrder({ GuaranteeId: 1 }), open: (s) => s.locator('.od__itemname').first().click(), shown: (page) => page.locator('.od__note') },
  { name: 'the rental-conditions sheet on the order details', path: unpaidOrder(), open: (s) => s.getByRole('button', { name: '修改订单' }).click(), shown: (page) => page.locator('.od__sheet') },
  {
    name: 'the extra-fee notice on the order details',
    // The fee has to be on the order before the screen loads, since the notice comes up with the
    // order and no tap opens it. The order is new, so one fee gives the 1项 in the text.
    path: async (request) => {
      const orderId = await paidOrder(request)
      // Checked here so that a refused fee fails with its own error instead of as a missing notice
      // later.
      expect((await (await request.post('/dev/orders/ext-fee', { data: { orderId, FeeItemText: '燃油费', Cost: 45.5 } })).json()).errorCode).toBe(0)
      return `/pagesA/pages/order/orderDetails?id=${orderId}`
    },
    // it opens with the order, with one button only
    open: async () => {},
    shown: (page) => page.locator('.van-dialog').filter({ hasText: '您有1项补充费用待支付' }),
    kept: (s) => s.getByText('费用项目：燃油费'),
  },
  {
    name: 'the refund-reason sheet',
    path: async (request) => `/pagesA/pages/order/applyRefund?id=${await paidOrder(request)}`,
    open: (s) => s.getByRole('button', { name: /退款原因/ }).click(),
    shown: (page) => page.getByRole('dialog', { name: '退款原因' }),
    input: (s) => s.locator('textarea'),
  },
  { name: 'the sort dialog of the car list', path: CARS, open: (s) => filter(s, '综合排序'), shown: (page) => page.locator('.car-filter-pop:visible') },
  { name: 'the brand dialog of the car list', path: CARS, open: (s) => filter(s, '品牌'), shown: (page) => page.locator('.car-filter-pop:visible') },
  { name: 'the price dialog of the car list', path: CARS, open: (s) => filter(s, '价格'), shown: (page) => page.locator('.car-filter-pop:visible') },
  { name: 'the more-filters dialog of the car list', path: CARS, open: (s) => filter(s, '更多'), shown: (page) => page.locator('.car-filter-pop:visible') },
  { name: 'the rental-conditions sheet of the car list', path: CARS, open: (s) => s.getByRole('button', { name: '修改取还车条件' }).click(), shown: (page) => page.locator('.select-car__sheet') },
  { name: 'the date picker on home', path: HOME, open: (s) => s.locator('[data-test="times"]').click(), shown: (page) => page.locator('.mx-picker') },
  {
    name: 'the clear-history question of the search',
    path: '/pagesA/pages/index/search?cityId=25&cityName=郑州&backNum=1',
    stored: { histList: ['卡罗拉'] },
    // The stored 卡罗拉 gives the question something to clear, and finding it afterwards shows that
    // back did not confirm.
    open: (s) => s.getByRole('button', { name: '清空搜索历史' }).click(),
    shown: (page) => page.getByRole('dialog').filter({ hasText: '确定清空搜索历史吗?' }),
    kept: (s) => s.getByText('卡罗拉'),
  },
  { name: 'the image preview of a store', path: STORE, open: (s) => s.getByRole('button', { name: '查看第1张指引图' }).click(), shown: (page) => page.locator('.van-image-preview') },
  { name: 'the map of a store', path: STORE, open: (s) => s.getByRole('button', { name: '导航到门店' }).click(), shown: (page) => page.locator('.map-view') },
  {
    name: 'the share sheet of a guide',
    // Takes the id of the first guide the service lists, so the case does not depend on a fixed
    // id. An empty list fails here, before a page is opened.
    path: async (request) => {
      const guides = (await (await request.post('/api/v1/Strategy/GetList', { data: { pageIndex: 1, pageSize: 1, ShowHome: false } })).json()).data.Data
      return `/pagesA/pages/index/strategyDetail?id=${guides[0].Id}`
    },
    open: (s) => s.getByRole('button', { name: /^分享/ }).click(),
    shown: (page) => page.locator('.share-sheet'),
  },
  {
    name: 'the share sheet of the member’s own post',
    // This list belongs to the member, so the request carries the token, unlike the one for the
    // guides.
    path: async (request) => {
      const posts = (await (await request.post('/api/v1/StrategyForMe/GetList', { data: { pageIndex: 1, pageSize: 1, DataType: 2, AuditStatus: 2 }, headers: { authorization: `Bearer ${token}` } })).json()).data.Data
      return `/pagesA/pages/index/details?id=${posts[0].Id}`
    },
    open: (s) => s.getByRole('button', { name: /^分享/ }).click(),
    shown: (page) => page.locator('.share-sheet'),
  },
  { name: 'the location picker of the post editor', path: '/pagesA/pages/index/releases', open: (s) => s.getByRole('button', { name: /你在哪里/ }).click(), shown: (page) => page.getByRole('dialog', { name: '选择位置' }), input: (s) => s.getByRole('textbox', { name: '标题' }) },
  ...['coupons', 'couponCenter', 'couponsRecord'].map((name) => ({
    name: `the rules of a coupon in ${name}`,
    path: `/pagesA/pages/user/${name}`,
    // A coupon list may show this button several times, and Playwright refuses to click a locator
    // that matches more than one element; first() settles on one.
    open: (s: Locator) => s.getByRole('button', { name: '使用规则' }).first().click(),
    shown: (page: Page) => page.locator('.coupon-rules'),
  })),
  { name: 'the type picker of the feedback', path: '/pagesA/pages/user/feedback', open: (s) => s.getByRole('button', { name: /选择问题类型/ }).click(), shown: (page) => page.locator('.van-picker:visible'), input: (s) => s.locator('textarea') },
  { name: 'the validity picker of the identity card', path: '/pagesA/pages/user/information1', open: (s) => s.getByRole('button', { name: '请选择有效期' }).click(), shown: (page) => page.locator('.van-picker:visible'), input: (s) => s.getByPlaceholder('请输入姓名') },
  { name: 'the region picker of the address editor', path: '/pagesB/pages/addAddress', open: (s) => s.getByRole('button', { name: /选择收件地区/ }).click(), shown: (page) => page.locator('.eh-picker'), input: (s) => s.getByPlaceholder('请填写收件人姓名') },
  { name: 'the privacy note of the renter editor', path: '/pagesA/pages/user/addRentalCar', open: (s) => s.getByRole('button', { name: '常租人隐私说明协议' }).click(), shown: (page) => page.locator('.renter-note'), input: (s) => s.getByPlaceholder('请输入租车人姓名') },
  { name: 'the log-out confirmation in the settings', path: '/pagesA/pages/user/set', open: (s) => s.getByRole('button', { name: '退出登录' }).click(), shown: (page) => page.locator('.set-pop').filter({ hasText: '确定退出登录？' }) },
  { name: 'the version answer in the settings', path: '/pagesA/pages/user/set', open: (s) => s.getByRole('button', { name: '版本更新' }).click(), shown: (page) => page.getByRole('dialog', { name: '版本更新' }) },
  { name: 'the closing question of the account', path: '/pagesA/pages/user/cancellation', open: (s) => s.getByRole('button', { name: '申请注销账户' }).click(), shown: (page) => page.getByRole('dialog').filter({ hasText: '确认注销此账号吗？' }), kept: (s) => s.getByRole('button', { name: '申请注销账户' }) },
]

// Makes one test per entry while the file loads. They share one service in table order, which is
// why the cases that need an order book their own.
for (const o of overlays) {
  test(`back closes ${o.name} and keeps the screen`, async ({ page, request }) => {
    const path = typeof o.path === 'string' ? o.path : await o.path(request)
    await open(page, path, o.stored)
    const s = screen(page, path.split('?')[0])
    await expect(s).toBeVisible()
    // Without `input` the optional call skips fill as well, and nothing is awaited. The text goes
    // in before the overlay opens, as the overlay may cover the field.
    await o.input?.(s).fill(KEPT)
    await o.open(s)
    await expect(o.shown(page)).toBeVisible()
    // Has to use up the entry of the overlay. If opening it had added none, this step would leave
    // the screen and the visibility check on `s` would fail.
    await page.goBack()
    await expect(o.shown(page)).toBeHidden()
    await expect(s).toBeVisible()
    if (o.input) await expect(o.input(s)).toHaveValue(KEPT)
    if (o.kept) await expect(o.kept(s)).toBeVisible()
    expect(await hash(page)).toBe('#' + path)
    // the overlay took its entry with it: one more back leaves the screen (home leaves the app)
    await page.goBack({ waitUntil: 'commit' })
    // Home is the bottom of the stack, so one more back ends the app. Elsewhere the section must
    // be gone from the document, not merely hidden.
    if (path === HOME) await expect(page.getByText('应用已退出')).toBeVisible()
    else await expect(s).toHaveCount(0)
  })
}

test('back after a payment shows the paid order, and the confirmation offers it instead of a second one', async ({ page }) => {
  // The rental times in storage start two days from today, clear of the days `booked` hands out,
  // which begin at 43 or later.
  await open(page, '/pagesA/pages/index/carDetail?id=55')
  await screen(page, '/pagesA/pages/index/carDetail').getByRole('button', { name: '立即预订' }).click()
  const confirm = screen(page, '/pagesA/pages/order/confirmOrder')
  await confirm.getByRole('checkbox', { name: '已阅读并同意' }).click()
  await confirm.getByRole('button', { name: '提交订单' }).click()
  const pay = screen(page, PAY)
  await pay.getByRole('radio', { name: /支付宝/ }).click()
  await pay.getByRole('button', { name: '立即支付' }).click()
  await page.locator('.sandbox-sheet').getByRole('button', { name: '支付成功' }).click()
  await expect(screen(page, '/pagesA/pages/order/paySuccess')).toContainText('支付成功')
  await page.goBack()
  const details = screen(page, '/pagesA/pages/order/orderDetails')
  await expect(details).toBeVisible()
  // Counted instead of checked for visibility: a hidden pay centre left in the stack could be
  // reached again for an order already paid.
  await expect(pay).toHaveCount(0)
  await expect(page.getByRole('button', { name: '立即支付' })).toHaveCount(0)
  await page.goBack()
  await expect(confirm).toBeVisible()
  // The confirmation is still the page the order was sent from. It must offer the way to that
  // order now, or a second tap could book the car twice.
  await expect(confirm.getByRole('button', { name: '提交订单' })).toHaveCount(0)
  await confirm.getByRole('button', { name: '查看订单' }).click()
  await expect(details).toBeVisible()
})
