/*
 * Covers the balance, transactions and withdrawal screens on a fake context. The service answers
 * from programmed data, and the tests change those answers midway to play a refusal, a lost
 * connection or a new balance. Held answers expose the state between a request and its result,
 * such as an emptied list or a locked button. The request bodies are compared as well, since the
 * tab and the destination decide what is sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFakeContext, settle } from '../../../../tests/fakes/context'
import { TransportError } from '@/platform/types'
import { createMyBalance } from './myBalance'
import { createRollOut } from './rollOut'
import { createTradingDetail } from './tradingDetail'

const RECORDS = '/api/v1/Member/GetAccountRecords'
const CASH = '/api/v1/MemberCash/GetList'
const SUBMIT = '/api/v1/MemberCash/Submit'
const INFO = '/api/v1/Member/Info'

/**
 * Ids run on from the given start: rows(3, 200, …) has 200, 201 and 202.
 */
const rows = (n: number, from: number, extra: object) => Array.from({ length: n }, (_, i) => ({ Id: from + i, ...extra }))

// Restored after each test, because only one of them installs the fake clock and the others need
// the real one.
afterEach(() => void vi.useRealTimers())

describe('balance', () => {
  it('fetches the balance on every show; a failed fetch keeps the last one', async () => {
    const fake = createFakeContext()
    fake.service.answer(INFO, { Balance: 1288.5 })
    const c = createMyBalance(fake.ctx)
    c.onShow()
    await settle()
    expect(c.state.userList.Balance).toBe(1288.5)
    fake.service.answer(INFO, { Balance: 1200 })
    c.onShow()
    await settle()
    expect(c.state.userList.Balance).toBe(1200)
    // A refusal carries no data, so the balance of 1200 must stay instead of being emptied.
    fake.service.answer(INFO, { errorCode: 1, msg: '失败', data: null })
    c.onShow()
    await settle()
    expect(c.state.userList.Balance).toBe(1200)
    c.toRollOut()
    c.toDetail()
    expect(fake.nav.map((n) => n.url)).toEqual(['/pagesA/pages/user/rollOut', '/pagesA/pages/user/tradingDetail'])
  })
})

describe('transactions', () => {
  // Page 1 is full with 20 rows and later pages are short, with 3 movements or 5 withdrawals. Ids
  // start at 100 or 1000 times the page number, so no two pages share one. Only the income tab
  // gets rows of CostType 1; all others get 0.
  function open() {
    const fake = createFakeContext()
    fake.service
      .answer(RECORDS, (b: { pageIndex: number; CostType: number }) => ({ Data: rows(b.pageIndex === 1 ? 20 : 3, b.pageIndex * 100, { CostType: b.CostType === 1 ? 1 : 0, Cost: 10 }) }))
      .answer(CASH, (b: { pageIndex: number }) => ({ Data: rows(b.pageIndex === 1 ? 20 : 5, b.pageIndex * 1000, { AccountType: '银行卡', Cost: 5 }) }))
    const c = createTradingDetail(fake.ctx)
    // Unlike the renter list, this one loads its first page in onLoad, so no onShow is needed.
    c.onLoad()
    return { fake, c }
  }

  it('loads all movements first, then each tab from its own endpoint', async () => {
    const { fake, c } = open()
    await settle()
    expect(fake.service.last(RECORDS)!.body).toEqual({ pageIndex: 1, pageSize: 20, CostType: -1 })
    c.toSelect(1)
    await settle()
    expect(fake.service.last(RECORDS)!.body).toEqual({ pageIndex: 1, pageSize: 20, CostType: 1 })
    c.toSelect(2)
    await settle()
    // Withdrawals come from another endpoint, which takes AuditStatus in place of CostType.
    expect(fake.service.last(CASH)!.body).toEqual({ pageIndex: 1, pageSize: 20, AuditStatus: 0 })
    expect(c.state.arrList[0]).toMatchObject({ AccountType: '银行卡' })
  })

  it('switching from two pages of withdrawals to expenses shows only the first page of expenses', async () => {
    const { fake, c } = open()
    await settle()
    c.toSelect(2)
    await settle()
    c.onReachBottom()
    await settle()
    // The full first page and the short second one: 20 + 5.
    expect(c.state.arrList).toHaveLength(25)
    // Holding the answer makes the moment between the tab change and the new rows observable.
    fake.service.hold(RECORDS)
    c.toSelect(0)
    // No withdrawal row stays under the expense tab while its page loads.
    expect([c.state.stus, c.state.arrList.length, c.state.page]).toEqual([0, 0, 1])
    fake.service.release(RECORDS)
    await settle()
    expect(c.state.arrList).toHaveLength(20)
    // Checking every row, not just the first, would reveal a leftover withdrawal, which has no
    // CostType.
    expect(c.state.arrList.every((r) => 'CostType' in r && r.CostType === 0)).toBe(true)
    expect(c.state.loadingType).toBe(0)
  })

  it('a refused page keeps the rows without a message; pull-down reloads page 1 and stops after 1000 ms', async () => {
    vi.useFakeTimers()
    const { fake, c } = open()
    await settle()
    // Set after page 1 has arrived, so only the request for page 2 is refused.
    fake.service.answer(RECORDS, { errorCode: 1, msg: '失败', data: null })
    c.onReachBottom()
    await settle()
    expect(c.state.arrList).toHaveLength(20)
    expect(fake.toasts).toEqual([])
    fake.service.answer(RECORDS, { Data: rows(2, 1, { CostType: 0 }) })
    c.onPullDownRefresh()
    await settle()
    // Two rows are fewer than a page, so the list ends with loadingType 2, and they replace the
    // twenty instead of joining them.
    expect([c.state.arrList.length, c.state.loadingType, fake.service.last(RECORDS)!.body.pageIndex]).toEqual([2, 2, 1])
    vi.advanceTimersByTime(1000)
    // The refresh indicator is stopped once, and only by the clock: the rows had arrived before it
    // ran on.
    expect(fake.router.stopped).toBe(1)
  })
})

describe('withdrawal', () => {
  function open(opts: { balance?: number } = {}) {
    const fake = createFakeContext()
    fake.service.answer(INFO, { Balance: opts.balance ?? 1288.5 }).answer(SUBMIT, { errorCode: 0, msg: '提现申请已提交，等待人工审核', data: { Id: 1 } })
    const c = createRollOut(fake.ctx)
    c.onShow()
    return { fake, c, s: c.state }
  }
  // Fills every field whatever the destination, so that a test can see which ones are left out of
  // the request.
  const fill = (s: ReturnType<typeof open>['s']) => Object.assign(s, { name: '李明', account: '6222021234566789', cardName: '工商银行', money: '100' })

  // Destination 2 asks for the name alone, 1 adds the account number and 3 the bank name too.
  // Fields not asked for are sent as empty texts, not omitted.
  it.each([
    [2, { AccountUser: '李明', AccountNo: '', BankName: '' }],
    [1, { AccountUser: '李明', AccountNo: '6222021234566789', BankName: '' }],
    [3, { AccountUser: '李明', AccountNo: '6222021234566789', BankName: '工商银行' }],
  ])('destination %i sends only the fields it asks for', async (type, fields) => {
    const { fake, c, s } = open()
    c.toSelect(type)
    // Filled after choosing the tab, because toSelect empties the three text fields.
    fill(s)
    await c.submits()
    expect(fake.service.last(SUBMIT)!.body).toEqual({ Cost: '100', AccountType: type, ...fields, RequestKey: expect.stringMatching(/^[0-9a-f]{32}$/) })
    expect(fake.nav).toEqual([{ op: 'navigateTo', url: '/pagesA/pages/user/rollOutSuccess' }])
    // back from the success screen: nothing left to send again
    expect([s.name, s.account, s.cardName, s.money]).toEqual(['', '', '', ''])
  })

  it('a tab change empties the three text fields, not the amount', () => {
    const { c, s } = open()
    c.toSelect(3)
    fill(s)
    c.toSelect(1)
    expect([s.name, s.account, s.cardName, s.money]).toEqual(['', '', '', '100'])
    fill(s)
    c.toSelect(3)
    expect([s.name, s.account, s.cardName]).toEqual(['', '', ''])
  })

  it('"全部提取" puts the balance as a number; clearing sends an empty amount', async () => {
    const { fake, c, s } = open()
    await settle()
    // The balance has arrived by now, yet the amount stays empty until the user asks for all of
    // it.
    expect(s.money).toBe('')
    c.allRoll()
    expect(s.money).toBe(1288.5)
    c.clear()
    // The screen does not check the amount itself: an empty one is sent as it is, and judging it
    // is left to the service.
    await c.submits()
    expect(fake.service.last(SUBMIT)!.body.Cost).toBe('')
  })

  it('sends one request at a time and shows a refusal, keeping the form', async () => {
    const { fake, c, s } = open()
    fill(s)
    fake.service.answer(SUBMIT, { errorCode: 1, msg: '每日最多可提现3次，请明天再试', data: null })
    fake.service.hold(SUBMIT)
    const first = c.submits()
    // The first call sets its lock before it waits for anything, so this second one returns
    // without sending.
    void c.submits()
    expect(fake.service.callsTo(SUBMIT)).toHaveLength(1)
    fake.service.release(SUBMIT)
    await first
    expect(fake.toasts).toEqual(['每日最多可提现3次，请明天再试'])
    // After a refusal the entries stay and the screen does not move, so the user can correct the
    // form.
    expect([s.name, s.money, fake.nav.length]).toEqual(['李明', '100', 0])
  })

  it('a retry of the same form keeps its key; another form or a new request after success gets a new one', async () => {
    const { fake, c, s } = open()
    fill(s)
    // A timeout leaves open whether the service received the request. The repeated key marks the
    // second attempt as the same withdrawal.
    fake.service.answer(SUBMIT, new TransportError('timeout'))
    await c.submits()
    await c.submits()
    const keys = () => fake.service.callsTo(SUBMIT).map((x) => x.body.RequestKey)
    expect(keys()[0]).toBe(keys()[1])
    // The amount is part of the form the key belongs to, so changing 100 to 90 makes it a
    // different request.
    s.money = '90'
    await c.submits()
    expect(keys()[2]).not.toBe(keys()[1])
    fake.service.answer(SUBMIT, { errorCode: 0, msg: '', data: { Id: 1 } })
    // Still the form with 90, whose last attempt failed, so it goes out under the same key and
    // then succeeds.
    await c.submits()
    // Success has emptied the form and ended the key, so this request is a new one.
    await c.submits()
    expect(keys()[3]).toBe(keys()[2])
    expect(keys()[4]).not.toBe(keys()[3])
  })

  it('the balance is fetched again on every show, the entries stay', async () => {
    const { fake, c, s } = open()
    await settle()
    fill(s)
    fake.service.answer(INFO, { Balance: 1188.5 })
    // Coming back to the screen reloads the balance only; what the user has typed must survive it.
    c.onShow()
    await settle()
    expect([s.userList.Balance, s.name, s.money]).toEqual([1188.5, '李明', '100'])
  })
})
