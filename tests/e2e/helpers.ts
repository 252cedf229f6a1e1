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

const pad = (n: number) => String(n).padStart(2, '0')
const WEEK = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

/** Pick-up in two days at 10:00, return two days later at 16:30 (local dates of the browser's zone). */
export function rentalTimes() {
  const day = (offset: number) => {
    const d = new Date(Date.now() + 8 * 3600_000 + offset * 86_400_000)
    return { text: `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`, label: `${pad(d.getUTCMonth() + 1)}月${pad(d.getUTCDate())}日`, week: WEEK[d.getUTCDay()] }
  }
  const a = day(2)
  const b = day(4)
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
