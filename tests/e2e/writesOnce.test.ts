// Five fast taps on a submitting control create one record. Each row: the screen, how its form is
// filled, its submitting control, how many records of its kind the member has, and how the record
// is undone. The file's name keeps it after the journeys that read the demo member's wallet
// (files run in name order).
import { expect, test, type Locator, type Page } from '@playwright/test'
import { screen, storeOnce } from './helpers'

interface Row {
  path: string
  fill: (form: Locator) => Promise<void>
  control: string
  count: (page: Page, token: string) => Promise<number>
  undo: (page: Page, token: string) => Promise<void>
}

const ask = async (page: Page, token: string, name: string, data: object) =>
  (await (await page.request.post(`/api/v1/${name}`, { data, headers: { authorization: `Bearer ${token}` } })).json()).data

const rows: Row[] = [
  {
    path: '/pagesA/pages/user/rollOut',
    fill: async (form) => {
      await form.getByRole('tab', { name: '银行卡' }).click()
      await form.getByLabel('收款姓名').fill('李明')
      await form.getByLabel('收款账号').fill('6222021234566789')
      await form.getByLabel('开户行').fill('中国工商银行')
      await form.getByLabel('提现金额').fill('1')
    },
    control: '立即提现',
    count: async (page, token) => (await ask(page, token, 'MemberCash/GetList', { AuditStatus: 0 })).Total,
    // refused by the operator: the amount goes back to the balance
    undo: async (page, token) => {
      const [newest] = (await ask(page, token, 'MemberCash/GetList', { AuditStatus: 0, pageIndex: 1, pageSize: 1 })).Data
      await page.request.post('/dev/withdrawal/review', { data: { Id: newest.Id, Approve: false } })
    },
  },
]

for (const row of rows) {
  test(`five fast taps on "${row.control}" of ${row.path} create one record`, async ({ page }) => {
    const res = await page.request.post('/api/v1/Account/Login', { data: { Mobile: '13800138000', Password: 'velmo123' } })
    const token = (await res.json()).data.Token as string
    await storeOnce(page, { firstTime: 1, xymodal: 1, token })
    const before = await row.count(page, token)
    await page.goto(`/#${row.path}`)
    const form = screen(page, row.path)
    await row.fill(form)
    // five clicks in one task: the control cannot have re-rendered as disabled in between
    await form.getByRole('button', { name: row.control }).evaluate((b: HTMLElement) => {
      for (let i = 0; i < 5; i++) b.click()
    })
    await expect.poll(() => row.count(page, token)).toBe(before + 1)
    await page.waitForTimeout(1000)
    expect(await row.count(page, token)).toBe(before + 1)
    await row.undo(page, token)
  })
}
