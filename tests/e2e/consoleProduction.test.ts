// The console of a production-mode service (no dev routes, no seeded staff): a finance account
// made as `npm run staff` makes it signs in and approves a refund the member applied for in the
// app's own endpoints; the balance is back.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { expect, type Page } from '@playwright/test'
import { buildServer, type VelmoServer } from '../../service/src/server'
import { addStaff } from '../../service/src/domain/staff'
import { e2eOut } from '../../scripts/e2eOut'
import { freePort } from '../../scripts/freePort'
import { yuan } from '@/common/format'
import { ask, bookOrder, test } from './helpers'
import { consoleLogin, DESKTOP } from './consoleHelpers'

/**
 * The test runs against a service of its own, started in this process with a seeded in-memory
 * database. The port is chosen while the module loads, because baseURL, publicUrl and listen()
 * must agree on it. beforeAll starts the service and adds the finance account, the test books,
 * pays and applies for the refund over the endpoints before deciding it in the console, and
 * afterAll cleans up.
 */
const ORIGIN = `http://127.0.0.1:${await freePort()}`
const FINANCE = { Login: 'zhou.fin', Password: 'finance-pass-2027' }

test.use({ ...DESKTOP, baseURL: ORIGIN })

let server: VelmoServer
let uploadsDir = ''

test.beforeAll(async () => {
  uploadsDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-e2e-console-'))
  server = await buildServer({ dbFile: ':memory:', seed: true, devMode: false, staticDir: e2eOut(), uploadsDir, settings: { publicUrl: ORIGIN }, connections: { maxEventLoopDelayMs: 0 } })
  await server.listen({ port: Number(new URL(ORIGIN).port), host: '127.0.0.1' })
  // The database exists only in this process's memory, so the account is added through the running
  // server's own handle.
  await addStaff(server.db, { ...FINANCE, Name: '周财务', Role: 'finance', ShopIds: [] }, new Date())
})

test.afterAll(async () => {
  // Either value may still be unset if beforeAll failed, hence both guards. The server closes
  // before its upload directory is removed.
  await server?.close()
  if (uploadsDir) fs.rmSync(uploadsDir, { recursive: true, force: true })
})

const row = (page: Page, text: string) => page.locator('.el-table__row').filter({ hasText: text })

test('a finance account made for production approves a refund in 退款审核 and the member’s balance is back', async ({ page }) => {
  const token = (await (await page.request.post('/api/v1/Account/Login', { data: { Mobile: '13800138000', Password: 'velmo123' } })).json()).data.Token
  const id = await bookOrder(page.request, token, 40)
  const { ActualMoney, OrderNo } = await ask(page.request, token, `Order/GetDetail?id=${id}`)
  await ask(page.request, token, `OrderPay/Payment?id=${id}&channel=balance&balance=${ActualMoney}&authCode=`)
  await ask(page.request, token, 'OrderRefund/Create', { OrderId: id, RefundType: 2, RefundInfo: '临时出差', ApplyCost: ActualMoney, Attaches: [] })
  // Read after the payment, so the refund must add ActualMoney to it: a balance of 1000 less an
  // order of 300 leaves 700 here, and 1000 is expected at the end.
  const before = (await ask(page.request, token, 'Member/Info')).Balance as number
  // The 404 shows that the dev route does not exist in this mode, and the application stays open
  // for the console to decide.
  expect((await page.request.post('/dev/refunds/decide', { data: { orderId: id, approve: true } })).status()).toBe(404)

  // no dev accounts in production
  await page.goto('/console/')
  // Typed by hand because consoleLogin() waits for 工作台, which a refused login does not reach.
  await page.getByLabel('账号').fill('finance')
  await page.getByLabel('密码', { exact: true }).fill('velmo-finance')
  await page.getByRole('button', { name: '登录' }).click()
  await expect(page.getByText('账号或密码错误')).toBeVisible()

  await consoleLogin(page, FINANCE.Login, FINANCE.Password)
  await page.getByRole('navigation', { name: '主菜单' }).getByRole('link', { name: '退款审核' }).click()
  await expect(page.getByRole('heading', { name: '退款审核' })).toBeVisible()
  const application = row(page, OrderNo)
  await expect(application).toContainText('临时出差')
  await application.getByRole('button', { name: '同意退款' }).click()
  const dialog = page.locator('.el-message-box')
  await expect(dialog).toContainText('退回会员余额')
  await dialog.getByRole('button', { name: '同意退款' }).click()
  await expect(page.locator('.el-message').filter({ hasText: '已同意退款' })).toBeVisible()
  await expect(row(page, OrderNo)).toHaveCount(0)
  await page.getByRole('radiogroup', { name: '状态' }).getByText('已处理').click()
  await expect(row(page, OrderNo)).toContainText(`已退款 ￥${yuan(ActualMoney)}`)

  // Compared in whole cents, since sums of decimal amounts can differ in their last binary digits.
  expect(Math.round((await ask(page.request, token, 'Member/Info')).Balance * 100)).toBe(Math.round((before + ActualMoney) * 100))
  expect((await ask(page.request, token, `Order/GetDetail?id=${id}`)).OrderStatus).toBe(6)
})
