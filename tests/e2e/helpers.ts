// Shared pieces of the browser journeys.
import fs from 'node:fs'
import path from 'node:path'
import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test'
import { DEMO_ID_CARD_NO, DEMO_TRUE_NAME } from '../../service/src/db/seed/110-members'
import { WorkerService } from './workerService'
import { APP_PAGES } from '../../wire/appPages'

const SRC = path.join(import.meta.dirname, '../../src')

/**
 * The journeys' `test`: every worker runs its own service (own port, in-memory database, uploads
 * folder), started afresh for each test file, and `baseURL`, `page` and `request` point at it. The
 * tests of one file share that service, in their order; no file sees another file's data.
 */
export const test = base.extend<object, { service: WorkerService }>({
  service: [
    async ({}, use) => {
      const service = new WorkerService()
      await use(service)
      await service.stop()
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ service }, use, testInfo) => use(await service.for(testInfo.file)),
})

/** The paths of the page registry whose screens are built (their view exists). */
export function builtScreens(): string[] {
  return APP_PAGES.map((p) => p.path).filter((p) => fs.existsSync(path.join(SRC, `${p}.vue`)))
}

/** One open page of the app's page stack. */
export const screen = (page: Page, path: string) => page.locator(`section.page[data-path="${path}"]`)

/** Waits for the app to have opened its first page: the page's loader starts the app after its own script, which a paused clock does not wait for. */
export const appStarted = (page: Page) => page.locator('section.page').first().waitFor({ state: 'attached' })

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

/** Asks the service as the member of `token`; answers the data of an accepted request. */
export async function ask(request: APIRequestContext, token: string, path: string, body: object = {}) {
  const env = await (await request.post(`/api/v1/${path}`, { data: body, headers: { authorization: `Bearer ${token}` } })).json()
  expect(env.errorCode, `${path}: ${env.msg}`).toBe(0)
  return env.data
}

/** The cars of 郑州新城店's city, cheapest first: where a booking's car is booked out. */
let cityCars: number[] = []

/**
 * A new unpaid two-day order of the demo member at 郑州新城店 from `days` from today, car 24
 * unless `over` says otherwise; answers its id. A car whose vehicles the journeys before have
 * booked for those days gives way to the cheapest one still free (rentals start within 180 days).
 */
export async function bookOrder(request: APIRequestContext, token: string, days: number, over: Record<string, unknown> = {}): Promise<number> {
  const create = async (CarId: unknown) =>
    (
      await request.post('/api/v1/Order/CreateV2', {
        headers: { authorization: `Bearer ${token}` },
        data: {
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
          ...over,
          CarId,
        },
      })
    ).json()
  let env = await create(over.CarId ?? 24)
  if (env.errorCode === 0) return env.data
  if (!cityCars.length) {
    const list = (await ask(request, token, 'Car/GetList', { pageIndex: 1, pageSize: 100, CityId: 25 })).Data as Array<{ Id: number; PerPrice: number }>
    cityCars = list.sort((a, b) => a.PerPrice - b.PerPrice).map((c) => c.Id)
  }
  for (const CarId of cityCars) {
    env = await create(CarId)
    if (env.errorCode === 0) return env.data
  }
  throw new Error(`Order/CreateV2: ${env.msg}`)
}

/** Pays the order `id` through the sandbox cashier, so that the demo balance stays as it is. */
export async function payInSandbox(request: APIRequestContext, token: string, id: number): Promise<void> {
  const orderInfo = await ask(request, token, `OrderPay/Payment?id=${id}&channel=weixin.app&balance=0&authCode=`)
  expect((await (await request.post('/dev/pay/sandbox', { data: { orderInfo } })).json()).errorCode).toBe(0)
}

const pad = (n: number) => String(n).padStart(2, '0')
const WEEK = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

/** Pick-up `start` days from today (two unless told) at 10:00, return two days later at 16:30 (local dates of the browser's zone). */
export function rentalTimes(start = 2) {
  const day = (offset: number) => {
    const d = new Date(Date.now() + 8 * 3600_000 + offset * 86_400_000)
    return { text: `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`, label: `${pad(d.getUTCMonth() + 1)}月${pad(d.getUTCDate())}日`, week: WEEK[d.getUTCDay()] }
  }
  const a = day(start)
  const b = day(start + 2)
  return {
    getTime: `${a.text} 10:00`,
    returnTime: `${b.text} 16:30`,
    date1: a.label,
    date2: b.label,
    time1: '10:00',
    time2: '16:30',
    week1: a.week,
    week2: b.week,
    days: '2天6时30分',
  }
}
