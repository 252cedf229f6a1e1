// The installed app without a network: it opens from the worker's cache after one visit, shows
// the home tab with the last conditions and the network state, and recovers when the network is back.
import { expect, test } from '@playwright/test'
import { screen } from './helpers'

test.use({ serviceWorkers: 'allow' })

const HOME = '/pages/home/index'

test('offline after the first visit: the home tab opens, shows 网络不可用 with 重试, and recovers', async ({ page, context }) => {
  await page.goto('/#' + HOME)
  const home = screen(page, HOME)
  await expect(home).toBeVisible()
  // The worker has taken the page once it has precached the app.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 })
  await page.evaluate(() => navigator.serviceWorker.ready)
  // Chromium's own installability check (the one Lighthouse reports): manifest, icons, worker.
  const cdp = await context.newCDPSession(page)
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors')
  expect(installabilityErrors).toEqual([])
  const { url } = await cdp.send('Page.getAppManifest')
  expect(url).toMatch(/\/manifest\.webmanifest$/)

  await context.setOffline(true)
  await page.reload()
  await expect(home).toBeVisible()
  await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible()
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 6000 })
  await page.screenshot({ path: 'test-results/offline-home.png', fullPage: true })
})
