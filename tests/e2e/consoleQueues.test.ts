// The console's queues at a desktop viewport, each decision followed into the app at a phone's:
// a refund approved pays the balance back, a withdrawal refused returns its amount, a member's
// own licence approved shows verified, a guide approved shows on the guide wall.
import fs from 'node:fs'
import path from 'node:path'
import { expect, type Browser, type Locator, type Page } from '@playwright/test'
import { ask, bookOrder, demoToken, screen, storeOnce, test } from './helpers'
import { yuan } from '@/common/format'
import { choose as chooseOption, consoleLogin, DESKTOP } from './consoleHelpers'

// Each test makes its own record, in the app or over the endpoints, decides it in the console and
// then checks the result from the member's side. consoleQueue() signs in with a role and opens a
// queue, row() finds the record by its text, dialog() confirms the decision and told() reads the
// answer. These locators are lazy, so the same call finds the row while it is pending, finds none
// once it is decided, and finds it again under 已处理. Most tests share the demo member, so balances
// are compared with one read during the test, not with fixed amounts.
test.use(DESKTOP)

const DEMO = { Mobile: '13800138000', Password: 'velmo123' }
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/** The app in a phone-sized page of its own, logged in. */
async function phone(browser: Browser, baseURL: string, token: string, at: string): Promise<Page> {
  // The member's session lives in a context of its own, so it stays open beside the staff login
  // and can be reloaded after the decision.
  const app = await (await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, serviceWorkers: 'block' })).newPage()
  await storeOnce(app, { firstTime: 1, xymodal: 1, token })
  await app.goto('/#' + at)
  // The splash has to leave the page before a caller uses the screen beneath it; this allows it 8
  // seconds.
  await expect(app.locator('#splash')).toHaveCount(0, { timeout: 8000 })
  return app
}

/** The console signed in as a dev staff account, on the queue of the menu entry. */
async function consoleQueue(page: Page, login: string, password: string, menu: string) {
  await consoleLogin(page, login, password)
  await page.getByRole('navigation', { name: '主菜单' }).getByRole('link', { name: menu }).click()
  // The menu entry and the screen's heading must carry the same text, as one argument serves for
  // both.
  await expect(page.getByRole('heading', { name: menu })).toBeVisible()
}

const row = (page: Page, text: string) => page.locator('.el-table__row').filter({ hasText: text })
/**
 * Matches Element Plus message boxes only, not the 会员档案 drawer, which is found by its role and
 * name.
 */
const dialog = (page: Page) => page.locator('.el-message-box')
/** The service's message after a decision. */
const told = (page: Page, text: string) => page.locator('.el-message').filter({ hasText: text })

/**
 * Picture files from the service's assets, resolved from this file's directory so that the working
 * directory does not matter.
 */
const picture = (name: string) => ({ name, mimeType: 'image/png', buffer: fs.readFileSync(path.resolve(import.meta.dirname, '../../service/assets/appimg', name)) })

async function choose(page: Page, slot: Locator, file: ReturnType<typeof picture>) {
  // The listener is set up before the click that opens the chooser, and awaited after it. The
  // imported choose() is renamed chooseOption to leave this name free.
  const chooser = page.waitForEvent('filechooser')
  await slot.click()
  await (await chooser).setFiles(file)
}

/** A member of its own, registered with an SMS code, for the licence journey. */
async function newMember(page: Page) {
  // Built from the clock as in consoleContent, but with the prefix 136 instead of 137, so the two
  // files cannot register the same number even in the same millisecond.
  const Mobile = `136${String(Date.now() % 1e8).padStart(8, '0')}`
  await page.request.post('/api/v1/Account/RegisterGetSmsCode', { data: { Mobile } })
  const SmsCode = (await (await page.request.get(`/dev/sms?mobile=${Mobile}`)).json()).data[0].Code
  expect((await (await page.request.post('/api/v1/Account/Register', { data: { Mobile, Password1: 'abc123', Password2: 'abc123', SmsCode } })).json()).errorCode).toBe(0)
  // Answers the credentials, not a token: demoToken() logs in with them, and the number also finds
  // the member's row in the console.
  return { Mobile, Password: 'abc123' }
}

const balanceOf = async (page: Page, token: string) => (await ask(page.request, token, 'Member/Info')).Balance as number

test('a refund applied for in the app is approved in 退款审核 and the balance is back', async ({ page, browser, baseURL }) => {
  const token = await demoToken(page, DEMO)
  const id = await bookOrder(page.request, token, 40, { CarId: 24 })
  const { ActualMoney, OrderNo } = await ask(page.request, token, `Order/GetDetail?id=${id}`)
  // The whole price is paid from the balance, which is why the console later offers to return it
  // there.
  await ask(page.request, token, `OrderPay/Payment?id=${id}&channel=balance&balance=${ActualMoney}&authCode=`)
  // Taken after the payment, so the approved refund has to raise it by exactly ActualMoney.
  const before = await balanceOf(page, token)

  const app = await phone(browser, baseURL!, token, `/pagesA/pages/order/orderDetails?id=${id}`)
  const details = screen(app, '/pagesA/pages/order/orderDetails')
  await details.getByRole('button', { name: '退款', exact: true }).click()
  const form = screen(app, '/pagesA/pages/order/applyRefund')
  await form.getByRole('button', { name: /退款原因/ }).click()
  // The reasons open outside the form's screen, so they are looked for on the whole page.
  await app.getByRole('radio', { name: '行程取消' }).click()
  await form.getByPlaceholder('选填').fill('临时出差')
  await form.locator('input[type=file]').setInputFiles([{ name: 'a.png', mimeType: 'image/png', buffer: PNG }])
  // The preview is awaited first, because a missing mask proves nothing before the file is listed.
  // Vant covers a preview with the mask while it uploads or when it has failed, so its absence
  // then means the picture is ready to submit.
  await expect(form.locator('.van-uploader__preview')).toHaveCount(1)
  await expect(form.locator('.van-uploader__mask')).toHaveCount(0)
  await form.getByRole('button', { name: '提交信息' }).click()
  await expect(form).toHaveCount(0)
  await expect(details).toContainText('退款中')
  expect((await ask(page.request, token, `Order/GetDetail?id=${id}`)).OrderStatus).toBe(5)

  await consoleQueue(page, 'finance', 'velmo-finance', '退款审核')
  const application = row(page, OrderNo)
  await expect(application).toContainText('行程取消')
  await expect(application).toContainText('临时出差')
  // The amount is formatted with the app's own yuan(), so the expected text follows the same
  // rounding and decimals.
  await expect(application).toContainText(`￥${yuan(ActualMoney)}`)
  await expect(application.getByRole('img', { name: '凭证1' })).toBeVisible()
  await application.getByRole('button', { name: '同意退款' }).click()
  await expect(dialog(page)).toContainText('退回会员余额')
  await dialog(page).getByRole('button', { name: '同意退款' }).click()
  await expect(told(page, '已同意退款')).toBeVisible()
  // A decided application leaves the pending list; it is looked for again under 已处理 below.
  await expect(row(page, OrderNo)).toHaveCount(0)
  await page.getByRole('radiogroup', { name: '状态' }).getByText('已处理').click()
  await expect(row(page, OrderNo)).toContainText(`已退款 ￥${yuan(ActualMoney)}`)

  // Rounded to whole cents, because adding decimal amounts can leave a tiny binary remainder.
  expect(Math.round((await balanceOf(page, token)) * 100)).toBe(Math.round((before + ActualMoney) * 100))
  // The app still shows the order as it was loaded before the decision, so it has to fetch it
  // again.
  await app.reload()
  await expect(details).toContainText('已退款')
})

test('a withdrawal is refused in 提现审核 with a reason and the amount is back', async ({ page, browser, baseURL }) => {
  const token = await demoToken(page, DEMO)
  // Read before the withdrawal, unlike in the refund test, so a refusal must bring back exactly
  // this figure.
  const before = await balanceOf(page, token)
  const app = await phone(browser, baseURL!, token, '/pagesA/pages/user/rollOut')
  const form = screen(app, '/pagesA/pages/user/rollOut')
  await form.getByRole('tab', { name: '支付宝' }).click()
  await form.getByLabel('收款姓名').fill('王小二')
  await form.getByLabel('收款账号').fill('wang@example.com')
  await form.getByLabel('提现金额').fill('66')
  await form.getByRole('button', { name: '立即提现' }).click()
  await expect(screen(app, '/pagesA/pages/user/rollOutSuccess').getByText('提现申请已提交，等待人工审核')).toBeVisible()
  // The amount is held as soon as the withdrawal is applied for: with 1000 before, 934 is left
  // while it waits for a decision.
  expect(await balanceOf(page, token)).toBe(before - 66)

  await consoleQueue(page, 'finance', 'velmo-finance', '提现审核')
  const request = row(page, 'wang@example.com')
  await expect(request).toContainText('支付宝')
  await expect(request).toContainText('王小二')
  await request.getByRole('button', { name: '驳回' }).click()
  // Submitted once without a reason: the box must stay open and ask for one. The second click,
  // after the text is filled in, sends the refusal.
  await dialog(page).getByRole('button', { name: '驳回' }).click()
  await expect(dialog(page)).toContainText('请填写驳回原因')
  await dialog(page).getByRole('textbox').fill('收款账号与姓名不符')
  await dialog(page).getByRole('button', { name: '驳回' }).click()
  await expect(told(page, '已驳回')).toBeVisible()
  await expect(row(page, 'wang@example.com')).toHaveCount(0)

  expect(await balanceOf(page, token)).toBe(before)
  // 完成 leads back to the withdrawal form without a reload, and the form must show the restored
  // balance, not the one reduced by 66.
  await screen(app, '/pagesA/pages/user/rollOutSuccess').getByRole('button', { name: '完成' }).click()
  await expect(form.getByText(`可提现金额￥${yuan(before)}`)).toBeVisible()
})

test("a member's own licence submitted in the app is approved in 证件审核 and shows verified in the app", async ({ page, browser, baseURL }) => {
  // A member registered for this run has no licence on file, so the states 审核中 and 已认证 can come
  // only from this submission.
  const member = await newMember(page)
  const ACCOUNT = '/pagesA/pages/user/myAccount'
  const app = await phone(browser, baseURL!, await demoToken(page, member), ACCOUNT)
  const account = screen(app, ACCOUNT)
  // Matched by a pattern because the button's text also carries the state of the licence, which
  // changes during the test.
  await account.getByRole('button', { name: /驾照认证/ }).click()
  const licence = screen(app, '/pagesA/pages/user/driverLicense')
  await choose(app, licence.getByRole('button', { name: '上传驾照正页' }), picture('quan_kong.png'))
  await choose(app, licence.getByRole('button', { name: '上传驾照副页' }), picture('share_bg.png'))
  await licence.getByRole('button', { name: '确认' }).click()
  await expect(account.getByRole('button', { name: /驾照认证/ })).toContainText('审核中')

  await consoleQueue(page, 'reviewer', 'velmo-reviewer', '证件审核')
  const submitted = row(page, `会员 ${member.Mobile}`)
  await expect(submitted).toContainText('本人')
  await expect(submitted.getByRole('img', { name: '驾驶证照片1' })).toBeVisible()
  // The index counts from zero, so this is the third column.
  const masked = (await submitted.locator('td').nth(2).innerText()).trim()
  // Three digits, at least one star, then four characters that may include X, as in
  // 410***********123X. The pattern has no end anchor, so text after the number in the cell is
  // allowed.
  expect(masked).toMatch(/^\d{3}\*+[\dX]{4}/)
  await submitted.getByRole('button', { name: '查看完整' }).click()
  // Seventeen digits in a row and a final digit or X. The masked form cannot match, as its stars
  // break the run.
  await expect(submitted).toContainText(/\d{17}[\dX]/)
  await submitted.getByRole('img', { name: '驾驶证照片1' }).click()
  await expect(page.locator('.el-image-viewer__wrapper')).toBeVisible()
  // The picture viewer lies over the page and has to be closed before 通过 can be clicked.
  await page.keyboard.press('Escape')
  await submitted.getByRole('button', { name: '通过' }).click()
  await dialog(page).getByRole('button', { name: '通过' }).click()
  await expect(told(page, '已通过')).toBeVisible()
  await expect(row(page, `会员 ${member.Mobile}`)).toHaveCount(0)

  await app.reload()
  await expect(screen(app, ACCOUNT).getByRole('button', { name: /驾照认证/ })).toContainText('已认证')
})

test('a guide posted in the app is approved in 内容审核 and shows on the guide wall', async ({ page, browser, baseURL }) => {
  const INDEX = '/pagesA/pages/index/'
  // The last five digits of the clock tell this post from those of other runs: 1700000012345 gives
  // 嵩山12345一日游. They repeat every 100 seconds.
  const title = `嵩山${String(Date.now()).slice(-5)}一日游`
  const app = await phone(browser, baseURL!, await demoToken(page, DEMO), `${INDEX}releases`)
  const form = screen(app, `${INDEX}releases`)
  await form.locator('input[type=file]').setInputFiles([{ name: 'cover.png', mimeType: 'image/png', buffer: PNG }])
  await expect(form.locator('.van-uploader__preview')).toHaveCount(1)
  await expect(form.locator('.van-uploader__mask')).toHaveCount(0)
  await form.getByLabel('标题').fill(title)
  await form.getByLabel('正文').fill('从郑州出发去嵩山，少林寺和三皇寨都值得一看，山路好开，停车方便，推荐给喜欢自驾的朋友。')
  await form.getByRole('button', { name: /你在哪里/ }).click()
  // The location picker opens outside the form's screen, so it is found from the page by its
  // dialog name.
  const picker = app.getByRole('dialog', { name: '选择位置' })
  await picker.getByLabel('搜索地点').fill('郑州')
  await picker.getByRole('button', { name: '搜索' }).click()
  await picker.locator('.picker__item').first().click()
  await picker.getByRole('button', { name: '确定' }).click()
  await form.getByRole('checkbox', { name: '我已阅读并接受' }).click()
  await form.getByRole('button', { name: '发布瞬间' }).click()
  await expect(form).toHaveCount(0)

  await consoleQueue(page, 'reviewer', 'velmo-reviewer', '内容审核')
  // With the newest first, the post just made is at the head of the queue and not on a later page.
  // The order takes effect with the query on the next line.
  await chooseOption(page, page.getByRole('search'), '时间顺序', '最新在前')
  await page.getByRole('button', { name: '查询' }).click()
  const post = row(page, title)
  await expect(post).toContainText('少林寺')
  await post.getByRole('button', { name: '通过' }).click()
  await dialog(page).getByRole('button', { name: '通过' }).click()
  await expect(told(page, '已通过')).toBeVisible()
  await expect(row(page, title)).toHaveCount(0)

  // The guide wall is opened only after the approval, so its list is fetched with the post already
  // approved.
  await app.goto(`/#${INDEX}travelGuides`)
  await expect(screen(app, `${INDEX}travelGuides`).getByText(title)).toBeVisible()
})

test('feedback is marked handled in 意见反馈 with a note; an admin disables a member in 会员, who can no longer log in', async ({ page }) => {
  const token = await demoToken(page, DEMO)
  // The type's id is taken from the service's own list, so the test does not depend on a fixed
  // one.
  const types = await ask(page.request, token, 'Feedback/GetFeedbackTypes')
  await ask(page.request, token, 'Feedback/Submit', { FeedbackType: types[0].Id, FeedbackNote: '还车时门店没有人', Mobile: '13800138000', Email: 'me@example.com', Attaches: [] })

  await consoleQueue(page, 'admin', 'velmo-admin', '意见反馈')
  const feedback = row(page, '还车时门店没有人')
  await expect(feedback).toContainText('me@example.com')
  await feedback.getByRole('button', { name: '标记已处理' }).click()
  await dialog(page).getByRole('textbox').fill('已联系门店，今后安排专人值守')
  await dialog(page).getByRole('button', { name: '标记已处理' }).click()
  await expect(told(page, '已标记处理')).toBeVisible()
  // The handled entry is read under 已处理, where the note must have been stored with it.
  await page.getByRole('radiogroup', { name: '状态' }).getByText('已处理').click()
  await expect(row(page, '还车时门店没有人')).toContainText('已联系门店，今后安排专人值守')

  await page.getByRole('navigation', { name: '主菜单' }).getByRole('link', { name: '会员' }).click()
  // This is not the DEMO member, whom the other tests need to log in.
  await page.getByRole('textbox', { name: '搜索会员' }).fill('13900139000')
  await page.getByRole('button', { name: '查询' }).click()
  const member = row(page, '13900139000')
  // Exactly one result, so the buttons used next can act only on the member searched for.
  await expect(page.locator('.el-table__row')).toHaveCount(1)
  await member.getByRole('button', { name: '查看' }).click()
  const drawer = page.getByRole('dialog', { name: '会员档案' })
  await expect(drawer).toContainText('积分明细')
  await drawer.getByRole('button', { name: '关闭此对话框' }).click()
  // The drawer covers the table, so it must be gone before the row's 停用 is clicked.
  await expect(drawer).toBeHidden()
  await member.getByRole('button', { name: '停用' }).click()
  await expect(dialog(page)).toContainText('停用后该会员将无法登录')
  await dialog(page).getByRole('button', { name: '停用' }).click()
  await expect(told(page, '已停用')).toBeVisible()
  await expect(member).toContainText('已停用')
  const login = await (await page.request.post('/api/v1/Account/Login', { data: { Mobile: '13900139000', Password: 'velmo456' } })).json()
  // The message must name the disabled account, not a wrong password. Nothing here enables the
  // member again, so later steps against the same service cannot log in as this member.
  expect(login.msg).toBe('账号已停用，请联系客服')
})
