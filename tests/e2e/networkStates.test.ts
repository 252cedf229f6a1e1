// Screens whose load is cut off in transport: the shared network state "网络不可用" with "重试"
// where the content would be (never a blank body or a stuck loading mask), a way out, a member
// who stays logged in, and the screen loaded in place once the service answers again.
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { demoToken, screen, shanghaiDay, storeOnce, zhengzhou, test } from './helpers'

const OFFLINE = '网络不可用，请检查网络后重试'

interface Row {
  name: string
  path: string
  /** The query the screen is opened with, when it needs one (perhaps looked up in the service). */
  query?: (request: APIRequestContext, token: string) => Promise<string>
  /** The endpoint that gets no answer. */
  endpoint: string
  /** Opened logged in as the demo member. */
  member?: boolean
  /** Stored before the first load, beside the first-start marks. */
  stored?: Record<string, unknown>
  /** What the loaded screen shows, and only it. */
  loaded: (s: Locator) => Locator
  /** The way out while failed: the bar's "返回" (default), or the tab bar of a tab screen. */
  out?: 'back' | 'tabs'
  /** What stays shown while failed. */
  kept?: (s: Locator) => Locator
  /** How the screen loads again: "重试" (default), or the browser coming back online. */
  again?: 'retry' | 'online'
  /** Further steps once loaded. */
  then?: (s: Locator) => Promise<void>
}

/** The first row of a list of the service. */
async function first(request: APIRequestContext, token: string, path: string, body: object): Promise<number> {
  const headers = token ? { authorization: `Bearer ${token}` } : undefined
  const res = await (await request.post(`/api/v1/${path}`, { data: body, headers })).json()
  return res.data.Data[0].Id
}
const guide = (request: APIRequestContext) => first(request, '', 'Strategy/GetList', { pageIndex: 1, pageSize: 1, ShowHome: false })
/** A seeded order of the demo member in the state given (1 unpaid, 2 paid). */
const order = (request: APIRequestContext, token: string, status: number) => first(request, token, 'Order/GetList', { pageIndex: 1, pageSize: 20, OrderStatus: status })

const conditions = { ...zhengzhou, getTime: `${shanghaiDay(2)} 10:00`, returnTime: `${shanghaiDay(4)} 10:00`, days: '2天' }

const rows: Row[] = [
  // content and posting
  {
    name: 'announcement detail',
    path: '/pagesA/pages/user/announcementDetail',
    query: async (request) => `id=${await first(request, '', 'Article/GetList', { pageIndex: 1, pageSize: 1, ClassId: 7 })}`,
    endpoint: 'Article/Get',
    member: true,
    loaded: (s) => s.getByText(/^作者：/),
  },
  {
    name: 'guide detail',
    path: '/pagesA/pages/index/strategyDetail',
    query: async (request) => `id=${await guide(request)}&stus=1`,
    endpoint: 'Strategy/Get',
    member: true,
    loaded: (s) => s.locator('.guide-detail__title'),
  },
  { name: 'topics', path: '/pagesA/pages/index/topics', endpoint: 'Topic/GetList', member: true, loaded: (s) => s.locator('.topics__row').first() },
  {
    name: 'agreement',
    path: '/pagesA/pages/user/xieyi',
    query: async () => 'stus=FWXY&title=Velmo租车服务协议',
    endpoint: 'Article/Get',
    member: true,
    loaded: (s) => s.locator('.article-page > :not(.network-state)').first(),
  },
  { name: 'account closing', path: '/pagesA/pages/user/cancellation', endpoint: 'Member/Info', member: true, loaded: (s) => s.getByRole('button', { name: /申请注销账户|撤销申请/ }) },
  // stores, cars, wallet and member
  { name: 'store detail', path: '/pagesA/pages/index/storeDetail', query: async () => 'id=167', endpoint: 'Shop/GetDetail', loaded: (s) => s.getByRole('heading', { name: '郑州新城店' }) },
  { name: 'car detail', path: '/pagesA/pages/index/carDetail', query: async () => 'id=24', endpoint: 'Car/GetDetail', loaded: (s) => s.getByText('车型配置') },
  { name: 'balance', path: '/pagesA/pages/user/myBalance', endpoint: 'Member/Info', member: true, loaded: (s) => s.getByText(/^￥\d/) },
  {
    name: 'user centre',
    path: '/pages/home/user',
    endpoint: 'Member/Info',
    member: true,
    loaded: (s) => s.getByText('我的钱包'),
    out: 'tabs',
    kept: (s) => s.getByRole('button', { name: '设置' }),
  },
  { name: 'renters', path: '/pagesA/pages/user/rentalCar', endpoint: 'DriverCard/GetList', member: true, loaded: (s) => s.locator('.renter-card').first() },
  // the order road
  {
    name: 'order details',
    path: '/pagesA/pages/order/orderDetails',
    query: async (request, token) => `id=${await order(request, token, 2)}`,
    endpoint: 'Order/GetDetail',
    member: true,
    stored: conditions,
    loaded: (s) => s.getByText('待取车').first(),
  },
  {
    name: 'pay centre',
    path: '/pagesA/pages/order/payCenter',
    query: async (request, token) => `orderId=${await order(request, token, 1)}`,
    endpoint: 'Order/GetDetail',
    member: true,
    stored: conditions,
    loaded: (s) => s.getByRole('button', { name: '立即支付' }),
  },
  {
    name: 'refund application',
    path: '/pagesA/pages/order/applyRefund',
    query: async (request, token) => `id=${await order(request, token, 2)}`,
    endpoint: 'Order/GetDetail',
    member: true,
    stored: conditions,
    loaded: (s) => s.locator('.refund__car:not(:empty)'),
  },
  {
    name: 'order list',
    path: '/pagesA/pages/order/myOrder',
    query: async () => 'stus=0',
    endpoint: 'Order/GetList',
    member: true,
    stored: conditions,
    loaded: (s) => s.locator('.my-order__card').first(),
  },
  {
    name: 'order confirmation',
    path: '/pagesA/pages/order/confirmOrder',
    query: async () => 'id=24',
    endpoint: 'Car/GetDetail',
    member: true,
    stored: conditions,
    loaded: (s) => s.locator('.confirm__carname:not(:empty)'),
  },
  {
    name: 'order list back online',
    path: '/pagesA/pages/order/myOrder',
    query: async () => 'stus=0',
    endpoint: 'Order/GetList',
    member: true,
    loaded: (s) => s.locator('.my-order__card').first(),
    again: 'online',
    // the state tabs of the shared tab row filter the list
    async then(s) {
      await s.getByRole('tab', { name: '待支付' }).click()
      await expect(s.getByRole('tab', { name: '待支付' })).toHaveAttribute('aria-selected', 'true')
      await expect(s.locator('.my-order__card').first()).toContainText('待支付')
    },
  },
]

const token = (page: Page) => page.evaluate(() => localStorage.getItem('token'))

for (const row of rows) {
  test(`${row.name}: without ${row.endpoint}, 网络不可用 with 重试 and a way out; loaded in place after`, async ({ page }) => {
    const member = row.member ? await demoToken(page) : ''
    await storeOnce(page, { firstTime: 1, xymodal: 1, ...row.stored, ...(member ? { token: member } : {}) })
    const query = row.query ? `?${await row.query(page.request, member)}` : ''
    const endpoint = `**/api/v1/${row.endpoint}*`
    await page.route(endpoint, (route) => route.abort('internetdisconnected'))
    await page.goto(`/#${row.path}${query}`)
    const s = screen(page, row.path)
    const failed = s.getByRole('alert').filter({ hasText: OFFLINE })
    await expect(failed).toBeVisible()
    await expect(failed.getByRole('button', { name: '重试' })).toBeVisible()
    await expect(row.loaded(s)).toHaveCount(0)
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    if (row.out === 'tabs') await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible()
    else await expect(s.getByRole('button', { name: '返回' }).first()).toBeVisible()
    if (row.kept) await expect(row.kept(s)).toBeVisible()
    // A member who is logged in stays so.
    if (member) expect(await token(page)).toBe(JSON.stringify(member))

    await page.unroute(endpoint)
    if (row.again === 'online') await page.evaluate(() => window.dispatchEvent(new Event('online')))
    else await failed.getByRole('button', { name: '重试' }).click()
    await expect(row.loaded(s)).toBeVisible()
    await expect(failed).toHaveCount(0)
    await row.then?.(s)
  })
}
