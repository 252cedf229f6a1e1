// 营销与内容 at a desktop window, each change followed into the app at a phone's: a banner added
// shows on the home tab and opens its screen, an offer added is claimed in the coupon centre, an
// article edited shows its new body.
import { expect, type Browser, type Page } from '@playwright/test'
import { screen, storeOnce, test } from './helpers'
import { consoleLogin, DESKTOP } from './consoleHelpers'

// Each test works in two browser contexts: the console in the fixture's page at desktop size, and
// the app in a phone-sized context opened by phone(). marketing() signs in and opens one tab, the
// change is saved through that tab's dialog, and the app is loaded only afterwards, so that it
// reads the changed data. Records are found by their visible text through row(), a lazy locator
// that looks again each time it is used.
test.use(DESKTOP)

// a 1×1 picture the browser can draw
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/** The app in a phone-sized page of its own (logged in when a token is given), at `at`. */
async function phone(browser: Browser, baseURL: string, at: string, token = ''): Promise<Page> {
  // A separate context keeps the app's storage and cookies apart from the staff session in the
  // fixture's page, and its explicit viewport takes the place of DESKTOP's. With service workers
  // blocked, no worker can answer the app's requests from a cache.
  const app = await (await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, serviceWorkers: 'block' })).newPage()
  // Stored before the first navigation, so the values are there when the app starts. Without a
  // token the spread adds no token key and the app opens signed out.
  await storeOnce(app, { firstTime: 1, xymodal: 1, ...(token ? { token } : {}) })
  await app.goto('/#' + at)
  await expect(app.locator('#splash')).toHaveCount(0, { timeout: 8000 })
  return app
}

/** The console as the admin, on one tab of 营销与内容. */
async function marketing(page: Page, tab: string) {
  await consoleLogin(page, 'admin', 'velmo-admin')
  await page.getByRole('navigation', { name: '主菜单' }).getByRole('link', { name: '营销与内容' }).click()
  await expect(page.getByRole('heading', { name: '营销与内容' })).toBeVisible()
  await page.getByRole('tab', { name: tab }).click()
}

const row = (page: Page, text: string) => page.locator('.el-table__row').filter({ hasText: text })
const told = (page: Page, text: string) => page.locator('.el-message').filter({ hasText: text })

/** A new member of its own, registered with an SMS code; answers its token. */
async function newMember(page: Page): Promise<string> {
  // The last eight digits of the millisecond clock, padded to keep the number at eleven digits: at
  // 1700000012345 the remainder is 12345, which gives 13700012345. The remainders repeat after 1e8
  // ms, a little under 28 hours.
  const Mobile = `137${String(Date.now() % 1e8).padStart(8, '0')}`
  await page.request.post('/api/v1/Account/RegisterGetSmsCode', { data: { Mobile } })
  // The code comes from the dev SMS route, so it has to be requested on the line before; data[0]
  // is the first message listed for this number.
  const SmsCode = (await (await page.request.get(`/dev/sms?mobile=${Mobile}`)).json()).data[0].Code
  // Checking errorCode here makes a refused registration fail at its cause, not later at a missing
  // token.
  expect((await (await page.request.post('/api/v1/Account/Register', { data: { Mobile, Password1: 'abc123', Password2: 'abc123', SmsCode } })).json()).errorCode).toBe(0)
  return (await (await page.request.post('/api/v1/Account/Login', { data: { Mobile, Password: 'abc123' } })).json()).data.Token
}

test('a banner added in 营销与内容 shows first on the app\'s home and opens its screen; taken off, it is gone', async ({ page, browser, baseURL }) => {
  await marketing(page, '横幅与公告')
  await page.getByRole('button', { name: '添加横幅' }).click()
  const form = page.getByRole('dialog', { name: '添加横幅' })
  await form.getByLabel('标题').fill('新手上路')
  // The wait starts before the click that fires the event and is awaited only after it. Awaiting
  // it here would hang, and starting it after the click could miss the chooser.
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '上传图片' }).click()
  await (await chooser).setFiles({ name: 'banner.png', mimeType: 'image/png', buffer: PNG })
  await expect(form.getByRole('img', { name: '横幅图片' })).toBeVisible()
  // a link out of the app is refused as it is typed, and by the service
  await form.getByLabel('链接').fill('https://evil.example/win')
  await expect(form).toContainText('横幅只能链接到App内的页面，不能链接外部网页')
  await form.getByRole('button', { name: '保存' }).click()
  // the service's refusal joins the form's own, and the dialog keeps what was typed
  await expect(form.getByRole('alert').filter({ hasText: '横幅只能链接到App内的页面' })).toHaveCount(2)
  await expect(form.getByLabel('标题')).toHaveValue('新手上路')
  await form.getByLabel('链接').fill('/pagesA/pages/index/guide')
  // This shorter text is the beginning of the message checked above, so neither the form's own
  // alert nor the service's may remain.
  await expect(form).not.toContainText('横幅只能链接')
  await form.getByRole('button', { name: '保存' }).click()
  await expect(form).toBeHidden()
  const banner = row(page, '新手上路')
  await expect(banner).toContainText('新手指南')
  await expect(banner).toContainText('上线')
  // The picture's address identifies the banner in the app, both while it is shown and after it is
  // taken off.
  const src = await banner.getByRole('img').getAttribute('src')

  const app = await phone(browser, baseURL!, '/pages/home/index')
  const home = screen(app, '/pages/home/index')
  const first = home.locator('.home-banner__img').first()
  await expect(first).toHaveAttribute('src', src!)
  await first.click()
  await expect(screen(app, '/pagesA/pages/index/guide')).toBeVisible()

  await banner.getByRole('button', { name: '下线' }).click()
  await page.getByRole('dialog', { name: '请确认' }).getByRole('button', { name: '确定' }).click()
  await expect(banner).toContainText('已下线')
  // The app is on the guide screen, and a goto that changes only the hash does not load the
  // document again. The reload makes the home tab fetch its banners afresh.
  await app.goto('/#/pages/home/index')
  await app.reload()
  // Another banner must be visible first: a count of zero would pass at once on a home tab that
  // has not drawn its banners yet. The test therefore needs at least one other banner online.
  await expect(home.locator('.home-banner__img').first()).toBeVisible()
  await expect(home.locator(`.home-banner__img[src="${src}"]`)).toHaveCount(0)
})

test('an offer added in 营销与内容 shows in the app\'s coupon centre, is claimed there and counted', async ({ page, browser, baseURL }) => {
  await marketing(page, '优惠券')
  await page.getByRole('button', { name: '添加优惠券' }).click()
  const form = page.getByRole('dialog', { name: '添加优惠券' })
  await form.getByLabel('名称').fill('国庆自驾立减券')
  await form.getByLabel('优惠金额').fill('66')
  await form.getByLabel('使用门槛').fill('300')
  await form.getByLabel('发放总量').fill('5')
  await form.getByLabel('使用规则').fill('订单满300元可用，每单限用一张')
  await form.getByRole('button', { name: '保存' }).click()
  await expect(form).toBeHidden()
  const offer = row(page, '国庆自驾立减券')
  await expect(offer).toContainText('0 / 5')
  await expect(offer).toContainText('发放中')

  const CENTER = '/pagesA/pages/user/couponCenter'
  // newMember() finishes before the app opens, and a member registered just now has no earlier
  // claim that could hide the offer.
  const app = await phone(browser, baseURL!, CENTER, await newMember(page))
  const card = screen(app, CENTER).locator('.coupon-card').filter({ hasText: '国庆自驾立减券' })
  await expect(card).toContainText('66')
  await expect(card).toContainText('满300可用')
  await card.getByRole('button', { name: '使用规则' }).click()
  await expect(app.getByText('订单满300元可用，每单限用一张')).toBeVisible()
  await app.getByRole('button', { name: '确定' }).click()
  await card.getByRole('button', { name: '立即领取' }).click()
  await expect(app.locator('.van-toast')).toHaveText('领取成功')
  await expect(card).toHaveCount(0)

  // The console list was loaded before the claim; querying again brings the new count, from 0 / 5
  // to 1 / 5.
  await page.getByRole('button', { name: '查询' }).click()
  await expect(offer).toContainText('1 / 5')
})

test('an article edited in 营销与内容 shows its new body in the app, cleaned as the app cleans it', async ({ page, browser, baseURL }) => {
  // The article is picked through the app's own endpoint, and its title is left unedited, so the
  // same text finds it in the console table and in the help centre.
  const help = (await (await page.request.post('/api/v1/Article/GetList', { data: { pageIndex: 1, pageSize: 20, ClassId: 3 } })).json()).data.Data[0]
  await marketing(page, '文章')
  await page.getByRole('radiogroup', { name: '分类' }).getByText('帮助中心').click()
  await row(page, help.Title).getByRole('button', { name: '编辑' }).click()
  const form = page.getByRole('dialog', { name: '编辑文章' })
  const body = form.getByLabel('正文（HTML）')
  // The stored body has to arrive before the new one is typed, or a late arrival could replace it.
  await expect(body).not.toHaveValue('')
  // The heading and the paragraph's text must survive, while the onclick attribute and the script
  // element must be gone from both the preview and the app.
  await body.fill('<h3>找回密码</h3><p onclick="steal()">在登录页点击“忘记密码？”即可重置。</p><script>alert(1)</script>')
  const preview = form.getByRole('region', { name: '预览' })
  await expect(preview.getByRole('heading', { name: '找回密码' })).toBeVisible()
  // Checked after the heading is visible, since an empty preview would pass this too.
  await expect(preview.locator('script, [onclick]')).toHaveCount(0)
  await form.getByRole('button', { name: '保存' }).click()
  await expect(form).toBeHidden()
  await expect(told(page, '已保存')).toBeVisible()

  const HELP = '/pagesA/pages/user/helpCenter'
  const app = await phone(browser, baseURL!, HELP)
  await screen(app, HELP).getByText(help.Title).click()
  const detail = screen(app, '/pagesA/pages/user/helpDetail')
  await expect(detail.getByRole('heading', { name: '找回密码' })).toBeVisible()
  await expect(detail).toContainText('在登录页点击“忘记密码？”即可重置。')
  await expect(detail.locator('script, [onclick]')).toHaveCount(0)
})
