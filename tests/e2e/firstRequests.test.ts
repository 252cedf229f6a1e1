// A screen's first requests go out beside the download of its code, not after it, and only once.
import { expect, type APIRequestContext } from '@playwright/test'
import { bookOrder, rentalTimes, screen, storeOnce, test, zhengzhou } from './helpers'

/**
 * These cases share one screen and one code chunk and differ in the endpoint they watch, so each
 * first request gets its own test.
 */
const confirmation = (endpoint: string, what: string) => ({
  name: `the order confirmation asks for ${what}`,
  path: async () => '/pagesA/pages/order/confirmOrder?id=24',
  endpoint,
  chunk: /\/assets\/confirmOrder-[\w-]+\.js$/,
  shown: '.rent-options__name',
})
const cases: Array<{ name: string; path: (request: APIRequestContext, token: string) => Promise<string>; endpoint: string; chunk: RegExp; shown: string }> = [
  confirmation('/api/v1/Order/GetRentDatasV2', "the car's plans"),
  confirmation('/api/v1/Car/GetDetail', 'the car'),
  confirmation('/api/v1/Order/Compute', 'the first price'),
  {
    name: 'the order details ask for the order',
    // The order is booked when the test runs, because the path needs the id of an order that
    // belongs to the logged-in member.
    path: async (request, token) => `/pagesA/pages/order/orderDetails?id=${await bookOrder(request, token, 3)}`,
    endpoint: '/api/v1/Order/GetDetail',
    chunk: /\/assets\/orderDetails-[\w-]+\.js$/,
    shown: 'button:has-text("取消订单")',
  },
]

for (const c of cases) {
  test(`${c.name} while its code downloads, once`, async ({ page, request }) => {
    const token = (await (await request.post('/api/v1/Account/Login', { data: { Mobile: '13800138000', Password: 'velmo123' } })).json()).data.Token
    const path = await c.path(request, token)
    await storeOnce(page, { ...zhengzhou, ...rentalTimes(), token })
    // the screen's code comes slowly, as on a phone's network (the app's own comes at once)
    await page.route(c.chunk, async (route) => {
      // The delay makes the order visible: a request that waited for this code would be recorded
      // after it.
      await new Promise((r) => setTimeout(r, 1500))
      await route.continue()
    })
    const events: string[] = []
    // Both listeners are attached before the navigation so that no early request is missed.
    // Comparing the pathname ignores any query string.
    page.on('request', (r) => new URL(r.url()).pathname === c.endpoint && events.push('asked'))
    page.on('requestfinished', (r) => c.chunk.test(new URL(r.url()).pathname) && events.push('code'))
    await page.goto(`/#${path}`)
    await expect(screen(page, path.split('?')[0]).locator(c.shown).first()).toBeVisible()
    // Leaves time for a late second request to show up before the count.
    await page.waitForLoadState('networkidle')
    expect(events.filter((e) => e === 'asked')).toHaveLength(1)
    // The length check above also guards this one, since a missing 'asked' would give -1 and pass
    // as earlier.
    expect(events.indexOf('asked')).toBeLessThan(events.indexOf('code'))
  })
}
