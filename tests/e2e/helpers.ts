// Shared pieces of the browser journeys.
import type { Page } from '@playwright/test'

/** One open page of the app's page stack. */
export const screen = (page: Page, path: string) => page.locator(`section.page[data-path="${path}"]`)

/** Writes storage keys (as the app stores them, JSON) before the first load only, so reloads keep what the app changed. */
export async function storeOnce(page: Page, stored: Record<string, unknown>) {
  await page.addInitScript((s) => {
    if (sessionStorage.getItem('seeded')) return
    sessionStorage.setItem('seeded', '1')
    for (const [k, v] of Object.entries(s)) localStorage.setItem(k, JSON.stringify(v))
  }, stored)
}
