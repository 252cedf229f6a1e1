// Account roads against the reference service: registration with the code from the SMS outbox,
// login, the token in use, password change, logout from the settings, WeChat login with binding.
import { expect, type Page } from '@playwright/test'
import { screen, storeOnce, test } from './helpers'

/**
 * Each journey works the real screens and then checks the outcome in up to three places: the
 * message shown, what localStorage holds, and what the service answers for the stored token.
 * `openOnly`, `smsCode`, `logIn` and `member` are the steps the journeys share. Accounts live in
 * the service and outlast a test, so journeys that create a member each use a number of their own,
 * and those that alter a demo member put it back at the end.
 */
const LOGIN = '/pages/public/login'
const REGISTER = '/pages/public/register'
const BIND = '/pages/public/bindMobileApp'
const HOME = '/pages/home/index'
const CHANGE = '/pagesA/pages/user/changePwd'
const SET = '/pagesA/pages/user/set'
const CANCEL = '/pagesA/pages/user/cancellation'

/**
 * The first journey relies on this city: it expects 郑州 to be still stored, and shown on the home
 * tab, after logging out.
 */
const conditions = { firstTime: 1, xymodal: 1, cityId: 25, cityName: '郑州', cityId2: 25, cityName2: '郑州' }

/** Opens a page as the only one (a reload starts the app on the page of the address). */
async function openOnly(page: Page, path: string) {
  // A `goto` that changes only the hash stays in the same document, so the screens already open
  // could remain. The reload drops them but leaves localStorage alone, so a stored token is still
  // in use afterwards.
  await page.goto(`/#${path}`)
  await page.reload()
  await expect(screen(page, path)).toBeVisible()
}

/**
 * Returns the raw stored text, or null when the key is absent. Values are stored as JSON, so a
 * string comes back with its quotes.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key)
/**
 * A missing token is parsed from '""' and comes out as an empty string, never null.
 */
const token = async (page: Page) => JSON.parse((await stored(page, 'token')) ?? '""') as string

/** The member the stored token belongs to, asked of the service as the app asks. */
async function member(page: Page) {
  const t = await token(page)
  // The request bypasses the app's screens, so it tells whose token is stored whatever the page
  // displays. `data` can be null, which is why callers read it with `?.`.
  const res = await page.request.post('/api/v1/Member/Info', { headers: { Authorization: `Bearer ${t}` }, data: {} })
  return (await res.json()) as { errorCode: number; data: { Mobile: string } | null }
}

/** Asks for a code on the current form and reads it from the dev outbox. */
async function smsCode(page: Page, form: ReturnType<typeof screen>, mobile: string) {
  // The number must already be filled in on the form. The outbox is read only after the countdown
  // and the sent message have appeared, since reading straight after the click could come before
  // the code exists.
  await form.getByRole('button', { name: '获取验证码' }).click()
  await expect(form.getByText('60S重新获取')).toBeVisible()
  await expect(page.getByText('验证码已发送，请注意查收')).toBeVisible()
  const res = await page.request.get(`/dev/sms?mobile=${mobile}`)
  // Takes the first entry for this number; an empty outbox makes this line throw.
  const code = ((await res.json()) as { data: Array<{ Code: string }> }).data[0].Code
  expect(code).toMatch(/^\d{6}$/)
  return code
}

async function logIn(page: Page, mobile: string, password: string) {
  // Does not navigate: the login screen has to be open already. It returns once the home tab is
  // visible, so the token can be read straight after it.
  const login = screen(page, LOGIN)
  await login.getByPlaceholder('请输入手机号').fill(mobile)
  await login.getByPlaceholder('请输入密码').fill(password)
  // Without `exact`, the name would also match 微信登录, and two matching buttons make the click fail.
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.getByText('登录成功')).toBeVisible()
  await expect(screen(page, HOME)).toBeVisible()
}

test.beforeEach(async ({ page }) => {
  await storeOnce(page, conditions)
})

test('register with an SMS code, log in, change the password, log in again, log out from the settings', async ({ page }) => {
  const mobile = '13712340001'
  await openOnly(page, LOGIN)
  await screen(page, LOGIN).getByRole('button', { name: '新用户注册' }).click()

  const form = screen(page, REGISTER)
  // This screen's title bar lies outside the element `screen` returns, so the search goes through
  // its parent.
  await expect(form.locator('..').locator('.page-bar__title')).toHaveText('新用户注册')
  await form.getByPlaceholder('请输入手机号').fill(mobile)
  await form.getByPlaceholder('密码为6-18位数字、英文或组合').fill('first123')
  await form.getByPlaceholder('请确认密码').fill('first123')
  await form.getByPlaceholder('请输入验证码').fill(await smsCode(page, form, mobile))
  // The first press is made with the agreement unticked and must be refused. Nothing is typed
  // again before the second press, so the form also has to keep its values.
  await form.getByRole('button', { name: '注册' }).click()
  await expect(page.getByText('请同意协议')).toBeVisible()
  await form.getByRole('checkbox', { name: '同意协议' }).click()
  await expect(form.getByRole('checkbox', { name: '同意协议' })).toHaveAttribute('aria-checked', 'true')
  await form.getByRole('button', { name: '注册' }).click()
  await expect(page.getByText('注册成功，请登录')).toBeVisible()
  // Back on the login screen, without a token.
  await expect(form).toHaveCount(0)
  await expect(screen(page, LOGIN)).toBeVisible()
  expect(await stored(page, 'token')).toBeNull()

  // The eye shows the typed password and hides it again.
  const login = screen(page, LOGIN)
  // Registration does not sign the member in, so the password is typed here by hand; the field's
  // `type` shows whether it is readable.
  await login.getByPlaceholder('请输入密码').fill('first123')
  await login.getByRole('button', { name: '显示密码' }).click()
  await expect(login.getByPlaceholder('请输入密码')).toHaveAttribute('type', 'text')
  await expect(login.getByPlaceholder('请输入密码')).toHaveValue('first123')
  await login.getByRole('button', { name: '隐藏密码' }).click()
  await expect(login.getByPlaceholder('请输入密码')).toHaveAttribute('type', 'password')

  await logIn(page, mobile, 'first123')
  // The password login also stores the member's data. The next line asks the service too, so the
  // stored copy and the token must belong to the same number.
  expect(JSON.parse((await stored(page, 'userinfo'))!)).toMatchObject({ Mobile: mobile })
  expect((await member(page)).data?.Mobile).toBe(mobile)

  await openOnly(page, CHANGE)
  const change = screen(page, CHANGE)
  await change.getByPlaceholder('请输入').fill('first123')
  await change.getByLabel('新密码').fill('second123')
  // The confirmation differs from the new password in its last character, so the first save must
  // be refused. Only that field is corrected before the second save.
  await change.getByLabel('确认密码').fill('second124')
  await change.getByRole('button', { name: '保存信息' }).click()
  await expect(page.getByText('两次密码不一致')).toBeVisible()
  await change.getByLabel('确认密码').fill('second123')
  await change.getByRole('button', { name: '保存信息' }).click()
  await expect(page.getByText('密码修改成功，请重新登录')).toBeVisible()
  // A fresh login screen is the only screen.
  await expect(screen(page, LOGIN)).toBeVisible()
  // Changing the password has to clear the screens opened before it, leaving no signed-in screen
  // beneath the login.
  await expect(page.locator('section.page')).toHaveCount(1)
  expect(await stored(page, 'token')).toBeNull()

  await logIn(page, mobile, 'second123')
  await openOnly(page, SET)
  const set = screen(page, SET)
  await expect(set.getByText('当前版本(Ver:1.0.8)')).toBeVisible()
  await set.getByRole('button', { name: '版本更新' }).click()
  await expect(page.getByText('当前已是最新版本。')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('当前已是最新版本。')).toBeHidden()

  // Read before logging out, because logging out clears the stored token and this value is needed
  // below to try the ended login again.
  const before = await token(page)
  await set.getByRole('button', { name: '退出登录' }).click()
  await expect(page.getByText('确定退出登录？')).toBeVisible()
  // The first dialog is declined and has to disappear before the button is pressed again; the
  // second one is confirmed.
  await page.getByRole('button', { name: '点错了' }).click()
  await expect(page.getByText('确定退出登录？')).toBeHidden()
  await set.getByRole('button', { name: '退出登录' }).click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(screen(page, LOGIN)).toBeVisible()
  expect(await stored(page, 'token')).toBeNull()
  expect(await stored(page, 'userinfo')).toBeNull()
  // The service ended that login, and the rental conditions are still there on the home tab.
  const ended = await page.request.post('/api/v1/Member/Info', { headers: { Authorization: `Bearer ${before}` }, data: {} })
  // The refusal is read from `errorCode` in the response body, not from the HTTP status.
  expect(((await ended.json()) as { errorCode: number }).errorCode).toBe(403)
  // The inner quotes belong to the stored JSON text.
  expect(await stored(page, 'cityName')).toBe('"郑州"')
  await screen(page, LOGIN).getByRole('button', { name: '返回首页' }).click()
  await expect(screen(page, HOME).getByRole('region', { name: '取还车条件' }).getByText('郑州').first()).toBeVisible()
})

test('WeChat login of a new account binds a number and lands on the home tab; the account then logs in by WeChat', async ({ page }) => {
  const mobile = '13712340002'
  await openOnly(page, LOGIN)
  await screen(page, LOGIN).getByRole('button', { name: '微信登录' }).click()
  await page.getByRole('button', { name: '新微信账号授权' }).click()

  const bind = screen(page, BIND)
  await expect(bind).toBeVisible()
  await expect(bind.locator('.page-bar__title')).toHaveText('手机号绑定')
  await bind.getByPlaceholder('请输入手机号').fill(mobile)
  // The argument is evaluated first: the code is requested and read from the outbox, and only then
  // is the field filled. The number above has to be entered before this line.
  await bind.getByPlaceholder('请输入验证码').fill(await smsCode(page, bind, mobile))
  await bind.getByPlaceholder('密码为6-18位数字、英文或组合').fill('wechat123')
  await bind.getByPlaceholder('请确认密码').fill('wechat123')
  await bind.getByRole('button', { name: '完成' }).click()
  await expect(page.getByText('绑定成功')).toBeVisible()
  await expect(screen(page, HOME)).toBeVisible()
  await expect(bind).toHaveCount(0)
  // Binding must leave a working token behind, with no separate login.
  expect((await member(page)).data?.Mobile).toBe(mobile)

  // The same WeChat account is now a member: its login goes straight home.
  await page.evaluate(() => localStorage.removeItem('token'))
  await openOnly(page, LOGIN)
  await screen(page, LOGIN).getByRole('button', { name: '微信登录' }).click()
  // The pattern is tied to the start of the name only, so whatever text follows the label does not
  // matter.
  await page.getByRole('button', { name: /^上次的新账号/ }).click()
  await expect(page.getByText('登录成功')).toBeVisible()
  await expect(screen(page, HOME)).toBeVisible()
  expect((await member(page)).data?.Mobile).toBe(mobile)
})

test('phone-number binding: the number WeChat hands over becomes the new member', async ({ page }) => {
  const mobile = '13712340003'
  // The WeChat login is made directly against the service, and the session it returns is handed to
  // the binding screen through the address.
  const wx = await page.request.post('/api/v1/Weixin/OnLogin', { data: { code: 'sbx_wxphonebind01' } })
  const { SessionId } = ((await wx.json()) as { data: { SessionId: string } }).data
  const path = '/pages/public/bindMobile'
  // Both values are encoded because JSON contains quotes and braces, and a character such as &
  // would cut the query short.
  await page.goto(`/#${path}?sessionId=${encodeURIComponent(SessionId)}&userInfo=${encodeURIComponent(JSON.stringify({ nickName: '阿明' }))}`)
  const bind = screen(page, path)
  await bind.getByPlaceholder('密码为6-18位数字、英文或组合').fill('phone123')
  await bind.getByPlaceholder('请确认密码').fill('phone123')
  await bind.getByRole('button', { name: '绑定手机号' }).click()
  // The number is entered in a prompt that is looked up on the whole page, not within the binding
  // screen.
  await page.getByRole('textbox', { name: '手机号' }).fill(mobile)
  await page.getByRole('button', { name: '允许' }).click()
  await expect(page.getByText('绑定成功')).toBeVisible()
  await expect(screen(page, HOME)).toBeVisible()
  const me = await member(page)
  // The nickname was given only in the address, so finding it on the member shows that the screen
  // passed it on when binding.
  expect(me.data).toMatchObject({ Mobile: mobile, Nickname: '阿明' })
})

test('a cancelled WeChat authorisation keeps the login screen; the demo account logs in by WeChat', async ({ page }) => {
  await openOnly(page, LOGIN)
  const login = screen(page, LOGIN)
  await login.getByRole('button', { name: '微信登录' }).click()
  await page.getByRole('button', { name: '取消' }).click()
  // Waits for the sheet to go before checking that no token was stored, so the check does not run
  // while the choice is still open.
  await expect(page.locator('.sandbox-sheet')).toHaveCount(0)
  await expect(login).toBeVisible()
  expect(await stored(page, 'token')).toBeNull()

  // Reuses the same login screen without reloading, which shows that a cancelled attempt leaves
  // the button working.
  await login.getByRole('button', { name: '微信登录' }).click()
  await page.getByRole('button', { name: '演示账号授权' }).click()
  await expect(screen(page, HOME)).toBeVisible()
  expect((await member(page)).data?.Mobile).toBe('13800138000')
  // Unlike the password login in the first journey, this one leaves `userinfo` unset, so the
  // member is identified by asking the service.
  expect(await stored(page, 'userinfo')).toBeNull()
})

test('forgotten password: reset with an SMS code, then log in with the new one', async ({ page }) => {
  const mobile = '13900139000'
  await openOnly(page, LOGIN)
  await screen(page, LOGIN).getByRole('button', { name: '忘记密码？' }).click()
  const form = screen(page, '/pagesA/pages/user/forgetPwd')
  await form.getByPlaceholder('请输入手机号').fill(mobile)
  await form.getByPlaceholder('请输入验证码').fill(await smsCode(page, form, mobile))
  await form.getByPlaceholder('密码为6-18位数字、英文或组合').fill('reset123')
  await form.getByRole('button', { name: '完成' }).click()
  const done = screen(page, '/pagesA/pages/user/pwdComplete')
  await expect(done.getByText('恭喜您，密码重置成功！')).toBeVisible()
  await done.getByRole('button', { name: '完成' }).click()
  await expect(screen(page, LOGIN)).toBeVisible()
  // The reset form and its completion screen must both be gone, leaving the login as the only
  // screen.
  await expect(page.locator('section.page')).toHaveCount(1)
  await logIn(page, mobile, 'reset123')
  // the journeys after this one log in as the second demo member with its demo password
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""'))
  const back = await page.request.post('/api/v1/Account/ChangePwd', { data: { OldPassword: 'reset123', Password1: 'velmo456', Password2: 'velmo456' }, headers: { authorization: `Bearer ${token}` } })
  // The assertion makes a failed restoration show up here rather than as a puzzling login failure
  // in a later journey.
  expect((await back.json()).errorCode).toBe(0)
})

test('filing and withdrawing the account-closing application', async ({ page }) => {
  await openOnly(page, LOGIN)
  await logIn(page, '13800138000', 'velmo123')
  // The reload inside `openOnly` keeps the stored token, so the settings open signed in.
  await openOnly(page, SET)
  await screen(page, SET).getByRole('button', { name: '申请注销账户' }).click()
  const cancel = screen(page, CANCEL)
  await expect(cancel.getByText('将13800138000所绑定的账户注销')).toBeVisible()
  await cancel.getByRole('button', { name: '申请注销账户' }).click()
  await expect(page.getByText('确认注销此账号吗？')).toBeVisible()
  // Declining comes first: the screen must stay open with its button usable, and only the second
  // confirmation files the application.
  await page.getByRole('button', { name: '取消' }).click()
  await expect(page.getByText('确认注销此账号吗？')).toBeHidden()
  await cancel.getByRole('button', { name: '申请注销账户' }).click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(cancel).toHaveCount(0)
  await expect(screen(page, SET)).toBeVisible()

  // Opening the same screen again now offers 撤销申请, which shows that the application was recorded.
  await screen(page, SET).getByRole('button', { name: '申请注销账户' }).click()
  await screen(page, CANCEL).getByRole('button', { name: '撤销申请' }).click()
  await expect(page.getByText('确认要撤回注销申请吗？')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('已撤销注销申请')).toBeVisible()
  await expect(screen(page, CANCEL)).toHaveCount(0)
  // A third visit offers the application button again, so the demo member ends as it began, with
  // nothing pending.
  await screen(page, SET).getByRole('button', { name: '申请注销账户' }).click()
  await expect(screen(page, CANCEL).getByRole('button', { name: '申请注销账户' })).toBeVisible()
})
