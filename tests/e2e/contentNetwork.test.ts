// Content, posting and account screens whose load is cut off show the network state instead of a
// blank body, keep their way back, and "重试" loads them in place once the service is reachable.
import { expect, test, type APIRequestContext, type Locator } from '@playwright/test'
import { demoToken, screen, storeOnce } from './helpers'

/**
 * One screen under test. `path` is a function because two rows need an id that only the running
 * service can give, so it is worked out inside the test.
 */
interface Row {
  name: string
  path: (request: APIRequestContext) => Promise<string>
  /**
   * Path below `/api/v1/` of the request that gets cut off. The test adds `*`, so `Article/Get`
   * also catches `Article/GetList`.
   */
  endpoint: string
  /** What the screen shows once it has loaded. */
  shown: (s: Locator) => Locator
}

/**
 * Posts a list request and returns its first entry. An empty list gives undefined, and the
 * caller's `.Id` then throws before any page opens.
 */
async function first(request: APIRequestContext, path: string, body: object) {
  const res = await (await request.post(`/api/v1/${path}`, { data: body })).json()
  return res.data.Data[0] as { Id: number; Title: string }
}

const rows: Row[] = [
  {
    name: 'announcement detail',
    path: async (request) => `/pagesA/pages/user/announcementDetail?id=${(await first(request, 'Article/GetList', { pageIndex: 1, pageSize: 1, ClassId: 7 })).Id}`,
    endpoint: 'Article/Get',
    shown: (s) => s.getByText(/^作者：/),
  },
  {
    name: 'guide detail',
    path: async (request) => `/pagesA/pages/index/strategyDetail?id=${(await first(request, 'Strategy/GetList', { pageIndex: 1, pageSize: 1, ShowHome: false })).Id}&stus=1`,
    endpoint: 'Strategy/Get',
    shown: (s) => s.locator('.guide-detail__title'),
  },
  {
    name: 'topics',
    path: async () => '/pagesA/pages/index/topics',
    endpoint: 'Topic/GetList',
    shown: (s) => s.locator('.topics__row').first(),
  },
  {
    name: 'agreement',
    path: async () => '/pagesA/pages/user/xieyi?stus=FWXY&title=Velmo租车服务协议',
    endpoint: 'Article/Get',
    // Any direct child except the network state counts as loaded content, so a count of 0 means
    // the failed page holds no part of the article.
    shown: (s) => s.locator('.article-page > :not(.network-state)').first(),
  },
  {
    name: 'account closing',
    path: async () => '/pagesA/pages/user/cancellation',
    endpoint: 'Member/Info',
    shown: (s) => s.getByRole('button', { name: /申请注销账户|撤销申请/ }),
  },
]

for (const row of rows) {
  test(`${row.name}: a load cut off shows 网络不可用 with 重试, which loads it in place`, async ({ page }) => {
    // Has to come before `goto`, since the stored values are written by an init script that runs
    // as the page loads.
    await storeOnce(page, { firstTime: 1, xymodal: 1, token: await demoToken(page) })
    const path = await row.path(page.request)
    const route = `**/api/v1/${row.endpoint}*`
    // Fails the request at network level instead of answering with an error status. Set before
    // `goto`, so the screen's first load is already cut off.
    await page.route(route, (r) => r.abort('failed'))
    await page.goto(`/#${path}`)
    // `screen` compares the whole `data-path`, so the query is dropped:
    // `/pagesA/pages/index/strategyDetail?id=3&stus=1` becomes
    // `/pagesA/pages/index/strategyDetail`.
    const s = screen(page, path.split('?')[0])
    const failed = s.getByRole('alert').filter({ hasText: '网络不可用，请检查网络后重试' })
    await expect(failed).toBeVisible()
    // Checked after the alert is visible; on a page still starting up, a count of 0 would hold at
    // once and prove nothing.
    await expect(row.shown(s)).toHaveCount(0)
    await expect(s.getByRole('button', { name: '返回' }).first()).toBeVisible()

    // The route must go before the click, or the retry would be aborted as well. There is no
    // second `goto`, so the content has to appear in the same open screen.
    await page.unroute(route)
    await failed.getByRole('button', { name: '重试' }).click()
    await expect(row.shown(s)).toBeVisible()
    await expect(failed).toHaveCount(0)
  })
}
