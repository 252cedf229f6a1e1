// The member profile: the "my" tab, the account screen, identity and licence verification,
// renters, the emergency contact and the address book, against the reference service.
import fs from 'node:fs'
import path from 'node:path'
import { expect, type Page } from '@playwright/test'
import { demoToken, screen, storeOnce, test } from './helpers'
import { yuan } from '@/common/format'

const TAB = '/pages/home/user'
const ACCOUNT = '/pagesA/pages/user/myAccount'
const USED = '/pagesA/pages/user/usedInformation'
const RENTERS = '/pagesA/pages/user/rentalCar'
const EDITOR = '/pagesA/pages/user/addRentalCar'
const RECOGNITION = '/pagesA/pages/user/driverLicense2'
/**
 * The seeded member shared by several journeys here. Tests that need a fresh starting state, such
 * as an unverified identity, use newMember instead, and tests that change this member must keep
 * the others' expectations intact.
 */
const DEMO = { Mobile: '13800138000', Password: 'velmo123' }

let registered = 0
/** A member of its own, registered through the service, for a journey that changes what a member starts with. */
async function newMember(page: Page) {
  // The number always has eleven digits: 137, seven from the clock and one from the counter. If
  // the clock part is 12345 it is padded to 0012345, and the first member gets 13700123450. The
  // counter keeps two members apart even when they are made in the same millisecond.
  const Mobile = `137${String(Date.now() % 1e7).padStart(7, '0')}${registered++ % 10}`
  // The code exists only after it has been requested, so this call must come before the
  // development route that reads it back.
  await page.request.post('/api/v1/Account/RegisterGetSmsCode', { data: { Mobile } })
  const sms = await page.request.get(`/dev/sms?mobile=${Mobile}`)
  const SmsCode = (await sms.json()).data[0].Code
  const res = await page.request.post('/api/v1/Account/Register', { data: { Mobile, Password1: 'abc123', Password2: 'abc123', SmsCode } })
  // A refused registration stops here with its error code, before a login with the new member
  // could fail in a less obvious way.
  expect((await res.json()).errorCode).toBe(0)
  // The nickname is what the service is expected to give a new member, built from the last four
  // digits: 13700123450 becomes Velmo用户3450. The nickname test compares the editor's first value
  // with it.
  return { Mobile, Password: 'abc123', Nickname: `Velmo用户${Mobile.slice(-4)}` }
}

/**
 * The path is resolved from this module's folder, so it does not depend on the directory the tests
 * are started from.
 */
const picture = (name: string) => ({ name, mimeType: 'image/png', buffer: fs.readFileSync(path.resolve(import.meta.dirname, '../../service/assets/appimg', name)) })
/** Too small for the card reader. */
const BLURRED = { name: 'dot.png', mimeType: 'image/png', buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64') }


/** Opens a path past the first-start screens, logged in as `who` when given. */
async function open(page: Page, at: string, who?: { Mobile: string; Password: string }) {
  // Without a member, no token key is written at all, which is how the logged-out screens are
  // reached. With one, the login happens first and its token is stored before the page opens.
  await storeOnce(page, { firstTime: 1, xymodal: 1, ...(who ? { token: await demoToken(page, who) } : {}) })
  await page.goto('/#' + at)
  // Waiting for the splash to leave the page keeps the following taps from meeting it instead of
  // the screen.
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 8000 })
}

/**
 * Toasts replace one another during a journey. Checks on this locator retry until the expected
 * text shows, so an earlier message does not fail them at once.
 */
const toast = (page: Page) => page.locator('.van-toast__text')

/** Taps a photo slot's add button and gives the picker a file. */
async function choose(page: Page, slot: ReturnType<Page['locator']>, file: { name: string; mimeType: string; buffer: Buffer }) {
  // The wait for the file chooser is registered before the tap that opens it and awaited only
  // afterwards; awaiting it first would block, since nothing would have opened the chooser.
  const chooser = page.waitForEvent('filechooser')
  await slot.click()
  await (await chooser).setFiles(file)
}

test('the "my" tab logged out, then logged in with orders, wallet and services', async ({ page }) => {
  await open(page, TAB)
  const tab = screen(page, TAB)
  await expect(tab.getByText('待登录')).toBeVisible()
  await expect(tab.getByRole('button', { name: '立即查看' })).toBeVisible()
  await expect(tab.getByRole('button', { name: '帮助中心' })).toBeVisible()
  // These sections must be absent from the tab and not merely empty, as they belong to a logged-in
  // member.
  for (const gone of ['常用信息', '我的订单', '我的钱包']) await expect(tab.getByText(gone)).toHaveCount(0)
  await expect(tab.getByRole('button', { name: '设置' })).toHaveCount(0)
  await tab.getByRole('button', { name: '去登录' }).click()
  await expect(screen(page, '/pages/public/login')).toBeVisible()

  const token = await demoToken(page, DEMO)
  // The token is written as JSON, the form in which the app keeps its stored values. The running
  // app is not told about it; the reload further down makes it start logged in.
  await page.evaluate((t) => localStorage.setItem('token', JSON.stringify(t)), token)
  await page.goto('/#' + TAB)
  // the address changed in the page opens the tab (the page stack settles its entries) before the reload
  await expect(tab).toBeVisible()
  // The login screen may remain in the page as long as it cannot be seen, which toBeHidden
  // accepts, unlike a count of zero.
  await expect(screen(page, '/pages/public/login')).toBeHidden()
  await page.reload()
  await expect(tab.getByText('Velmo体验官')).toBeVisible()
  await expect(tab.getByText('已认证')).toBeVisible()
  await expect(tab.getByText('白银会员')).toBeVisible()
  await expect(tab.getByText('我的订单')).toBeVisible()
  await expect(tab.getByText('现金余额(元)')).toBeVisible()
  // the balance the service holds now (other journeys pay from the demo balance)
  const { Balance } = (await (await page.request.post('/api/v1/Member/Info', { headers: { authorization: `Bearer ${token}` } })).json()).data
  // An exact match keeps a longer amount that contains the same digits from passing.
  await expect(tab.getByText(yuan(Balance), { exact: true })).toBeVisible()
  // An array checks the number of cells and their order as well as their text. Patterns are used
  // because a cell may hold more than its label, for instance a count of orders.
  await expect(tab.locator('.user-orders__cell')).toHaveText(['待付款', '待取车', '用车中', '退款/售后'].map((t) => new RegExp(t)))
  await tab.getByRole('button', { name: '常用信息' }).click()
  // Plain strings in the array demand the full text of each row, and exactly these two rows.
  await expect(screen(page, USED).locator('.link-menu__row')).toHaveText(['常用租车人', '常用收件信息'])
})

test('editing the nickname shows it on the account screen and the tab', async ({ page }) => {
  // This journey changes the nickname and the avatar, so it runs on a member of its own and leaves
  // the demo member's name alone for the tab test.
  const who = await newMember(page)
  await open(page, TAB, who)
  const tab = screen(page, TAB)
  await tab.getByRole('button', { name: '我的账户' }).click()
  const account = screen(page, ACCOUNT)
  await expect(account.getByRole('button', { name: /身份认证/ })).toContainText('待认证')
  await account.getByRole('button', { name: '编辑资料' }).click()
  const editor = screen(page, '/pagesA/pages/user/emitData')
  const name = editor.getByPlaceholder('请输入昵称')
  await expect(name).toHaveValue(who.Nickname)
  await name.fill('')
  await editor.getByRole('button', { name: '保存信息' }).click()
  // An empty name is refused by the save itself; the editor stays open and the test continues in
  // the same field.
  await expect(toast(page)).toHaveText('请输入昵称')
  // the field takes no more than the save accepts
  await name.pressSequentially('自'.repeat(25))
  await expect(name).toHaveValue('自'.repeat(20))
  await name.fill('周末自驾')
  await choose(page, editor.getByRole('button', { name: '更换头像' }), picture('success.png'))
  // The image must already point at the uploaded file, named with 32 hexadecimal digits, before
  // the save. Saving earlier could store the profile without the new picture.
  await expect(editor.locator('.emit-data__avatar img')).toHaveAttribute('src', /\/uploads\/[0-9a-f]{32}\.png$/)
  await editor.getByRole('button', { name: '保存信息' }).click()
  await expect(toast(page)).toHaveText('保存成功')
  await expect(editor).toHaveCount(0)
  await expect(account.locator('.my-account__avatar')).toHaveAttribute('src', /\/uploads\//)
  // Going back only changes the route inside a page that is already loaded, so there is no full
  // load to wait for. The check on the tab below does the waiting.
  await page.goBack({ waitUntil: 'commit' })
  // The tab was open all along below the account screens, so the new name shows that it takes up
  // the change without a reload.
  await expect(tab.getByText('周末自驾')).toBeVisible()
})

test('identity verification: unreadable photos (801) unlock manual entry, which returns to the account screen', async ({ page }) => {
  await open(page, ACCOUNT, await newMember(page))
  const account = screen(page, ACCOUNT)
  await account.getByRole('button', { name: /身份认证/ }).click()
  const photos = screen(page, '/pagesA/pages/user/identifys')
  // Manual entry is tried too early on purpose. It is opened only after a recognition has failed,
  // and without photos it has to answer with this request.
  await photos.getByRole('button', { name: '手动填写证件号' }).click()
  await expect(toast(page)).toHaveText('请先上传证件')
  const slots = photos.getByRole('button', { name: '扫描身份证图片' })
  // the picked picture shows under "上传中..." until the service has it
  let release!: () => void
  // The Promise constructor runs its callback at once, so release is already set when the route
  // handler below starts to wait.
  const held = new Promise<void>((go) => (release = go))
  // The upload is held back at the network until release is called. This makes the short-lived
  // uploading state last long enough to be checked, however fast the service is.
  await page.route('**/Upload/UploadImage', async (route) => {
    await held
    await route.continue()
  })
  await choose(page, slots.first(), BLURRED)
  await expect(photos.getByRole('status')).toHaveText('上传中...')
  release()
  await expect(photos.getByRole('status')).toHaveCount(0)
  // The second picture needs no pause, so the interception is removed before it is chosen.
  await page.unroute('**/Upload/UploadImage')
  await expect(photos.locator('.photo-slot__photo')).toHaveCount(1)
  // The locator is evaluated anew on each use. A filled slot no longer goes by this name, so
  // first() now means the slot that is still empty; the count of two below confirms it.
  await choose(page, slots.first(), picture('fxbg.png'))
  await expect(photos.locator('.photo-slot__photo')).toHaveCount(2)
  await photos.getByRole('button', { name: '确认' }).click()
  // One picture is too small to be read, and that is enough for the recognition to fail as a
  // whole. This failure is what lets the next press open the manual form.
  await expect(toast(page)).toHaveText('证件识别失败，请重新上传清晰的照片或手动填写证件号')
  await photos.getByRole('button', { name: '手动填写证件号' }).click()

  const manual = screen(page, '/pagesA/pages/user/information1')
  await expect(manual.getByText('身份信息提交后将无法修改')).toBeVisible()
  await manual.getByPlaceholder('请输入姓名').fill('王小明')
  // The last digit is wrong on purpose. The first 17 digits, multiplied by the standard weights,
  // add up to 172; 172 mod 11 is 7, for which the check digit is 5 and not 0.
  await manual.getByPlaceholder('请输入证件号').fill('410105198501011230')
  await manual.getByRole('button', { name: '请选择有效期' }).click()
  // The date the picker proposes is accepted as it stands. The test then checks only its format,
  // because the value may depend on the current day.
  await page.locator('.van-picker__confirm').click()
  await expect(manual.getByRole('button', { name: /^\d{4}-\d{2}-\d{2}$/ })).toBeVisible()
  await manual.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('身份证号码校验不通过，请核对后重新输入')
  // The same number with the right check digit, 5. Nothing else in the form changes, so the
  // earlier refusal can only have come from that digit.
  await manual.getByPlaceholder('请输入证件号').fill('410105198501011235')
  await manual.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('身份认证成功')
  await expect(manual).toHaveCount(0)
  // Success closes the manual form and the photo screen beneath it in one go, which leaves the
  // account screen on top.
  await expect(photos).toHaveCount(0)
  await expect(account.getByRole('button', { name: /身份认证/ })).toContainText('已认证')
})

test("the member's own licence waits for review and shows verified once reviewed", async ({ page }) => {
  // The token is kept in a variable here instead of going through open, because the direct calls
  // to the service below need it too.
  const token = await demoToken(page, await newMember(page))
  await storeOnce(page, { firstTime: 1, xymodal: 1, token })
  await page.goto('/#' + ACCOUNT)
  const account = screen(page, ACCOUNT)
  await expect(account.getByRole('button', { name: /驾照认证/ })).toContainText('待认证')
  await account.getByRole('button', { name: /驾照认证/ }).click()
  const licence = screen(page, '/pagesA/pages/user/driverLicense')
  await choose(page, licence.getByRole('button', { name: '上传驾照正页' }), picture('quan_kong.png'))
  await licence.getByRole('button', { name: '确认' }).click()
  // Only the front is chosen so far; the confirmation has to refuse one side without the other.
  await expect(toast(page)).toHaveText('请上传驾驶证正页和副页照片')
  await choose(page, licence.getByRole('button', { name: '上传驾照副页' }), picture('share_bg.png'))
  await licence.getByRole('button', { name: '确认' }).click()
  await expect(toast(page)).toHaveText('提交成功，请等待审核')
  await expect(licence).toHaveCount(0)
  await expect(account.getByRole('button', { name: /驾照认证/ })).toContainText('审核中')

  // The review route needs the id of the licence record, which the screens do not show, so it is
  // read from the service as the same member.
  const own = await page.request.post('/api/v1/Member/GetDriverCardInfo', { headers: { authorization: `Bearer ${token}` } })
  // This plays the part of the store's reviewer. The page learns nothing of it by itself, which is
  // why the test visits the licence screen and comes back before it checks the status.
  const review = await page.request.post('/dev/renter-review', { data: { id: (await own.json()).data.Id, AuditStatus: 2 } })
  expect((await review.json()).errorCode).toBe(0)
  await account.getByRole('button', { name: /驾照认证/ }).click()
  // Opening the submitted licence again has to show both stored photos, not two empty slots.
  await expect(licence.locator('.photo-slot__photo')).toHaveCount(2)
  await page.goBack({ waitUntil: 'commit' })
  await expect(account.getByRole('button', { name: /驾照认证/ })).toContainText('已认证')
})

test('a renter whose review failed is edited from its detail and submitted again', async ({ page }) => {
  await open(page, RENTERS, DEMO)
  const list = screen(page, RENTERS)
  // The renter is found by phone number, and the edit below changes that number. Other checks must
  // therefore not rely on the old one.
  await list.locator('.renter-card', { hasText: '13700137003' }).getByRole('button', { name: /租车人/ }).click()
  const detail = screen(page, '/pagesA/pages/user/rentalCarDetail')
  await expect(detail.getByText('审核失败')).toBeVisible()
  await expect(detail.getByText('驾驶证已过期，请上传有效驾驶证')).toBeVisible()
  await expect(detail.getByText('310***********3314')).toBeVisible()
  await detail.getByRole('button', { name: '重新提交' }).click()
  const editor = screen(page, EDITOR)
  // The detail screen masks the middle of the number, but the editor must receive it in full. If
  // it took over the masked text, saving would send asterisks as the number.
  await expect(editor.getByPlaceholder('请输入证件号码')).toHaveValue('310104199211303314')
  await editor.getByPlaceholder('请输入手机号码').fill('13700137009')
  await editor.getByRole('button', { name: '保存' }).click()
  await expect(toast(page)).toHaveText('保存成功')
  await expect(editor).toHaveCount(0)
  await expect(detail.getByText('13700137009')).toBeVisible()
  // Saving submits the renter for review again, so the old failure mark has to go as well as the
  // old phone number.
  await expect(detail.getByText('审核失败')).toHaveCount(0)
  await page.goBack({ waitUntil: 'commit' })
  // The list below must show the new number on return, although it was loaded before the edit.
  await expect(list.locator('.renter-card', { hasText: '13700137009' })).toBeVisible()
})

test('a renter added from recognised licence photos, picked as a driver, then deleted', async ({ page }) => {
  await open(page, USED, DEMO)
  await screen(page, USED).getByRole('button', { name: '常用租车人' }).click()
  const list = screen(page, RENTERS)
  const cards = list.locator('.renter-card')
  // Exact for the seeded demo member. The renter added later in this test is deleted at its end,
  // which keeps this count true for another run.
  await expect(cards).toHaveCount(4)
  await expect(cards.first()).toContainText('林晓晨')
  await expect(cards.first()).toContainText('证件号码：410***********')
  // The first card is the member's own record, and it cannot be deleted from the list.
  await expect(cards.first().getByRole('button', { name: '删除' })).toHaveCount(0)
  await list.getByRole('button', { name: '新增' }).click()

  const editor = screen(page, EDITOR)
  // The phone number is typed before the recognition so that a later check can prove it survived
  // when the name and the licence number were filled in.
  await editor.getByPlaceholder('请输入手机号码').fill('13766668888')
  await editor.getByRole('button', { name: '请上传驾照正负页' }).click()
  const recognition = screen(page, RECOGNITION)
  await choose(page, recognition.getByRole('button', { name: '上传驾照正页' }), picture('kong3.png'))
  await choose(page, recognition.getByRole('button', { name: '上传驾照副页' }), picture('order_kong.png'))
  await recognition.getByRole('button', { name: '确认' }).click()
  await expect(toast(page)).toHaveText('识别成功')
  await expect(recognition).toHaveCount(0)
  // The recognised name is not known in advance. It is read from the field and then used to find
  // this renter's card in the rest of the test.
  const name = await editor.getByPlaceholder('请输入租车人姓名').inputValue()
  expect(name).toMatch(/^[\u4e00-\u9fa5]{2,3}$/)
  // Seventeen digits and a last place that may be a digit or X, the shape of an identity number.
  await expect(editor.getByPlaceholder('请输入证件号码')).toHaveValue(/^\d{17}[\dX]$/)
  await expect(editor.getByPlaceholder('请输入手机号码')).toHaveValue('13766668888')
  await expect(editor.getByText('审核中')).toBeVisible()
  await editor.getByRole('button', { name: '保存' }).click()
  await expect(toast(page)).toHaveText('保存成功')
  await expect(editor).toHaveCount(0)
  const added = cards.filter({ hasText: name })
  await expect(added).toContainText('驾照认证：审核中')

  // Picking mode: the tap hands the renter back to the screen below and closes the list.
  await page.goto(`/#${RENTERS}?selectStu=1`)
  // The goto above changes only the part after the #, which loads no new document. The reload
  // starts the app afresh in picking mode with this list as its screen; once the list closes, the
  // home tab has to appear.
  await page.reload()
  const picker = screen(page, RENTERS)
  await picker.locator('.renter-card', { hasText: name }).getByRole('button', { name: /租车人/ }).click()
  await expect(picker).toHaveCount(0)
  await expect(screen(page, '/pages/home/index')).toBeVisible()

  await page.goto('/#' + RENTERS)
  await page.reload()
  // The card is found by the recognised name again, so the deletion hits the renter added here and
  // none of the seeded ones.
  await screen(page, RENTERS).locator('.renter-card', { hasText: name }).getByRole('button', { name: '删除' }).click()
  await expect(toast(page)).toHaveText('删除成功')
  await expect(screen(page, RENTERS).locator('.renter-card', { hasText: name })).toHaveCount(0)
})

test('the emergency contact is saved once, then shown read-only', async ({ page }) => {
  await open(page, ACCOUNT, DEMO)
  const account = screen(page, ACCOUNT)
  // The demo member has to start without an emergency contact. A saved contact cannot be edited
  // afterwards, so no earlier journey may save one for this member.
  await expect(account.getByRole('button', { name: /紧急联系人/ })).toContainText('待完善')
  await account.getByRole('button', { name: /紧急联系人/ }).click()
  const contact = screen(page, '/pagesA/pages/user/contacts')
  // The other two placeholders begin with the same word, and a substring match would find all
  // three fields. The exact match leaves only the name.
  await contact.getByPlaceholder('请输入', { exact: true }).fill('林母')
  await contact.getByPlaceholder('请输入7-15位数字').fill('123')
  await contact.getByPlaceholder('请输入详细地址').fill('郑州市金水区花园路 39 号')
  await contact.getByRole('button', { name: '保存信息' }).click()
  // Three digits fall below the minimum of seven. The refusal keeps the form open with its other
  // fields filled, and the next number, with eleven digits, is within the limits.
  await expect(toast(page)).toHaveText('请输入7-15位数字的紧急联系人手机')
  await contact.getByPlaceholder('请输入7-15位数字').fill('03716000000')
  await contact.getByRole('button', { name: '保存信息' }).click()
  await expect(toast(page)).toHaveText('保存成功')
  await expect(contact).toHaveCount(0)
  await expect(account.getByRole('button', { name: /紧急联系人/ })).toContainText('已添加')
  await account.getByRole('button', { name: /紧急联系人/ }).click()
  await expect(contact.getByPlaceholder('请输入', { exact: true })).toHaveValue('林母')
  await expect(contact.getByPlaceholder('请输入', { exact: true })).toBeDisabled()
  // Read-only means both a disabled field and no save button; either alone would leave the form
  // half editable in appearance.
  await expect(contact.getByRole('button', { name: '保存信息' })).toHaveCount(0)
})

test('an address added with the region picker shows first in the book at its next opening', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 780 })
  await open(page, USED, DEMO)
  await screen(page, USED).getByRole('button', { name: '常用收件信息' }).click()
  const book = screen(page, '/pagesA/pages/user/address')
  await expect(book.locator('.address-row').first()).toContainText('默认')
  // at 360 px the long seeded address wraps between words, never inside its room number, and the
  // grey book fills the screen under the title bar however short the list
  const roomLines = await book.locator('.address-row__where', { hasText: '1203' }).evaluate((el) => {
    // The range below needs a text node, so the address has to be the first child of its element.
    const text = el.firstChild!
    const range = document.createRange()
    const at = text.textContent!.indexOf('1203')
    range.setStart(text, at)
    // The end of a range is exclusive, so adding 4, the length of the room number, covers exactly
    // its four digits.
    range.setEnd(text, at + 4)
    // Each line of text that the range touches gives rectangles with their own top edge. Counting
    // the distinct rounded tops counts the lines: one if the number stays whole, two if it is
    // split.
    return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size
  })
  expect(roomLines).toBe(1)
  // The height left under the title bar is 780 - 44 = 736 px, and one pixel is allowed for
  // rounding, so 735 is enough.
  expect((await book.locator('.addresses').boundingBox())!.height).toBeGreaterThanOrEqual(780 - 44 - 1)
  await book.getByRole('button', { name: '添加新地址' }).click()
  const editor = screen(page, '/pagesB/pages/addAddress')
  await editor.getByPlaceholder('请填写收件人姓名').fill('王小明')
  await editor.getByPlaceholder('请输入收件人电话').fill('13711112222')
  await editor.getByRole('button', { name: '选择收件地区' }).click()
  // Choosing the popup by its heading keeps the taps below inside the region picker, even if
  // another popup is present in the page.
  const picker = page.locator('.van-popup').filter({ hasText: '配送至' })
  // The regions are chosen from the top down, as the cities depend on the province and the
  // districts on the city.
  await picker.getByText('浙江省', { exact: true }).click()
  await picker.getByText('杭州市', { exact: true }).click()
  await picker.getByText('西湖区', { exact: true }).click()
  await expect(editor.getByRole('button', { name: '浙江省-杭州市-西湖区' })).toBeVisible()
  await editor.getByPlaceholder('街道/楼牌等').fill('文三路 90 号')
  // Marking the new address as the default is what should bring it to the front of the book and
  // take the mark from the old one.
  await editor.getByRole('switch', { name: '设置默认地址' }).click()
  await editor.getByRole('button', { name: '保存' }).click()
  await expect(toast(page)).toHaveText('保存成功')
  await expect(editor).toHaveCount(0)

  // The new order is checked after a fresh load, so it has to come from the service and not from
  // what the open screen remembered.
  await page.reload()
  const first = screen(page, '/pagesA/pages/user/address').locator('.address-row').first()
  await expect(first).toContainText('王小明 13711112222')
  await expect(first).toContainText('默认')
  await expect(first).toContainText('浙江省杭州市西湖区文三路 90 号')
  // Exactly one mark may remain. The seeded address carried it at the start of the test, so this
  // shows that it was moved and not added a second time.
  await expect(screen(page, '/pagesA/pages/user/address').getByText('默认', { exact: true })).toHaveCount(1)
})
