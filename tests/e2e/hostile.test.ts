// Every screen against a service that answers nonsense: no uncaught error, no injected script runs.
import { expect, test } from '@playwright/test'
import { builtScreens } from './helpers'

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

for (const [name, answer] of Object.entries(answers)) {
  test(`every screen survives a service answering ${name}`, async ({ page }) => {
    test.setTimeout(180_000)
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(`${page.url()}: ${e.message}`))
    await page.route('**/api/v1/**', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: answer(route.request().url()) }))
    await page.addInitScript(() => {
      localStorage.setItem('token', JSON.stringify('t'))
      localStorage.setItem('firstTime', JSON.stringify(1))
      localStorage.setItem('xymodal', JSON.stringify(1))
    })
    for (const [i, p] of paths.entries()) {
      // A new search part makes each visit a fresh load of the app.
      await page.goto(`/?visit=${i}#${p}?id=1&type=1`, { waitUntil: 'domcontentloaded' })
      await page.waitForTimeout(300)
    }
    expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined()
    expect(errors).toEqual([])
  })
}
