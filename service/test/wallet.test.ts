/*
 * Tests a member's money and points through the API and compares the answers with the database
 * rows behind them. A shared setup logs the demo member in and hands out helpers bound to that
 * server; the main one checks that the stored balance equals the signed sum of the movements.
 * Withdrawals are followed from submission through review to payout or return, with the balance
 * read along the way. Points for an order are credited by calling the domain function in a
 * transaction, and the result is then read back through the API. Day limits and review times
 * follow the server's clock, which the tests advance instead of waiting.
 */
import { describe, expect, it } from 'vitest'
import { testServer } from './helpers'
import { creditOrderPoints } from '../src/domain/accountBook'
import { Value } from 'typebox/value'
import * as wire from '../../wire/wallet'
import { MemberInfoGet } from '../../wire/accounts'
import { wallDate } from '../src/domain/time'

/**
 * The number is typed in groups of four. It is accepted under the rule of 12 to 19 digits, so the
 * spaces do not count: 16 digits remain, and the last four appear in the note.
 */
const BANK = { AccountType: 3, AccountUser: '李明', AccountNo: '6222 0212 3456 6789', BankName: '工商银行' }
const DAY = 86_400_000

/** Sum of a member's movements in fen (income minus expenses). */
async function movementsSum(s: Awaited<ReturnType<typeof testServer>>, memberId: number): Promise<number> {
  // The direction comes from CostType alone: 1 adds, anything else subtracts, so an income of
  // 34250 and an expense of 10000 give 24250. Whole fen keep the comparison exact, and a member
  // without rows sums to 0.
  const rows = await s.app.db.selectFrom('account_record').select(['CostType', 'CostFen']).where('MemberId', '=', memberId).execute()
  return rows.reduce((sum, r) => sum + (r.CostType === 1 ? r.CostFen : -r.CostFen), 0)
}

/** How many rows of a member's movements there are (the demo orders add their own). */
async function rowCount(s: Awaited<ReturnType<typeof testServer>>, table: 'account_record' | 'integral_record', memberId = 1): Promise<number> {
  // The type argument of `countAll` is only a claim to the compiler; Number() makes a real number
  // of whatever the driver returns.
  const row = await s.app.db.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('n')).where('MemberId', '=', memberId).executeTakeFirstOrThrow()
  return Number(row.n)
}

/** Newest first: no movement is later than the one before it. */
const newestFirst = (rows: Array<{ TradeTime: string }>) => rows.every((r, i) => i === 0 || rows[i - 1].TradeTime >= r.TradeTime)

/**
 * `balance` and `withdraw` act for the demo member unless given another token. `consistent` takes
 * a member id instead, because it reads the tables directly.
 */
async function demo() {
  const s = await testServer()
  const token = await s.login()
  const balance = async (t = token) => (await s.post('Member/Info', {}, t)).data.Balance as number
  /** The book's own check: the member row's balance equals the sum of the movements. */
  const consistent = async (memberId = 1) => {
    // Compares stored fen, not the yuan the API shows. Callers must await this helper, or a
    // mismatch would not fail their test at the right place.
    const row = await s.app.db.selectFrom('member').select('BalanceFen').where('Id', '=', memberId).executeTakeFirstOrThrow()
    expect(await movementsSum(s, memberId)).toBe(row.BalanceFen)
  }
  // The blank account fields come first, so a body that names them overrides them.
  const withdraw = (body: object, t = token) => s.post('MemberCash/Submit', { AccountNo: '', BankName: '', ...body }, t)
  return { s, token, balance, consistent, withdraw }
}

describe('account movements', () => {
  it('answers in the wire shapes, paged with a total that tells whether more follow', async () => {
    const { s, token, withdraw } = await demo()
    // Submitted before the rows are counted below, so its own movement is part of the total.
    const submit = await withdraw({ ...BANK, Cost: 1 })
    // Spreading the errors into an array makes a failure print each mismatch with the schema
    // instead of a bare false.
    expect([...Value.Errors(wire.MemberCashSubmit.data, submit.data)]).toEqual([])
    expect([...Value.Errors(MemberInfoGet.data, (await s.post('Member/Info', {}, token)).data)]).toEqual([])
    const lists: Array<[typeof wire.MemberGetAccountRecords | typeof wire.MemberCashGetList | typeof wire.MemberGetAccountIntegrals, object, number]> = [
      [wire.MemberGetAccountRecords, { CostType: -1 }, await rowCount(s, 'account_record')],
      [wire.MemberCashGetList, { AuditStatus: 0 }, 3],
      [wire.MemberGetAccountIntegrals, { ClassId: 1 }, await rowCount(s, 'integral_record')],
    ]
    for (const [ep, body, total] of lists) {
      // `s.post` takes paths without the API prefix, while the wire definitions include it.
      const res = await s.post(ep.path.replace('/api/v1/', ''), { pageIndex: 1, pageSize: 2, ...body }, token)
      // read one record ahead: the two and one more while more follow
      expect(total).toBeGreaterThan(2)
      // Total is not the table's row count. Here it is 1 × 2 + 1 = 3 however many rows exist, and
      // being larger than the two rows shown, it tells that another page follows.
      expect(res.data).toMatchObject({ Total: 3, PageIndex: 1, PageSize: 2 })
      expect([...Value.Errors(ep.data, res.data)]).toEqual([])
      expect((res.data as { Data: unknown[] }).Data).toHaveLength(2)
    }
  })

  it('lists a tab page by page, the newest first, in yuan; the seeded balance is their sum', async () => {
    const { s, token, consistent } = await demo()
    // CostType -1 asks for both directions. All movements have to fit into these 20 rows, or the
    // length check fails.
    const all = (await s.post('Member/GetAccountRecords', { pageIndex: 1, pageSize: 20, CostType: -1 }, token)).data.Data
    // the wallet's own nine movements come after those of the demo orders
    expect(all).toHaveLength(await rowCount(s, 'account_record'))
    expect(newestFirst(all)).toBe(true)
    // Counting from the end keeps this independent of how many order movements stand in front.
    expect(all[all.length - 9]).toEqual({ Id: expect.any(Number), CostType: 1, CostTypeText: '余额充值', Cost: 342.5, CostNote: '活动返现', TradeTime: '2025-05-20 12:00:00' })
    const expenses = (await s.post('Member/GetAccountRecords', { pageIndex: 1, pageSize: 20, CostType: 0 }, token)).data.Data
    expect(expenses.every((r) => r.CostType === 0)).toBe(true)
    expect(expenses.slice(-4).map((r) => r.Cost)).toEqual([218, 200, 100, 356])
    const incomes = (await s.post('Member/GetAccountRecords', { pageIndex: 1, pageSize: 20, CostType: 1 }, token)).data.Data
    expect(incomes.slice(-2).map((r) => r.Cost)).toEqual([500, 1000])
    // Page 2 of size 3 skips three rows and takes the next three, which are indexes 3 to 5 of the
    // long list.
    const income = (await s.post('Member/GetAccountRecords', { pageIndex: 2, pageSize: 3, CostType: 1 }, token)).data.Data
    expect(income).toEqual(incomes.slice(3, 6))
    expect((await s.post('Member/Info', {}, token)).data.Balance).toBe(1288.5)
    await consistent()
  })

  it('answers only the logged-in member and refuses without a token', async () => {
    const { s } = await demo()
    const other = await s.login('13900139000', 'velmo456')
    const lists: Array<[string, object]> = [
      ['Member/GetAccountRecords', { CostType: -1 }],
      ['MemberCash/GetList', { AuditStatus: 0 }],
      ['Member/GetAccountIntegrals', { ClassId: 1 }],
      ['MemberCash/Submit', { ...BANK, Cost: 1 }],
    ]
    // No token is passed, so even the otherwise valid withdrawal must stop at the login check.
    for (const [url, body] of lists) expect((await s.post(url, { pageIndex: 1, pageSize: 20, ...body })).errorCode).toBe(403)
    // A member without movements gets an empty list, not an error, and sees none of the demo
    // member's rows.
    expect((await s.post('Member/GetAccountRecords', { pageIndex: 1, pageSize: 20, CostType: -1 }, other)).data.Data).toEqual([])
    expect((await s.post('MemberCash/GetList', { pageIndex: 1, pageSize: 20, AuditStatus: 0 }, other)).data.Data).toEqual([])
  })

  it('refuses a malformed page with a message', async () => {
    const { s, token } = await demo()
    const res = await s.post('Member/GetAccountRecords', { pageIndex: 0, pageSize: 20, CostType: -1 }, token)
    expect(res).toMatchObject({ errorCode: 1, msg: '参数 pageIndex 应为1到10000之间的整数' })
  })
})

describe('withdrawals', () => {
  it('takes the amount from the balance at once, records the movement and waits for review', async () => {
    const { s, token, balance, consistent, withdraw } = await demo()
    // The amount may come as text. 1288.5 − 88.5 leaves 1200 while the request is still waiting
    // for review.
    const res = await withdraw({ ...BANK, Cost: '88.5' })
    expect(res).toMatchObject({ errorCode: 0, msg: '提现申请已提交，等待人工审核' })
    expect(await balance()).toBe(1200)
    const [request] = (await s.post('MemberCash/GetList', { pageIndex: 1, pageSize: 20, AuditStatus: 0 }, token)).data.Data
    expect(request).toMatchObject({ AccountType: '银行卡', Cost: 88.5, CostNote: '提现至银行卡（尾号6789）', CreationTime: '2025-06-18 10:00:00', AuditStatusText: '待审核', AuditNote: '', AuditTime: null })
    const [movement] = (await s.post('Member/GetAccountRecords', { pageIndex: 1, pageSize: 20, CostType: 0 }, token)).data.Data
    expect(movement).toMatchObject({ CostTypeText: '余额提现', Cost: 88.5 })
    await consistent()
  })

  // The amount rows use type 2, which needs no account number, so no account check answers first.
  // A name of one space counts as missing, and 1288.51 is a single fen more than the balance.
  it.each([
    [{ AccountType: 4, AccountUser: '李明', Cost: 1 }, '请选择提现方式'],
    [{ AccountType: 2, AccountUser: ' ', Cost: 1 }, '请填写收款姓名'],
    [{ AccountType: 1, AccountUser: '李明', Cost: 1 }, '请填写收款账号'],
    [{ ...BANK, AccountNo: '6222-0212', Cost: 1 }, '银行卡号应为12至19位数字'],
    [{ ...BANK, BankName: '', Cost: 1 }, '请填写开户行'],
    [{ AccountType: 2, AccountUser: '李明', Cost: '' }, '请输入提现金额'],
    [{ AccountType: 2, AccountUser: '李明', Cost: '12元' }, '提现金额格式不正确'],
    [{ AccountType: 2, AccountUser: '李明', Cost: '0.00' }, '提现金额须大于0'],
    [{ AccountType: 2, AccountUser: '李明', Cost: '1.005' }, '提现金额最多保留两位小数'],
    [{ AccountType: 2, AccountUser: '李明', Cost: 1288.51 }, '提现金额超过可提现余额'],
  ])('refuses %o: %s', async (body, msg) => {
    const { balance, withdraw } = await demo()
    expect(await withdraw(body)).toMatchObject({ errorCode: 1, msg })
    expect(await balance()).toBe(1288.5)
  })

  it('the whole balance can go; WeChat keeps no account fields', async () => {
    const { s, token, balance, withdraw } = await demo()
    // Taking exactly the balance is allowed. The account fields are filled on purpose, to show
    // that they are emptied before the row is stored.
    expect((await withdraw({ AccountType: 2, AccountUser: '李明', AccountNo: 'x', BankName: 'y', Cost: 1288.5 })).errorCode).toBe(0)
    expect(await balance()).toBe(0)
    expect(await s.app.db.selectFrom('member_cash').select(['AccountNo', 'BankName']).where('AccountType', '=', 2).executeTakeFirst()).toEqual({ AccountNo: '', BankName: '' })
    expect((await s.post('Member/GetAccountRecords', { pageIndex: 1, pageSize: 1, CostType: 0 }, token)).data.Data[0].CostNote).toBe('提现至微信，待审核')
  })

  it('allows three requests a day, counted again the next day', async () => {
    const { s, withdraw } = await demo()
    for (let i = 0; i < 3; i++) expect((await withdraw({ ...BANK, Cost: 1 })).errorCode).toBe(0)
    // The balance would easily cover this fourth request, so only the day's count can refuse it.
    expect(await withdraw({ ...BANK, Cost: 1 })).toMatchObject({ errorCode: 1, msg: '每日最多可提现3次，请明天再试' })
    s.advance(DAY)
    expect((await withdraw({ ...BANK, Cost: 1 })).errorCode).toBe(0)
  })

  it('two requests at once cannot take more than the balance', async () => {
    const { balance, consistent, withdraw } = await demo()
    // Each amount fits into 1288.5 alone, but not both. If both requests read the balance before
    // either reduced it, both would pass and 2000 would be gone.
    const answers = await Promise.all([withdraw({ ...BANK, Cost: 1000 }), withdraw({ ...BANK, Cost: 1000 })])
    // Either request may win, so the codes are sorted and the refusal is found by its code, not
    // its position.
    expect(answers.map((a) => a.errorCode).sort()).toEqual([0, 1])
    expect(answers.find((a) => a.errorCode)!.msg).toBe('提现金额超过可提现余额')
    expect(await balance()).toBe(288.5)
    await consistent()
  })

  it('a repeated submission with the same key is one request', async () => {
    const { s, balance, withdraw } = await demo()
    const body = { ...BANK, Cost: 100, RequestKey: 'k-1' }
    // Two requests race for the same key and a third comes after they have settled. All must
    // succeed with one Id, so that a client may simply send again.
    const [a, b] = await Promise.all([withdraw(body), withdraw(body)])
    const c = await withdraw(body)
    expect([a.errorCode, b.errorCode, c.errorCode]).toEqual([0, 0, 0])
    expect(new Set([a.data.Id, b.data.Id, c.data.Id]).size).toBe(1)
    expect(await balance()).toBe(1188.5)
    // Already the fourth submission of the day, yet it is accepted: repeats of a key do not use up
    // the three daily requests. The balance falls by 100 for each key, from 1288.5 to 1188.5 and
    // then 1088.5.
    expect((await withdraw({ ...body, RequestKey: 'k-2' })).data.Id).not.toBe(a.data.Id)
    // Another member's key is their own.
    const other = await s.login('13900139000', 'velmo456')
    // The demo member's `k-1` is not found for this member, so the request is judged on their own
    // balance instead of returning the stored one.
    expect((await withdraw(body, other)).msg).toBe('提现金额超过可提现余额')
    expect(await balance()).toBe(1088.5)
  })

  it('review: a refusal returns the amount with its reason, a request is reviewed once', async () => {
    const { s, token, balance, consistent, withdraw } = await demo()
    const { data } = await withdraw({ ...BANK, Cost: 300 })
    const review = (body: object) => s.app.inject({ method: 'POST', url: '/dev/withdrawal/review', payload: body }).then((r) => r.json())
    // An hour's step makes the review time, 11:00, differ from the submission time, 10:00.
    s.advance(3600_000)
    expect(await review({ Id: data.Id, Approve: false, AuditNote: '开户行信息有误' })).toMatchObject({ errorCode: 0, data: { AuditStatusText: '已驳回', AuditNote: '开户行信息有误', AuditTime: '2025-06-18 11:00:00' } })
    expect(await balance()).toBe(1288.5)
    // The refund is a new income movement beside the original expense, −300 and +300, so the sum
    // of the movements still matches the balance.
    expect((await s.post('Member/GetAccountRecords', { pageIndex: 1, pageSize: 1, CostType: 1 }, token)).data.Data[0]).toMatchObject({ CostTypeText: '提现退回', Cost: 300, CostNote: '提现未通过：开户行信息有误' })
    // The amount has already gone back, so approving now would pay it a second time.
    expect(await review({ Id: data.Id, Approve: true })).toMatchObject({ errorCode: 1, msg: '该提现申请已审核' })
    const paid = await withdraw({ ...BANK, Cost: 50 })
    expect((await review({ Id: paid.data.Id, Approve: true })).data.AuditStatusText).toBe('已打款')
    // Approval takes nothing further: the 50 left the balance on submission, 1288.5 − 50 = 1238.5.
    expect(await balance()).toBe(1238.5)
    await consistent()
  })

  it('the review action exists only in dev mode', async () => {
    const s = await testServer({ devMode: false })
    const res = await s.app.inject({ method: 'POST', url: '/dev/withdrawal/review', payload: { Id: 1, Approve: true } })
    expect(res.statusCode).toBe(404)
  })
})

describe('points', () => {
  it('lists point movements page by page', async () => {
    const { s, token } = await demo()
    const page = (pageIndex: number) => s.post('Member/GetAccountIntegrals', { pageIndex, pageSize: 20, ClassId: 1 }, token).then((r) => r.data.Data)
    const [first, second] = [await page(1), await page(2)]
    // Holds only while there are 20 to 40 point rows; with more, the second page would be full and
    // the sum below incomplete.
    expect([first.length, second.length]).toEqual([20, (await rowCount(s, 'integral_record')) - 20])
    expect(newestFirst([...first, ...second])).toBe(true)
    expect(first).toContainEqual({ Id: expect.any(Number), CostType: 0, Cost: 147, CostNote: '积分兑换优惠券', TradeTime: '2025-06-01 09:00:00' })
    // Cost is listed without a sign, so spent points, CostType 0, have to be subtracted to reach
    // the member's total.
    const sum = [...first, ...second].reduce((n, r) => n + (r.CostType === 0 ? -r.Cost : r.Cost), 0)
    expect((await s.post('Member/Info', {}, token)).data).toMatchObject({ Integral: sum, LevelType: 2, LevelTypeText: '白银会员', NextLevelTypeIntegral: 3000, NextLevelTypeText: '黄金会员' })
  })

  it('a completed order credits a point per whole yuan once, and the level follows', async () => {
    const { s, token } = await demo()
    const db = s.app.db
    // an order paying exactly the points that lift the member to the gold level
    const short = 3000 - (await s.post('Member/Info', {}, token)).data.Integral
    // If 500 points are missing, the order pays 50099 fen; the odd 99 fen are no whole yuan, so it
    // earns exactly 500. Each call runs in its own transaction, and the second, for the same
    // order, must add 0.
    const credit = () => db.transaction().execute((trx) => creditOrderPoints(trx, 1, 501, short * 100 + 99, 'VM1', wallDate(2025, 6, 18)))
    expect(await credit()).toBe(short)
    expect(await credit()).toBe(0)
    const info = (await s.post('Member/Info', {}, token)).data
    // Exactly 3000 already counts as gold: the threshold belongs to the higher level.
    expect(info).toMatchObject({ Integral: 3000, LevelType: 3, LevelTypeText: '黄金会员', NextLevelTypeIntegral: 8000 })
    const listed = (await s.post('Member/GetAccountIntegrals', { pageIndex: 1, pageSize: 20, ClassId: 1 }, token)).data.Data
    // Matching against an array also fixes its length, so a second credit for the order would fail
    // here.
    expect(listed.filter((r) => r.CostNote === '订单完成奖励（VM1）')).toMatchObject([{ CostType: 1, Cost: short }])
  })
})
