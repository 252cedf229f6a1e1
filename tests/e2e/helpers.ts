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

/** The demo member's token, logged in through the service. */
export async function demoToken(page: Page, who = { Mobile: '13800138000', Password: 'velmo123' }): Promise<string> {
  const res = await page.request.post('/api/v1/Account/Login', { data: who })
  return (await res.json()).data.Token
}

/** The rental conditions the home screen leaves on a first start in Zhengzhou: store 167 for both sides. */
export const zhengzhou = {
  firstTime: true,
  xymodal: true,
  cityId: 25,
  cityName: '郑州',
  cityId2: 25,
  cityName2: '郑州',
  shopId1: 167,
  shopName1: '郑州新城店',
  shopId2: 167,
  shopName2: '郑州新城店',
}

/** Zhengzhou's start position, where the demo stores are near. */
export const zhengzhouPosition = {
  latitude: 34.81935845269097,
  longitude: 113.6830658637153,
  latitude2: 34.81935845269097,
  longitude2: 113.6830658637153,
}
