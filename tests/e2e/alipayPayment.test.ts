// A production-mode service (no dev routes, no sandbox) with Alipay standing behind a local fake
// gateway: the member pays an order at Alipay's cashier and comes back to the order as the
// service has verified it.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { expect, request } from '@playwright/test'
import { buildServer, type VelmoServer } from '../../service/src/server'
import { alipay } from '../../service/src/providers/alipay'
import { paymentProviders } from '../../service/src/providers'
import { sandboxPayments } from '../../service/src/providers/sandboxPayments'
import { alipayFake, ALIPAY_APP_ID } from '../../service/test/fakes/alipayFake'
import { e2eOut } from '../../scripts/e2eOut'
import { freePort } from '../../scripts/freePort'
import { bookOrder, screen, storeOnce, test } from './helpers'

/**
 * Builds a complete service inside the test process, with an in-memory database and a port of its
 * own, and points its Alipay provider at the fake gateway. The browser then pays through the app's
 * screens while a separate API client books the order beforehand and reads it back afterwards.
 * `beforeAll` fills the shared variables, and the test depends on ORIGIN for every address it
 * opens.
 */
const PAY = '/pagesA/pages/order/payCenter'
const DETAILS = '/pagesA/pages/order/orderDetails'

let server: VelmoServer
let fake: Awaited<ReturnType<typeof alipayFake>>
let ORIGIN = ''
let uploadsDir = ''

test.beforeAll(async () => {
  // The port is picked before anything is built, because the origin made from it goes into both
  // the payment provider and the service's public address.
  const port = await freePort()
  ORIGIN = `http://127.0.0.1:${port}`
  uploadsDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-e2e-live-'))
  fake = await alipayFake()
  // The fake supplies the key the service signs with and the key it checks Alipay's messages with,
  // so signatures match on both sides.
  const provider = alipay({ appId: ALIPAY_APP_ID, privateKey: fake.app.privatePem, alipayPublicKey: fake.alipay.publicPem, gateway: fake.gateway }, ORIGIN)
  server = await buildServer({
    dbFile: ':memory:',
    seed: true,
    devMode: false,
    staticDir: e2eOut(),
    uploadsDir,
    settings: { publicUrl: ORIGIN },
    connections: { maxEventLoopDelayMs: 0 },
    providers: { payments: paymentProviders({ alipay: provider, wechat: sandboxPayments('unused') }) },
  })
  await server.listen({ port, host: '127.0.0.1' })
})

test.afterAll(async () => {
  // If `beforeAll` stops halfway, one or both of these were never assigned; `?.` lets the
  // remaining clean-up still run.
  await server?.close()
  await fake?.close()
  if (uploadsDir) fs.rmSync(uploadsDir, { recursive: true, force: true })
})

test('pays an order at Alipay’s cashier and comes back to the order, paid', async ({ page }) => {
  const api = await request.newContext({ baseURL: ORIGIN })
  const token = (await (await api.post('/api/v1/Account/Login', { data: { Mobile: '13800138000', Password: 'velmo123' } })).json()).data.Token
  const id = await bookOrder(api, token, 30)
  // The amount is taken from the order itself, then expected at the cashier with two decimals
  // (88.5 reads ￥88.50) and again as the paid sum.
  const money = (await (await api.post(`/api/v1/Order/GetDetail?id=${id}`, { headers: { authorization: `Bearer ${token}` } })).json()).data.ActualMoney as number
  // The sandbox payment route must not exist here, which confirms that the service runs with
  // `devMode` off.
  expect((await api.post('/dev/pay/sandbox', { data: { orderInfo: 'x' } })).status()).toBe(404)

  await storeOnce(page, { firstTime: 1, xymodal: 1, token })
  await page.goto(`${ORIGIN}/#${PAY}?orderId=${id}`)
  const pay = screen(page, PAY)
  await pay.getByRole('radio', { name: /支付宝/ }).click()
  await pay.getByRole('button', { name: '立即支付' }).click()

  // Alipay's cashier, at the gateway the service signed for
  await expect(page.getByRole('heading', { name: '支付宝' })).toBeVisible()
  expect(page.url()).toContain(`${fake.url}/gateway.do?`)
  await expect(page.getByText(`￥${money.toFixed(2)}`)).toBeVisible()
  await page.getByRole('button', { name: '确认付款' }).click()

  const details = screen(page, DETAILS)
  await expect(details).toBeVisible()
  // The whole address is compared, so parameters left over from the gateway's return would fail
  // the test.
  expect(page.url()).toBe(`${ORIGIN}/#${DETAILS}?id=${id}`)
  await expect(details.getByText('待取车').first()).toBeVisible()
  // Read again from the service, so the result does not rest on the screen's wording alone.
  const order = (await (await api.post(`/api/v1/Order/GetDetail?id=${id}`, { headers: { authorization: `Bearer ${token}` } })).json()).data
  expect(order).toMatchObject({ OrderStatus: 2, PayChannel: '支付宝', PayMoney: money })
  await api.dispose()
})
