// Shared pieces of the browser journeys.
import fs from 'node:fs'
import path from 'node:path'
import type { Page } from '@playwright/test'

const SRC = path.join(import.meta.dirname, '../../src')

/** The paths of the page registry whose screens are built (their view exists). */
export function builtScreens(): string[] {
  const registry = fs.readFileSync(path.join(SRC, 'app/pages.ts'), 'utf8')
  return [...registry.matchAll(/^\s+page\('([^']+)'/gm)].map((m) => m[1]).filter((p) => fs.existsSync(path.join(SRC, `${p}.vue`)))
}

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

/** Rental conditions at 郑州新城店 for both sides, as the app stores them. */
export const ZHENGZHOU_STORE = { cityId: 25, cityName: '郑州', cityId2: 25, cityName2: '郑州', shopId1: 167, shopName1: '郑州新城店', shopId2: 167, shopName2: '郑州新城店' }
