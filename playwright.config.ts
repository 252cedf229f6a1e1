/*
 * Runs the end-to-end tests on a single worker, in a touch browser of phone size, against a server
 * Playwright starts first and waits up to 60 seconds to hear from.
 */
import { defineConfig } from '@playwright/test'
import { chromiumFlags, findChromium } from './scripts/chromium'

/**
 * Shared by the base address, the readiness check and the server's own environment, so all three
 * move together when E2E_PORT is set.
 */
const PORT = Number(process.env.E2E_PORT ?? 8090)

/**
 * With reuseExistingServer off, a run fails if something already answers at the readiness address,
 * and a null from findChromium becomes undefined so that Playwright falls back to its own browser.
 */
export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.test.ts',
  timeout: 60_000,
  retries: 0,
  workers: 1,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Mobile Safari/537.36',
    launchOptions: { executablePath: findChromium() ?? undefined, args: chromiumFlags() },
    trace: 'off',
    // Journeys see the network as the page does; the offline journey turns the worker on itself.
    serviceWorkers: 'block',
  },
  webServer: {
    command: `npx tsx tests/e2e/serve.ts`,
    url: `http://127.0.0.1:${PORT}/static/public/shouye.svg`,
    reuseExistingServer: false,
    env: { PORT: String(PORT), E2E_OUT: process.env.E2E_OUT ?? 'dist-e2e' },
    timeout: 60_000,
  },
})
