// Every screen against a service that answers nonsense: no uncaught error, no injected script runs.
import { expect, test, type Page, type Request } from '@playwright/test'
import { builtScreens, screen } from './helpers'

const paths = builtScreens()

const SCRIPT = '<img src=x onerror="window.__pwned=1"><script>window.__pwned=1</script><a href="javascript:window.__pwned=1">x</a>'
const answers: Record<string, (url: string) => string> = {
  'null data': () => JSON.stringify({ errorCode: 0, msg: '', data: null }),
  'wrong types and script-laden text': () =>
    JSON.stringify({
      errorCode: 0,
      msg: SCRIPT,
      data: { Data: SCRIPT, Id: 'x', List: 5, Content: SCRIPT, Url: 'javascript:window.__pwned=1', ShopName: SCRIPT, Price: SCRIPT },
    }),
  'not an envelope': () => '<html><body>502 Bad Gateway</body></html>',
}

/** Counts the page's script chunks and service requests that have not finished yet. */
function trackRequests(page: Page) {
  let open = 0
  const counted = (r: Request) => ['script', 'fetch', 'xhr'].includes(r.resourceType())
  page.on('request', (r) => void (counted(r) && open++))
  const done = (r: Request) => void (counted(r) && open--)
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  return {
    /** Until nothing is open at two looks in a row: a chunk that has loaded may start the screen's requests. */
    async settled() {
      let quiet = 0
      while (quiet < 2) {
        await page.waitForTimeout(50)
        quiet = open === 0 ? quiet + 1 : 0
      }
    },
  }
}

for (const [name, answer] of Object.entries(answers)) {
  test(`every screen survives a service answering ${name}`, async ({ page }) => {
    test.setTimeout(180_000)
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(`${page.url()}: ${e.message}`))
    const requests = trackRequests(page)
    await page.route('**/api/v1/**', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: answer(route.request().url()) }))
    await page.addInitScript(() => {
      localStorage.setItem('token', JSON.stringify('t'))
      localStorage.setItem('firstTime', JSON.stringify(1))
      localStorage.setItem('xymodal', JSON.stringify(1))
    })
    for (const [i, p] of paths.entries()) {
      // A new search part makes each visit a fresh load of the app.
      await page.goto(`/?visit=${i}#${p}?id=1&type=1`, { waitUntil: 'domcontentloaded' })
      await expect(screen(page, p)).toBeAttached()
      await requests.settled()
    }
    expect(await page.evaluate(() => (window as unknown as Record<string, unknown>).__pwned)).toBeUndefined()
    expect(errors).toEqual([])
  })
}
