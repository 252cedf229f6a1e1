// The installed app without a network: it opens from the worker's cache after one visit, shows
// the home tab with the last conditions and the network state, and recovers when the network is back.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { chromium, expect } from '@playwright/test'
import { chromiumFlags, findChromium } from '../../scripts/chromium'
import { screen, test } from './helpers'

const HOME = '/pages/home/index'

test('offline after the first visit: the home tab opens, shows 网络不可用 with 重试, and recovers', async ({ baseURL }) => {
  // A browser profile of its own: a private window can neither install the app nor keep a worker.
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-offline-'))
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium() ?? undefined,
    args: chromiumFlags(),
    baseURL,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    serviceWorkers: 'allow',
  })
  try {
    const page = context.pages()[0] ?? (await context.newPage())
    await page.goto('/#' + HOME)
    const home = screen(page, HOME)
    await expect(home).toBeVisible()
    // The worker has taken the page once it has precached the app.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 })
    // Chromium's own installability check (the one Lighthouse reports): manifest, icons, worker.
    const cdp = await context.newCDPSession(page)
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors')
    expect(installabilityErrors).toEqual([])
    expect((await cdp.send('Page.getAppManifest')).url).toMatch(/\/manifest\.webmanifest$/)
    const city = await home.locator('.rce__city').first().textContent()

    await context.setOffline(true)
    await page.reload()
    await expect(home).toBeVisible()
    await expect(page.locator('#splash')).toHaveCount(0, { timeout: 6000 })
    await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible()
    // The last conditions stay; what needs the service says so, with a retry in place.
    await expect(home.locator('.rce__city').first()).toHaveText(city!)
    const failed = home.getByRole('alert').filter({ hasText: '网络不可用，请检查网络后重试' })
    await expect(failed).toBeVisible()

    await expect(failed.getByRole('button', { name: '重试' })).toBeVisible()
    // Still offline, 重试 keeps the state; back online, the screen loads again by itself.
    await failed.getByRole('button', { name: '重试' }).click()
    await expect(failed).toBeVisible()
    await context.setOffline(false)
    // Chromium's network emulation changes navigator.onLine without the event a phone's browser sends.
    await page.evaluate(() => window.dispatchEvent(new Event('online')))
    await expect(failed).toHaveCount(0)
    await expect(home.locator('.home-wall .guide').first()).toBeVisible()
  } finally {
    await context.close()
    fs.rmSync(profile, { recursive: true, force: true })
  }
})
