// Wallet and benefits against the reference service: the balance and its movements, a withdrawal
// to a bank card, coupons and the coupon centre, and the membership centre.
import { expect, type Page } from '@playwright/test'
import { demoToken, screen, storeOnce, test } from './helpers'
import { yuan } from '@/common/format'

/**
 * The bare paths, without a query, tell `screen` which page to look in. BALANCE, COUPONS and VIPS
 * also open the app, placed after the # by `openAs`.
 */
const BALANCE = '/pagesA/pages/user/myBalance'
const DETAIL = '/pagesA/pages/user/tradingDetail'
const ROLL_OUT = '/pagesA/pages/user/rollOut'
const SUCCESS = '/pagesA/pages/user/rollOutSuccess'
const COUPONS = '/pagesA/pages/user/coupons'
const CENTER = '/pagesA/pages/user/couponCenter'
const RECORD = '/pagesA/pages/user/couponsRecord'
const VIPS = '/pagesB/pages/vips'
const INTEGRALS = '/pagesB/pages/integrals'

/** Logs the demo member in through the service and opens the app at a path; answers the token. */
async function openAs(page: Page, path: string): Promise<string> {
  const token = await demoToken(page)
  // The token is stored ahead of the navigation, so that the app already finds it when it starts
  // and opens the path as a logged-in member.
  await storeOnce(page, { firstTime: 1, xymodal: 1, token })
  await page.goto(`/#${path}`)
  // Handed back so that a test can ask the service about the same member the screens show.
  return token
}

/** Contrast of an element's text with its own backing laid over white (WCAG relative luminance). */
function contrastOverWhite(el: Element): number {
  // Playwright runs this function inside the browser, where nothing else of the module exists, so
  // its helpers have to stay within it. A colour without alpha, such as "rgb(0, 0, 0)", yields
  // three numbers, and the defaults of 1 below make it opaque.
  const rgba = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number)
  const style = getComputedStyle(el)
  const [br, bg, bb, ba = 1] = rgba(style.backgroundColor)
  // Black at alpha 0.4 over white gives 0 * 0.4 + 255 * 0.6 = 153 for each channel.
  const back = [br, bg, bb].map((v) => v * ba + 255 * (1 - ba))
  const [tr, tg, tb, ta = 1] = rgba(style.color)
  // Translucent text mixes with the backing already blended above, not with plain white, so `back`
  // must be worked out first.
  const text = [tr, tg, tb].map((v, i) => v * ta + back[i] * (1 - ta))
  const lum = (c: number[]) => {
    const [r, g, b] = c.map((v) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4))
    return 0.2126 * r + 0.7152 * g + 0.0722 * b
  }
  // Sorted with the lighter one first, so that the ratio is at least 1 whichever of text and
  // backing is lighter; black on white gives 1.05 / 0.05 = 21.
  const [hi, lo] = [lum(text), lum(back)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

/** The member record as the service answers it now (other journeys may have moved money). */
async function member(page: Page, token: string) {
  // This request comes from the test and not from the app, so it has to carry the token itself.
  const res = await page.request.post('/api/v1/Member/Info', { data: {}, headers: { authorization: `Bearer ${token}` } })
  return (await res.json()).data as { Balance: number; Integral: number; NextLevelTypeIntegral: number; NextLevelTypeText: string; LevelTypeText: string }
}

/** The member's usable coupons whose minimum a total reaches, as the service holds them now. */
async function fitting(page: Page, token: string, total: number) {
  const res = await page.request.post('/api/v1/Member/GetCoupons', { data: { pageIndex: 1, pageSize: 50, IsHistory: false, CarId: 1 }, headers: { authorization: `Bearer ${token}` } })
  const coupons: Array<{ CouponName: string; OrderAmount: number; UseInfo: string }> = (await res.json()).data.Data
  // The minimum is inclusive: a coupon from 300 fits a total of 300 but not 299.99. One with
  // minimum 0 fits both, and a total of Infinity keeps them all. The service's order is preserved,
  // which the list comparisons below depend on.
  return coupons.filter((c) => c.OrderAmount <= total)
}
const names = (coupons: Array<{ CouponName: string }>) => coupons.map((c) => c.CouponName)

test('balance, its movements by tab, and a withdrawal to a bank card seen under "提现"', async ({ page }) => {
  const token = await openAs(page, BALANCE)
  const { Balance } = await member(page, token)
  // Reckoned in cents to keep floating-point remainders out: 1234.56 becomes 123456, less 10000 is
  // 113456, so 1134.56.
  const after = (Math.round(Balance * 100) - 10000) / 100
  const balance = screen(page, BALANCE)
  await expect(balance.getByText(`￥${yuan(Balance)}`, { exact: true })).toBeVisible()
  await expect(balance.getByText('余额不可抵扣车辆押金')).toBeVisible()

  await balance.getByRole('button', { name: '交易明细' }).click()
  const detail = screen(page, DETAIL)
  // the newest seeded movement; journeys before this one may have paid orders from the balance since
  const topUp = detail.locator('.trade-row').filter({ hasText: '到账时间：2025-05-20 12:00' })
  await expect(topUp).toContainText('余额充值')
  await expect(topUp).toContainText('+342.50')
  await detail.getByRole('tab', { name: '支出' }).click()
  await expect(detail.locator('.trade-row').filter({ hasText: '订单支付' }).first().locator('.trade-row__amount')).toHaveText(/^-\d+\.\d\d$/)
  await expect(detail.locator('.trade-row').filter({ hasText: '到账时间：' })).toHaveCount(0)
  // The count on the right is read just once, without retrying; the checks above have by then
  // waited for the rows of this tab.
  await expect(detail.locator('.trade-row').filter({ hasText: '支付时间：' })).toHaveCount(await detail.locator('.trade-row').count())
  await detail.getByRole('tab', { name: '提现' }).click()
  const refused = detail.locator('.trade-row').filter({ hasText: '审核状态：已驳回' })
  await expect(refused).toContainText('原因：收款姓名与实名信息不一致')
  await expect(refused).toContainText('审核时间：2025-04-21 09:30')
  await expect(detail.getByText('没有更多数据了')).toBeVisible()
  await page.goBack()

  await balance.getByRole('button', { name: '余额转出' }).click()
  const form = screen(page, ROLL_OUT)
  await expect(form.getByText(`可提现金额￥${yuan(Balance)}`)).toBeVisible()
  await expect(form.getByLabel('提现金额')).toHaveValue('')
  await form.getByRole('tab', { name: '银行卡' }).click()
  await form.getByLabel('收款姓名').fill('李明')
  await form.getByLabel('收款账号').fill('6222021234566789')
  await form.getByLabel('开户行').fill('中国工商银行')
  await form.getByRole('button', { name: '全部提取' }).click()
  // The field holds the plain number, so 1234.5 is expected as "1234.5", without the currency
  // formatting used in the labels.
  await expect(form.getByLabel('提现金额')).toHaveValue(String(Balance))
  await form.getByRole('button', { name: '清空金额' }).click()
  // This amount is tied to the 10000 cents taken off in `after` and to the "-100" expected in the
  // last list; change all three together.
  await form.getByLabel('提现金额').fill('100')
  await form.getByRole('button', { name: '立即提现' }).click()

  const success = screen(page, SUCCESS)
  await expect(success.getByText('提现申请已提交，等待人工审核')).toBeVisible()
  await success.getByRole('button', { name: '完成' }).click()
  // Back on the form: emptied, so that one more tap sends nothing again; the balance is the reduced one.
  await expect(form.getByText(`可提现金额￥${yuan(after)}`)).toBeVisible()
  await expect(form.getByLabel('收款姓名')).toHaveValue('')
  await expect(form.getByLabel('提现金额')).toHaveValue('')
  // A single step back must reach the balance screen, so the success screen may not remain in
  // between.
  await page.goBack()

  await expect(balance.getByText(`￥${yuan(after)}`, { exact: true })).toBeVisible()
  await balance.getByRole('button', { name: '交易明细' }).click()
  // `detail` and `balance` are locators, looked up again at each use, so they also serve for this
  // second visit.
  await detail.getByRole('tab', { name: '提现' }).click()
  const first = detail.locator('.trade-row').first()
  await expect(first).toContainText('银行卡')
  await expect(first).toContainText('-100')
  await expect(first).toContainText('审核状态：待审核')
  // A request still waiting has no verdict, hence neither a reason nor a review time, unlike the
  // refused one checked earlier.
  await expect(first).not.toContainText('原因：')
  await expect(first).not.toContainText('审核时间：')
})

test('coupons: rules, the history, and an offer claimed in the coupon centre shows among the usable ones', async ({ page }) => {
  const token = await openAs(page, COUPONS)
  const coupons = screen(page, COUPONS)
  const cards = coupons.locator('.coupon-card')
  const held = await fitting(page, token, Infinity)
  // An array makes this check both the number of cards and their order.
  await expect(coupons.locator('.coupon-card__name')).toHaveText(names(held))
  // The member must hold at least one coupon with a minimum and one without; the lookups here and
  // below have no fallback.
  const withMinimum = held.find((c) => c.OrderAmount > 0)!
  const card = cards.filter({ hasText: withMinimum.CouponName })
  await expect(card).toContainText(`满${withMinimum.OrderAmount}可用`)
  await expect(cards.filter({ hasText: held.find((c) => c.OrderAmount === 0)!.CouponName })).not.toContainText('可用')
  await card.getByRole('button', { name: '使用规则' }).click()
  const rules = page.locator('.coupon-rules')
  await expect(rules).toContainText(withMinimum.UseInfo.split('\n')[0])
  await rules.getByRole('button', { name: '关闭' }).click()
  await expect(rules).toBeHidden()

  await coupons.getByRole('button', { name: '优惠券历史记录' }).click()
  const record = screen(page, RECORD)
  await expect(record.locator('.coupon-card').filter({ hasText: '满500减80' })).toContainText('已使用')
  await expect(record.locator('.coupon-card').filter({ hasText: '春节出行券' })).toContainText('已过期')
  await page.goBack()

  await coupons.getByRole('button', { name: '去领券中心看看' }).click()
  const center = screen(page, CENTER)
  const offer = center.locator('.coupon-card').filter({ hasText: '新人专享券' })
  await expect(offer).toBeVisible()
  // Checked after the other offer is visible: on a list still loading, a count of zero would pass
  // without proving anything.
  await expect(center.locator('.coupon-card').filter({ hasText: '满300减30' })).toHaveCount(0)
  await offer.getByRole('button', { name: '立即领取' }).click()
  await expect(page.locator('.van-toast')).toHaveText('领取成功')
  await expect(offer).toHaveCount(0)
  await page.goBack()

  // `held` was read before the claim, so the list must have picked up exactly one more coupon on
  // return.
  await expect(cards).toHaveCount(held.length + 1)
  await expect(cards.filter({ hasText: '新人专享券' })).toBeVisible()
})

test('choosing a coupon for an order: only the coupons the total reaches, or none', async ({ page }) => {
  const token = await openAs(page, `${COUPONS}?carId=1&allPrice=300`)
  const coupons = screen(page, COUPONS)
  // Asked afresh, since the coupons held may have changed through a claim; the total must equal
  // `allPrice` in the address.
  const at300 = names(await fitting(page, token, 300))
  await expect(coupons.locator('.coupon-card__name')).toHaveText(at300)
  await expect(coupons.getByRole('button', { name: '优惠券历史记录' })).toHaveCount(0)
  await expect(coupons.getByRole('button', { name: '不使用优惠券' })).toBeVisible()

  await page.goto(`/#${COUPONS}?carId=1&allPrice=299.99`)
  // Changing only what follows the # does not load the document again, so the reload makes the app
  // start over with the new total.
  await page.reload()
  const below = names(await fitting(page, token, 299.99))
  await expect(screen(page, COUPONS).locator('.coupon-card__name')).toHaveText(below)
})

test('the membership centre: level, points, the way to the next level and every point movement', async ({ page }) => {
  const token = await openAs(page, VIPS)
  const m = await member(page, token)
  const vips = screen(page, VIPS)
  await expect(vips.locator('.vips__level')).toHaveText(m.LevelTypeText)
  // The seeded member (points of the wallet and of the completed demo order): on the way to 黄金会员.
  expect([m.NextLevelTypeIntegral, m.NextLevelTypeText]).toEqual([3000, '黄金会员'])
  const res = await page.request.post('/api/v1/Member/GetAccountIntegrals', { data: { ClassId: 1 }, headers: { authorization: `Bearer ${token}` } })
  // every movement at once: a page's total only tells whether more follow
  const { Total, Data: [newest] } = (await res.json()).data as { Total: number; Data: Array<{ CostNote: string }> }
  // With 20 movements or fewer, the first page would hold them all and the scrolling below would
  // have nothing left to fetch.
  expect(Total).toBeGreaterThan(20)
  await expect(vips.getByText(`距黄金会员还需${3000 - m.Integral}`)).toBeVisible()
  // readable (AA, 4.5:1) over the lightest card picture there could be: white
  expect(await vips.locator('.vips__distance').evaluate(contrastOverWhite)).toBeGreaterThanOrEqual(4.5)
  const bar = Number(await vips.getByRole('progressbar', { name: '升级进度' }).getAttribute('aria-valuenow'))
  // The bar must carry the unrounded share: 1000 of 3000 points is 33.333333..., and a value of 33
  // would fail.
  expect(bar).toBeCloseTo((m.Integral / 3000) * 100, 6)
  await expect(vips.locator('.point-row')).toHaveCount(20)
  await expect(vips.locator('.point-row').first()).toContainText(newest.CostNote)
  // points credited carry "+", points spent "-"
  for (const cost of await vips.locator('.point-row__cost').allTextContents()) expect(cost).toMatch(/^[+-]\d+$/)

  await vips.getByRole('button', { name: '更多' }).click()
  const integrals = screen(page, INTEGRALS)
  await expect(integrals.locator('.integrals__nums')).toHaveText(String(m.Integral))
  await expect(integrals.locator('.point-row')).toHaveCount(20)
  // Bringing the twentieth row into view is what makes the list fetch more; the test scrolls once
  // and then waits for the full total.
  await integrals.locator('.point-row').last().scrollIntoViewIfNeeded()
  await expect(integrals.locator('.point-row')).toHaveCount(Total)
  await expect(integrals.getByText('没有更多数据了')).toBeVisible()
})
