// The staff console in journeys: a desktop window, and signing in as a dev account.
import fs from 'node:fs'
import path from 'node:path'
import { expect, type Locator, type Page } from '@playwright/test'

export const DESKTOP = { viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 }

export async function consoleLogin(page: Page, login: string, password: string, code?: string) {
  await page.goto('/console/')
  await page.getByLabel('账号').fill(login)
  await page.getByLabel('密码', { exact: true }).fill(password)
  if (code) await page.getByLabel('验证码').fill(code)
  await page.getByRole('button', { name: '登录' }).click()
  await expect(page.getByRole('heading', { name: '工作台' })).toBeVisible()
}

/** Chooses an option of an Element Plus select named `label` (its box takes the click, as a person's). */
export async function choose(page: Page, scope: Locator, label: string, option: string | RegExp) {
  await scope.getByRole('combobox', { name: label }).locator('xpath=ancestor::div[contains(@class, "el-select__wrapper")]').click()
  await page.getByRole('option', { name: option }).first().click()
}

/** The addresses of the console's registered screens (console/core/screens.ts), login first. */
export function consoleScreens(): string[] {
  const registry = fs.readFileSync(path.join(import.meta.dirname, '../../console/core/screens.ts'), 'utf8')
  return [...registry.matchAll(/\{ path: (?:'([^']+)'|(LOGIN_PATH|HOME_PATH))/g)].map((m) => m[1] ?? (m[2] === 'LOGIN_PATH' ? '/login' : '/'))
}
