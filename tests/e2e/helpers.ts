// Shared pieces of the browser journeys.
import fs from 'node:fs'
import path from 'node:path'
import type { APIRequestContext, Page } from '@playwright/test'
import { DEMO_ID_CARD_NO, DEMO_TRUE_NAME } from '../../service/src/db/seed/110-members'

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

/** A local date `days` from today in Asia/Shanghai, as the service writes it. */
export function shanghaiDay(days: number): string {
  return new Date(Date.now() + 8 * 3600_000 + days * 86_400_000).toISOString().slice(0, 10)
}

/** A new unpaid two-day order of the demo member at 郑州新城店 from `days` from today; answers its id. */
export async function bookOrder(request: APIRequestContext, token: string, days: number, CarId = 24): Promise<number> {
  const res = await request.post('/api/v1/Order/CreateV2', {
    headers: { authorization: `Bearer ${token}` },
    data: {
      CarId,
      GetCity: 25,
      ReturnCity: 25,
      GetTime: `${shanghaiDay(days)} 10:00:00`,
      GetWay: 1,
      GetShopId: 167,
      ReturnTime: `${shanghaiDay(days + 2)} 10:00:00`,
      ReturnWay: 1,
      ReturnShopId: 167,
      DepositType: 1,
      DriverInfo: { TrueName: DEMO_TRUE_NAME, IdCardNo: DEMO_ID_CARD_NO, Mobile: '13800138000' },
    },
  })
  const env = await res.json()
  if (env.errorCode !== 0) throw new Error(`Order/CreateV2: ${env.msg}`)
  return env.data
}
