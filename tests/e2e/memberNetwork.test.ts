// Store, car, wallet and member screens when their load is lost in transport: the shared network
// state with "重试" where the screen's content would be, a bar to leave by, and "重试" loads the
// screen in place once the service answers again.
import { expect, test, type Locator, type Page } from '@playwright/test'
import { screen, storeOnce } from './helpers'

const OFFLINE = '网络不可用，请检查网络后重试'

interface Row {
  name: string
  /** The screen's path, and what it is opened with. */
  path: string
  query?: string
  endpoint: string
  /** Logged in as the demo member. */
  member?: boolean
  /** What the loaded screen shows. */
  loaded: (s: Locator) => Locator
  /** The way out while failed: a back arrow on the bar, or the tab bar. */
  back: boolean
  /** What stays shown while failed. */
  kept?: (s: Locator) => Locator
}

const rows: Row[] = [
  { name: 'store detail', path: '/pagesA/pages/index/storeDetail', query: '?id=167', endpoint: 'Shop/GetDetail', loaded: (s) => s.getByRole('heading', { name: '郑州新城店' }), back: true },
  { name: 'car detail', path: '/pagesA/pages/index/carDetail', query: '?id=24', endpoint: 'Car/GetDetail', loaded: (s) => s.getByText('车型配置'), back: true },
  { name: 'balance', path: '/pagesA/pages/user/myBalance', endpoint: 'Member/Info', member: true, loaded: (s) => s.getByText(/^￥\d/), back: true },
  { name: 'user centre', path: '/pages/home/user', endpoint: 'Member/Info', member: true, loaded: (s) => s.getByText('我的钱包'), back: false, kept: (s) => s.getByRole('button', { name: '设置' }) },
  { name: 'renters', path: '/pagesA/pages/user/rentalCar', endpoint: 'DriverCard/GetList', member: true, loaded: (s) => s.locator('.renter-card').first(), back: true },
]

async function login(page: Page): Promise<string> {
  const res = await page.request.post('/api/v1/Account/Login', { data: { Mobile: '13800138000', Password: 'velmo123' } })
  return (await res.json()).data.Token
}

for (const row of rows) {
  test(`${row.name}: a lost load shows 重试 in place, and 重试 loads it`, async ({ page }) => {
    await storeOnce(page, { firstTime: 1, xymodal: 1, ...(row.member ? { token: await login(page) } : {}) })
    const endpoint = `**/api/v1/${row.endpoint}*`
    await page.route(endpoint, (route) => route.abort('connectionrefused'))
    await page.goto(`/#${row.path}${row.query ?? ''}`)
    const s = screen(page, row.path)
    const failed = s.getByRole('alert').filter({ hasText: OFFLINE })
    await expect(failed).toBeVisible()
    await expect(row.loaded(s)).toHaveCount(0)
    if (row.back) await expect(s.getByRole('button', { name: '返回' })).toBeVisible()
    else await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible()
    if (row.kept) await expect(row.kept(s)).toBeVisible()
    // Logged in stays logged in.
    if (row.member) expect(await page.evaluate(() => localStorage.getItem('token'))).not.toBeNull()

    await page.unroute(endpoint)
    await failed.getByRole('button', { name: '重试' }).click()
    await expect(row.loaded(s)).toBeVisible()
    await expect(failed).toHaveCount(0)
  })
}
