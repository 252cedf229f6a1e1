// The service's security headers in a real browser: the app runs under its Content-Security-Policy
// and no other site can frame it.
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { expect } from '@playwright/test'
import { builtScreens, test } from './helpers'

const paths = builtScreens()

test('every screen runs under the Content-Security-Policy without a refused script, style, picture or request', async ({ page }) => {
  test.setTimeout(180_000)
  await page.addInitScript(() => {
    localStorage.setItem('firstTime', JSON.stringify(1))
    localStorage.setItem('xymodal', JSON.stringify(1))
    const refused: string[] = ((window as unknown as { __refused: string[] }).__refused = [])
    document.addEventListener('securitypolicyviolation', (e) => refused.push(`${e.violatedDirective} ${e.blockedURI}`))
  })
  const refused: string[] = []
  for (const [i, p] of paths.entries()) {
    await page.goto(`/?visit=${i}#${p}?id=1&type=1`, { waitUntil: 'load' })
    await page.waitForTimeout(400)
    refused.push(...(await page.evaluate(() => (window as unknown as { __refused: string[] }).__refused)).map((r) => `${p}: ${r}`))
  }
  expect(paths.length).toBeGreaterThan(10)
  expect(refused).toEqual([])
})

test('another site cannot show the app in a frame', async ({ page, baseURL }) => {
  // The framing site: another origin on this machine.
  const framer = http.createServer((_req, res) => res.writeHead(200, { 'content-type': 'text/html' }).end(`<!doctype html><iframe src="${baseURL}/"></iframe>`))
  await new Promise<void>((resolve) => framer.listen(0, '127.0.0.1', resolve))
  try {
    await page.goto(`http://127.0.0.1:${(framer.address() as AddressInfo).port}/`)
    // A refused frame ends on the browser's error page instead of the app.
    await expect.poll(() => page.frames().find((f) => f !== page.mainFrame())?.url()).toBe('chrome-error://chromewebdata/')
    expect(await page.frames()[1].locator('#app').count()).toBe(0)
  } finally {
    framer.close()
  }
})
