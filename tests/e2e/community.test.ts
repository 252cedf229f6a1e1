// Content and community: an article, feedback with pictures, a guide liked and commented after
// the login gate, posting a guide with a picture, a place and topics, and the personal page.
import { expect, type Page } from '@playwright/test'
import { screen, storeOnce, test } from './helpers'

const INDEX = '/pagesA/pages/index/'
const USER = '/pagesA/pages/user/'
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('IHDR-journey-picture')])
/**
 * Pictures made here share one buffer and differ only in their file name.
 */
const picture = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG })

async function api(page: Page, path: string, body: object = {}, token = '') {
  // This request doesn't come from the app's own script, so a token in `localStorage` isn't added
  // to it and must be passed in. With an empty token no authorization header is sent. An HTTP
  // error status doesn't throw; callers look at the parsed answer.
  const res = await page.request.post(`/api/v1/${path}`, { data: body, headers: token ? { authorization: `Bearer ${token}` } : {} })
  return res.json()
}

/** A token of the demo member, logged in through the service. */
async function login(page: Page): Promise<string> {
  const res = await api(page, 'Account/Login', { Mobile: '13800138000', Password: 'velmo123' })
  // Checked before the token is read, so a refused login fails here with its code and not later as
  // a page that is unexpectedly logged out.
  expect(res.errorCode).toBe(0)
  return res.data.Token
}

async function open(page: Page, path: string, token = '') {
  // The token key is spread in only when there is one, so a guest's page gets no such key, not
  // even an empty one. The store call comes before `goto`, so the values are prepared before the
  // app loads.
  await storeOnce(page, { firstTime: 1, xymodal: 1, ...(token ? { token } : {}) })
  await page.goto('/#' + path)
  // `screen` is given the path without its query: a path ending in `details?id=3` is looked up as
  // `details`.
  return screen(page, path.split('?')[0])
}

const toast = (page: Page) => page.locator('.van-toast')

test('an announcement opens from its list and shows its byline and body', async ({ page }) => {
  // The expected title comes from the service instead of being written down here, so the test
  // doesn't depend on particular content. It does assume that the screen lists class 7 in the same
  // order as this answer.
  const first = (await api(page, 'Article/GetList', { pageIndex: 1, pageSize: 20, ClassId: 7 })).data.Data[0]
  const list = await open(page, `${USER}announcementList`)
  await expect(list.locator('.article-card').first()).toContainText(first.Title)
  // Either footer is right: which one shows depends on how many announcements there are.
  await expect(list.locator('.article-list__footer')).toHaveText(/没有更多数据了|上滑显示更多/)
  await list.locator('.article-card').first().click()
  const detail = screen(page, `${USER}announcementDetail`)
  await expect(detail.getByRole('heading', { name: first.Title })).toBeVisible()
  await expect(detail).toContainText(`作者：${first.ArticleSource}`)
  await expect(detail.locator('.rich-text')).not.toBeEmpty()
  // Earlier screens can stay in the DOM beneath the current one, so the title wanted is that of
  // the last page bar.
  await expect(page.locator('.page-bar__title').last()).toHaveText('公告详情')
})

test('feedback goes with its type, text and two pictures; the counter follows the text', async ({ page }) => {
  const token = await login(page)
  const form = await open(page, `${USER}feedback`, token)
  await expect(form.getByRole('button', { name: /选择问题类型/ })).toContainText('请选择')
  await expect(form).toContainText('0/300')
  await form.getByRole('button', { name: /选择问题类型/ }).click()
  await page.locator('.van-picker-column__item', { hasText: '门店服务' }).click()
  await page.locator('.van-picker__confirm').click()
  await expect(form.getByRole('button', { name: /选择问题类型/ })).toContainText('门店服务')
  await form.getByLabel('问题/意见描述').fill('取车时门店等待时间有点长')
  // The text just filled in has 12 characters, which gives 12/300.
  await expect(form).toContainText('12/300')
  await form.locator('input[type=file]').setInputFiles([picture('a.png'), picture('b.png')])
  await expect(form.locator('.van-uploader__preview')).toHaveCount(2)
  // The uploader lays a mask over a preview while its file is uploading or after it has failed.
  // Waiting for none keeps the submit from running ahead of the two uploads.
  await expect(form.locator('.van-uploader__mask')).toHaveCount(0)
  await form.getByLabel('手机号').fill('13800138000')
  await expect(form).toContainText(/紧急问题可致电客服\s*\d/)

  // The wait starts before the click and is awaited after it; started later, it could miss a
  // request already sent.
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/v1/Feedback/Submit'))
  await form.getByRole('button', { name: '提交' }).click()
  const body = (await sent).postDataJSON()
  // `FeedbackType` 2 is what choosing 门店服务 sends. The email was left blank and must still go out,
  // as an empty string.
  expect(body).toMatchObject({ FeedbackType: 2, FeedbackNote: '取车时门店等待时间有点长', Mobile: '13800138000', Email: '' })
  expect(body.Attaches).toHaveLength(2)
  // The paths must end in 32 hex digits, so they are names given on upload and not a.png or b.png.
  // `every` is true for an empty list, which is why the length is checked first.
  expect(body.Attaches.every((a: { AttachPath: string; Id: number; IsImage: boolean }) => /\/uploads\/[0-9a-f]{32}\.png$/.test(a.AttachPath) && a.Id === 0 && a.IsImage)).toBe(true)
  await expect(toast(page)).toHaveText('提交成功，感谢您的反馈')
})

test('a guide from the hub asks for a login before a like; logged in, the like and a comment go through', async ({ page }) => {
  const hub = await open(page, `${INDEX}travelGuides`)
  const card = hub.locator('.guide-card').first()
  // The title is read before the card is tapped, to recognise the same guide on the detail screen,
  // again after the login, and in the shared page.
  const title = (await card.locator('.guide-card__title').textContent())!.trim()
  await card.click()
  const detail = screen(page, `${INDEX}strategyDetail`)
  await expect(detail.getByRole('heading', { name: title })).toBeVisible()
  await expect(detail.locator('.guide-detail__comments h3')).toHaveText(/^共\d+条评论$/)

  await detail.getByRole('button', { name: '点赞' }).click()
  const login = screen(page, '/pages/public/login')
  await expect(login).toBeVisible()
  // The refused like leaves the guide's id in storage for the way back. A missing id would become
  // null and then 0, and fail the check below. `evaluate` reads only once, so the login screen is
  // awaited first.
  const id = await page.evaluate(() => JSON.parse(localStorage.getItem('id') ?? 'null'))
  expect(Number(id)).toBeGreaterThan(0)

  // After the login the guide opens again (stus 2) over the login screen.
  await login.getByPlaceholder('请输入手机号').fill('13800138000')
  await login.getByPlaceholder('请输入密码').fill('velmo123')
  await login.getByRole('button', { name: '登录', exact: true }).click()
  // The locator resolves at each use, so it settles on the upper copy once the count of two below
  // has been reached: the guide as first opened, and the one opened by the login.
  const again = screen(page, `${INDEX}strategyDetail`).last()
  await expect(screen(page, `${INDEX}strategyDetail`)).toHaveCount(2)
  await expect(again.getByRole('heading', { name: title })).toBeVisible()
  // The stored id has been used up by reopening the guide and must be gone.
  expect(await page.evaluate(() => localStorage.getItem('id'))).toBeNull()
  await detailJourney(page, again, id, title)
  // Its back arrow goes past the login screen to the guide as it was opened.
  await again.getByRole('button', { name: '返回' }).click()
  await expect(login).toHaveCount(0)
  // `detail` has no `last()`, so it has to match a single screen: the second copy must have closed
  // together with the login.
  await expect(detail).toBeVisible()
})

/** Like, comment and share on an open guide of a logged-in member. */
async function detailJourney(page: Page, detail: ReturnType<typeof screen>, id: number, title: string) {
  const likes = Number(await detail.getByRole('button', { name: '点赞' }).textContent())
  // The member must not have liked this guide yet. The name 点赞 is also found within 取消点赞, so on a
  // liked guide this click would land on the button that takes the like back. With 12 likes
  // before, the button must read 13 afterwards.
  await detail.getByRole('button', { name: '点赞' }).click()
  await expect(detail.getByRole('button', { name: '取消点赞' })).toHaveText(String(likes + 1))

  const input = detail.getByLabel('评论')
  await input.click()
  await expect(detail.getByRole('button', { name: '发送' })).toBeVisible()
  // Of the 120 characters only 100 are kept, so the counter stops at 100/100. The next `fill`
  // replaces the whole text, not just its end.
  await input.fill('一'.repeat(120))
  await expect(detail.locator('.comment-bar__count')).toHaveText('100/100')
  await input.fill('照着这条路线走了一遍，很棒')
  await detail.getByRole('button', { name: '发送' }).click()
  await expect(detail.getByRole('status')).toHaveText(/评论审核中\s*请耐心等待/)
  await expect(input).toHaveValue('')
  // The comment is held for moderation, so it is looked up in the pending list, newest last.
  // Another comment posted at the same moment would take that last place.
  const pending = (await page.request.get('/dev/moderation').then((r) => r.json())).data.comments
  expect(pending.at(-1)).toMatchObject({ StrategyId: Number(id), Comment: '照着这条路线走了一遍，很棒' })

  // Sharing hands over a link to this guide; the link opens a page of it.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
  // The clipboard permission must be granted by now, or reading the link back in the page could be
  // refused.
  await detail.getByRole('button', { name: '分享' }).click()
  await page.getByRole('button', { name: '朋友圈' }).click()
  await expect(toast(page)).toHaveText('链接已复制，快去分享吧')
  const link = await page.evaluate(() => navigator.clipboard.readText())
  // The closing `$` matters: for guide 7 it rejects a link that ends in id=70.
  expect(link).toMatch(new RegExp(`/h5/\\?id=${id}$`))
  const shared = await page.request.get(link)
  // The link is fetched without running any script, so the title has to be in the HTML the server
  // sends.
  expect(await shared.text()).toContain(title)
}

test('publishing without a login goes through the login screen and back to the hub, whose back arrow then skips the login', async ({ page }) => {
  const hub = await open(page, `${INDEX}travelGuides`)
  await hub.getByRole('button', { name: '发布' }).click()
  const login = screen(page, '/pages/public/login')
  await login.getByPlaceholder('请输入手机号').fill('13800138000')
  await login.getByPlaceholder('请输入密码').fill('velmo123')
  await login.getByRole('button', { name: '登录', exact: true }).click()
  const hubs = screen(page, `${INDEX}travelGuides`)
  // The login opens a second hub above the login screen while the first stays beneath it, hence
  // two matches and `last()` for the back button.
  await expect(hubs).toHaveCount(2)
  await hubs.last().locator('.travel-guides__banner').getByRole('button', { name: '返回' }).click()
  await expect(login).toHaveCount(0)
  await expect(hubs).toHaveCount(1)
  // Only one hub is left, so the plain locator is unambiguous again. The member is logged in now,
  // and 发布 leads straight to the form.
  await hubs.getByRole('button', { name: '发布' }).click()
  await expect(screen(page, `${INDEX}releases`)).toBeVisible()
})

test('a guide posted with a picture, a place and two topics waits under 审核中 and can be deleted there', async ({ page }) => {
  const token = await login(page)
  const hub = await open(page, `${INDEX}travelGuides`, token)
  await hub.getByRole('button', { name: '发布' }).click()
  const form = screen(page, `${INDEX}releases`)
  await form.locator('input[type=file]').setInputFiles([picture('cover.png')])
  await expect(form.locator('.van-uploader__preview')).toHaveCount(1)
  // Publishing has to wait for the upload, which is over when no preview is masked.
  await expect(form.locator('.van-uploader__mask')).toHaveCount(0)
  await form.getByLabel('标题').fill('郑州周边的一日自驾')
  await expect(form).toContainText('9/20')
  await form.getByLabel('正文').fill('从郑州出发一路向西，沿途的风景很美，停车也很方便，推荐给喜欢自驾的朋友们。')

  await form.getByRole('button', { name: /你在哪里/ }).click()
  const picker = page.getByRole('dialog', { name: '选择位置' })
  await picker.getByLabel('搜索地点').fill('郑州')
  await picker.getByRole('button', { name: '搜索' }).click()
  await picker.locator('.picker__item').first().click()
  await picker.getByRole('button', { name: '确定' }).click()
  // The place comes from the search answer, so the test asks only that the field is filled.
  await expect(form.getByLabel('地点')).not.toHaveValue('')

  await form.getByRole('button', { name: /添加话题/ }).click()
  const topics = screen(page, `${INDEX}topics`)
  const rows = topics.locator('.topics__row')
  // Four rows are tapped but three is the limit: the fourth tap is ignored and its row stays
  // unpressed. Tapping the third row again then takes it out, leaving the first two.
  for (const i of [0, 1, 2, 3]) await rows.nth(i).click()
  await expect(topics).toContainText('已选择 3/3')
  await expect(rows.nth(3)).toHaveAttribute('aria-pressed', 'false')
  await rows.nth(2).click()
  // The titles are read while the topic screen is still open, for comparison with the form in the
  // same order.
  const chosen = [(await rows.nth(0).locator('.topics__title').textContent())!, (await rows.nth(1).locator('.topics__title').textContent())!].map((t) => t.trim())
  await topics.getByRole('button', { name: '确定' }).click()
  await expect(form.locator('.releases__topic')).toHaveText(chosen)

  // The first attempt is made without the agreement ticked, so it must stop at the message and
  // keep the form for the second.
  await form.getByRole('button', { name: '发布瞬间' }).click()
  await expect(toast(page)).toHaveText('请同意协议')
  await form.getByRole('checkbox', { name: '我已阅读并接受' }).click()
  await form.getByRole('button', { name: '发布瞬间' }).click()
  await expect(toast(page)).toHaveText('发布成功，审核通过后展示')
  await expect(hub).toBeVisible()

  await hub.getByRole('button', { name: '个人主页' }).click()
  const me = screen(page, `${INDEX}personalData`)
  await expect(me.locator('.personal__name')).toHaveText('Velmo体验官')
  await me.getByRole('tab', { name: '审核中' }).click()
  const card = me.locator('.post', { hasText: '郑州周边的一日自驾' })
  await expect(card).toBeVisible()
  await expect(card.getByRole('button', { name: '编辑' })).toBeVisible()
  await me.getByRole('tab', { name: '已发布' }).click()
  const published = me.locator('.post').first()
  // A post under review can be edited, a published one can't.
  await expect(published.getByRole('button', { name: '编辑' })).toHaveCount(0)
  const publishedTitle = (await published.locator('.post__title').textContent())!.trim()
  await published.click()
  const own = screen(page, `${INDEX}details`)
  await expect(own.getByRole('heading', { name: publishedTitle })).toBeVisible()
  await own.getByRole('button', { name: '分享' }).click()
  await expect(page.getByRole('button', { name: 'QQ好友' })).toBeVisible()
  // The share panel is closed first, since it would lie over the back button.
  await page.getByRole('button', { name: '取消' }).click()
  await own.getByRole('button', { name: '返回' }).click()
  await expect(me).toBeVisible()
  await me.getByRole('tab', { name: '审核中' }).click()
  await expect(card).toBeVisible()
  // Other posts may be waiting too, so the count is compared with its value before the deletion.
  // It is read after the card is visible, when this tab's list has loaded. The last check makes
  // sure that the post removed is the one made here.
  const before = await me.locator('.post').count()
  await card.getByRole('button', { name: '删除' }).click()
  await expect(toast(page)).toHaveText('删除成功')
  await expect(me.locator('.post')).toHaveCount(before - 1)
  await expect(me.locator('.post', { hasText: '郑州周边的一日自驾' })).toHaveCount(0)
})

test('a rejected post opens for editing with its pictures; without its first picture it goes back to review', async ({ page }) => {
  const token = await login(page)
  const me = await open(page, `${INDEX}personalData`, token)
  await me.getByRole('tab', { name: '未通过' }).click()
  // This needs a rejected post with two pictures in the data. The test moves that post to 审核中, so
  // a second run on the same data would need another one.
  const rejected = me.locator('.post').first()
  const title = (await rejected.locator('.post__title').textContent())!.trim()
  await rejected.getByRole('button', { name: '编辑' }).click()
  const form = screen(page, `${INDEX}releases`)
  await expect(form.getByLabel('标题')).toHaveValue(title)
  await expect(form.locator('.van-uploader__preview')).toHaveCount(2)
  await form.locator('.van-uploader__preview-delete').first().click()
  await expect(form.locator('.van-uploader__preview')).toHaveCount(1)
  // The agreement must be ticked for an edit too.
  await form.getByRole('checkbox', { name: '我已阅读并接受' }).click()
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/v1/StrategyForMe/Submit'))
  await form.getByRole('button', { name: '发布瞬间' }).click()
  // The removed picture must be missing from the request itself, not only from the form.
  expect((await sent).postDataJSON().Images).toHaveLength(1)
  await expect(toast(page)).toHaveText('修改成功，审核通过后展示')
  await expect(me).toBeVisible()
  await me.getByRole('tab', { name: '审核中' }).click()
  await expect(me.locator('.post', { hasText: title })).toContainText('1张')
})
