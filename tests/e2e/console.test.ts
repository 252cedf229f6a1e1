// The staff console at a desktop window: 员工登录, the menu of each role, 员工 and 操作日志.
import { expect } from '@playwright/test'
import { generate } from 'otplib'
import { test } from './helpers'
import { choose, consoleLogin, DESKTOP } from './consoleHelpers'

test.use(DESKTOP)

/**
 * The array checks on these links compare number and order as well as text, so a new menu entry
 * has to be added to the lists below.
 */
const menu = (page: import('@playwright/test').Page) => page.getByRole('navigation', { name: '主菜单' }).getByRole('link')

test('员工登录 refuses a wrong password, opens the menu of the role, keeps the screen on reload and logs out', async ({ page }) => {
  // The staff screen is asked for before any login. The login form takes its place, and the
  // address is remembered through the failed attempt.
  await page.goto('/console/#/staff')
  await expect(page.getByRole('heading', { name: '员工登录' })).toBeVisible()
  await page.getByLabel('账号').fill('admin')
  await page.getByLabel('密码', { exact: true }).fill('not-the-password')
  await page.getByRole('button', { name: '登录' }).click()
  await expect(page.getByRole('alert')).toHaveText('账号或密码错误')
  await page.getByLabel('密码', { exact: true }).fill('velmo-admin')
  await page.getByRole('button', { name: '登录' }).click()
  // back to the screen first asked for
  await expect(page.getByRole('heading', { name: '员工', exact: true })).toBeVisible()
  await expect(menu(page)).toHaveText(['工作台', '证件审核', '内容审核', '意见反馈', '退款审核', '提现审核', '支付记录', '门店看板', '订单', '车辆', '价格', '门店', '会员', '营销与内容', '员工', '操作日志'])
  await page.reload()
  await expect(page.getByRole('heading', { name: '员工', exact: true })).toBeVisible()
  await page.getByRole('button', { name: '退出登录' }).click()
  await expect(page.getByRole('heading', { name: '员工登录' })).toBeVisible()
  // Going straight to another address shows that the logout ended the session and didn't merely
  // change the screen.
  await page.goto('/console/#/audit')
  await expect(page.getByRole('heading', { name: '员工登录' })).toBeVisible()

  await consoleLogin(page, 'reviewer', 'velmo-reviewer')
  await expect(menu(page)).toHaveText(['工作台', '证件审核', '内容审核', '意见反馈', '会员'])
  // The reviewer's menu has no such link, so the address is opened directly: the screen itself
  // must refuse the role as well.
  await page.goto('/console/#/staff')
  await expect(page.getByText('无权访问')).toBeVisible()
})

test('员工: an admin adds a store account, edits it, resets its password, turns on its second factor and disables it', async ({ page, browser, baseURL }) => {
  await consoleLogin(page, 'admin', 'velmo-admin')
  await menu(page).filter({ hasText: '员工' }).click()
  await page.getByRole('button', { name: '添加员工' }).click()
  const form = page.getByRole('dialog', { name: '添加员工' })
  await form.getByLabel('账号').fill('zhou.store')
  await form.getByLabel('姓名').fill('周店长')
  await form.getByLabel('密码').fill('zhou-pass-1')
  await form.getByText('门店员工').click()
  // Saved once without a store, which the store role requires. The dialog stays open with its
  // values, so only the store has to be added.
  await form.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('门店员工须选择所属门店')).toBeVisible()
  await choose(page, form, '门店', /店/)
  // Clicking another field takes the focus away from the store selection before saving.
  await form.getByLabel('姓名').click()
  await form.getByRole('button', { name: '保存' }).click()
  await expect(form).toBeHidden()
  // The row is found by the login name, which stays the same, so this locator holds through the
  // changes of role, password and status below.
  const row = page.getByRole('row', { name: /zhou\.store/ })
  await expect(row).toContainText('周店长')
  await expect(row).toContainText('门店员工')

  await row.getByRole('button', { name: '编辑' }).click()
  const edit = page.getByRole('dialog', { name: '编辑员工' })
  await edit.getByText('审核员').click()
  await edit.getByRole('button', { name: '保存' }).click()
  await expect(row).toContainText('审核员')
  await expect(row).toContainText('—')

  await row.getByRole('button', { name: '重置密码' }).click()
  await page.getByLabel('新密码').fill('zhou-pass-2')
  await page.getByRole('dialog', { name: '重置密码' }).getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('密码已重置')).toBeVisible()

  await row.getByRole('button', { name: '开启二次验证' }).click()
  await page.getByRole('dialog', { name: '请确认' }).getByRole('button', { name: '确定' }).click()
  const shown = page.getByRole('dialog', { name: '二次验证已开启' })
  // The secret is read before the dialog is closed, because the login further down computes its
  // code from it.
  const secret = (await shown.locator('[data-test="totp-secret"]').textContent())!.trim()
  await expect(shown).toContainText('otpauth://totp/')
  await shown.getByRole('button', { name: '我已记下' }).click()
  await expect(row).toContainText('已开启')

  // the account signs in with its new password and a code of its authenticator
  const other = await browser.newContext({ ...DESKTOP, baseURL })
  const staffPage = await other.newPage()
  await staffPage.goto('/console/')
  await staffPage.getByLabel('账号').fill('zhou.store')
  await staffPage.getByLabel('密码', { exact: true }).fill('zhou-pass-2')
  // The right password alone isn't enough now: this attempt brings the request for a code, and the
  // second one supplies it.
  await staffPage.getByRole('button', { name: '登录' }).click()
  await expect(staffPage.getByRole('alert')).toHaveText('请输入验证码')
  // The code depends on the current time, so the clocks of the test and the server must agree.
  await staffPage.getByLabel('验证码').fill(await generate({ secret }))
  await staffPage.getByRole('button', { name: '登录' }).click()
  await expect(staffPage.getByRole('heading', { name: '工作台' })).toBeVisible()

  await row.getByRole('button', { name: '停用' }).click()
  await page.getByRole('dialog', { name: '请确认' }).getByRole('button', { name: '确定' }).click()
  await expect(row).toContainText('已停用')
  // its open console is signed out at its next request
  await staffPage.reload()
  await expect(staffPage.getByRole('heading', { name: '员工登录' })).toBeVisible()
  await other.close()
})

test('操作日志 lists the changes newest first, filters them and shows a record before and after', async ({ page }) => {
  await consoleLogin(page, 'admin', 'velmo-admin')
  await menu(page).filter({ hasText: '操作日志' }).click()
  await expect(page.getByRole('heading', { name: '操作日志' })).toBeVisible()
  // The child steps and the row class leave out the extra row that an expanded record adds, so the
  // counts cover records only.
  const rows = page.locator('.el-table__body > tbody > tr.el-table__row')
  // These five are the changes of the previous test: add, edit, password reset, second factor,
  // disable. This test therefore needs that one to have run first on the same data, with nothing
  // else logged in between. Newest first puts 停用员工 on top and 添加员工 at the bottom.
  await expect(rows).toHaveCount(5)
  await expect(rows.first()).toContainText('停用员工')
  await expect(rows.last()).toContainText('添加员工')

  await choose(page, page.getByRole('search'), '操作', '重置密码')
  await page.getByRole('button', { name: '查询' }).click()
  // One password was reset, so one record remains.
  await expect(rows).toHaveCount(1)
  await expect(rows.first()).toContainText('演示管理员（admin）')
  await rows.first().locator('.el-table__expand-icon').click()
  await expect(page.getByText('操作前')).toBeVisible()
  await expect(page.locator('pre').first()).toContainText('"Login": "zhou.store"')

  // Clearing the filters reloads the list by itself, with no 查询 needed.
  await page.getByRole('button', { name: '重置' }).click()
  await expect(rows).toHaveCount(5)
  // No record has this number, so the search must end in the empty message.
  await page.getByLabel('记录编号').fill('99999')
  await page.getByRole('button', { name: '查询' }).click()
  await expect(page.getByText('暂无操作记录')).toBeVisible()
})
