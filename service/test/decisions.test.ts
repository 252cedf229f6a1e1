// Staff decisions: each one's effect, its refusals, and that two staff deciding the same record
// at once decide it once (one wins, the other is told).
import { describe, expect, it } from 'vitest'
import { testServer } from './helpers'
import { DEMO_MEMBER_ID } from '../src/db/seed/020-members'
import { decideRefund } from '../src/domain/orderRefunds'
import { reviewWithdrawal } from '../src/domain/withdrawalReview'
import { reviewRenter } from '../src/domain/renterReview'
import { decideContent } from '../src/domain/contentReview'
import { markFeedbackHandled } from '../src/domain/feedbackHandling'
import { setMemberDisabled } from '../src/domain/memberAccess'
import { ledgerMismatches } from '../src/domain/ledgerCheck'
import { OTHER } from './profileFixtures'

type Server = Awaited<ReturnType<typeof testServer>>

/** Two decisions at once: exactly one is taken, the other refused with `message`. */
async function once<T>(decisions: Array<() => Promise<T>>, message: string): Promise<T> {
  const results = await Promise.allSettled(decisions.map((d) => d()))
  const won = results.filter((r): r is PromiseFulfilledResult<Awaited<T>> => r.status === 'fulfilled')
  const lost = results.filter((r): r is PromiseRejectedResult => r.status === 'rejected')
  expect(won).toHaveLength(1)
  expect(lost.map((r) => (r.reason as Error).message)).toEqual([message])
  return won[0].value
}

const balanceFen = async (s: Server, memberId = DEMO_MEMBER_ID) =>
  (await s.app.db.selectFrom('member').select('BalanceFen').where('Id', '=', memberId).executeTakeFirstOrThrow()).BalanceFen

/** The seeded order of the demo member whose refund application waits. */
async function appliedOrder(s: Server) {
  return s.app.db
    .selectFrom('order_refund as r')
    .innerJoin('rent_order as o', 'o.Id', 'r.OrderId')
    .select(['o.Id', 'r.ApplyFen', 'o.PayChannel'])
    .where('r.Status', '=', 1)
    .where('o.MemberId', '=', DEMO_MEMBER_ID)
    .executeTakeFirstOrThrow()
}

describe('refund decisions', () => {
  it('approve pays a balance-paid order back once, under two decisions at once, and answers the state before and after', async () => {
    const s = await testServer()
    const order = await appliedOrder(s)
    expect(order.PayChannel).toBe('balance')
    const before = await balanceFen(s)
    const now = s.app.ctx.now()
    const approve = () => decideRefund(s.app.db, { orderId: order.Id, approve: true }, now)
    const decided = await once([approve, approve], '该退款申请已被处理')
    expect(decided).toEqual({ before: { OrderStatus: 5, Status: 1, RefundFen: 0, AuditNote: '' }, after: { OrderStatus: 6, Status: 2, RefundFen: order.ApplyFen, AuditNote: '' } })
    expect(await balanceFen(s)).toBe(before + order.ApplyFen)
    expect(await ledgerMismatches(s.app.db)).toEqual([])
    expect((await s.post(`OrderRefund/GetDetail?orderId=${order.Id}`, {}, await s.login())).data).toMatchObject({ RefundCost: order.ApplyFen / 100, AuditTime: '2025-06-18 10:00:00' })
  })

  it('a refusal keeps its reason and pays nothing; an order without a pending application is refused', async () => {
    const s = await testServer()
    const order = await appliedOrder(s)
    const before = await balanceFen(s)
    const refused = await decideRefund(s.app.db, { orderId: order.Id, approve: false, reason: ' 已超过退款时限 ' }, s.app.ctx.now())
    expect(refused.after).toEqual({ OrderStatus: 6, Status: 2, RefundFen: 0, AuditNote: '已超过退款时限' })
    expect(await balanceFen(s)).toBe(before)
    const paidOnly = await s.app.db.selectFrom('rent_order').select('Id').where('OrderStatus', '=', 2).executeTakeFirstOrThrow()
    await expect(decideRefund(s.app.db, { orderId: paidOnly.Id, approve: true }, s.app.ctx.now())).rejects.toThrow('订单没有待处理的退款申请')
    await expect(decideRefund(s.app.db, { orderId: 999999, approve: true }, s.app.ctx.now())).rejects.toThrow('订单不存在')
  })
})

describe('withdrawal reviews', () => {
  async function waiting(s: Server) {
    const token = await s.login()
    const sent = await s.post('MemberCash/Submit', { Cost: 200, AccountType: 1, AccountNo: 'pay@example.com', BankName: '', AccountUser: '李明' }, token)
    expect(sent.errorCode, sent.msg).toBe(0)
    return sent.data.Id as number
  }

  it.each([
    ['paid out with its reference', { approve: true, payoutRef: ' ZFB20250618001 ' }, { AuditStatus: 2, PayoutRef: 'ZFB20250618001', AuditNote: '' }, 0],
    ['refused with its reason, the amount back', { approve: false, note: '收款账号有误' }, { AuditStatus: 3, PayoutRef: '', AuditNote: '收款账号有误' }, 20000],
  ])('%s', async (_, review, after, returnedFen) => {
    const s = await testServer()
    const id = await waiting(s)
    const before = await balanceFen(s)
    const decided = await reviewWithdrawal(s.app.db, { id, ...review }, s.app.ctx.now())
    expect(decided.before).toMatchObject({ AuditStatus: 1, PayoutRef: '' })
    expect(decided.after).toMatchObject({ ...after, AuditTime: '2025-06-18 10:00:00' })
    expect(await s.app.db.selectFrom('member_cash').select(['AuditStatus', 'PayoutRef', 'AuditNote']).where('Id', '=', id).executeTakeFirstOrThrow()).toEqual(after)
    expect(await balanceFen(s)).toBe(before + returnedFen)
  })

  it('two reviews at once: one is taken, and the amount comes back at most once', async () => {
    const s = await testServer()
    const id = await waiting(s)
    const before = await balanceFen(s)
    const now = s.app.ctx.now()
    const refusal = () => reviewWithdrawal(s.app.db, { id, approve: false, note: '重复申请' }, now)
    await once([refusal, refusal], '该提现申请已审核')
    expect(await balanceFen(s)).toBe(before + 20000)
    expect(await ledgerMismatches(s.app.db)).toEqual([])
  })
})

describe('licence reviews', () => {
  const waitingRenter = (s: Server) => s.app.db.selectFrom('renter').select(['Id', 'MemberId']).where('AuditStatus', '=', 1).where('IsMe', '=', 0).executeTakeFirstOrThrow()

  it('a refusal keeps the reason for the member; a decided licence is not decided again, also at once', async () => {
    const s = await testServer()
    const renter = await waitingRenter(s)
    const now = s.app.ctx.now()
    const decided = await once([() => reviewRenter(s.app.db, { id: renter.Id, approve: false, reason: '驾驶证照片模糊' }, now), () => reviewRenter(s.app.db, { id: renter.Id, approve: true }, now)], '该证件已被审核')
    const stored = await s.app.db.selectFrom('renter').select(['AuditStatus', 'AuditNote']).where('Id', '=', renter.Id).executeTakeFirstOrThrow()
    expect(decided).toEqual({ before: { AuditStatus: 1, AuditNote: '' }, after: stored })
    expect([[2, ''], [3, '驾驶证照片模糊']]).toContainEqual([stored.AuditStatus, stored.AuditNote])
    await expect(reviewRenter(s.app.db, { id: 999999, approve: true }, now)).rejects.toThrow('租车人不存在')
  })

  it('the member’s own licence, approved, certifies the account', async () => {
    const s = await testServer()
    const own = await s.app.db.selectFrom('renter').select('Id').where('MemberId', '=', DEMO_MEMBER_ID).where('IsMe', '=', 1).executeTakeFirstOrThrow()
    await s.app.db.updateTable('renter').set({ AuditStatus: 1 }).where('Id', '=', own.Id).execute()
    await s.app.db.updateTable('member').set({ DriverCerted: 0 }).where('Id', '=', DEMO_MEMBER_ID).execute()
    await reviewRenter(s.app.db, { id: own.Id, approve: true }, s.app.ctx.now())
    expect((await s.post('Member/Info', {}, await s.login())).data).toMatchObject({ DriverCerted: true, DriverReviewing: false })
  })
})

describe('content moderation', () => {
  const first = (s: Server, table: 'strategy' | 'strategy_comment', AuditStatus: number) =>
    s.app.db.selectFrom(table).select('Id').where('AuditStatus', '=', AuditStatus).orderBy('Id').executeTakeFirstOrThrow().then((r) => r.Id)
  const publicIds = async (s: Server) => (await s.post('Strategy/GetList', { pageIndex: 1, pageSize: 100 })).data.Data.map((g: { Id: number }) => g.Id)

  it('a guide waiting for review is approved once under two decisions at once, then shows on the wall', async () => {
    const s = await testServer()
    const id = await first(s, 'strategy', 1)
    const decided = await once([() => decideContent(s.app.db, { kind: 'post', id, decision: 'approve' }), () => decideContent(s.app.db, { kind: 'post', id, decision: 'reject', reason: '内容不符' })], '只能审核待审核的内容')
    const stored = await s.app.db.selectFrom('strategy').select(['AuditStatus', 'AuditNote']).where('Id', '=', id).executeTakeFirstOrThrow()
    expect(decided).toEqual({ before: { AuditStatus: 1, AuditNote: '' }, after: stored })
    expect((await publicIds(s)).includes(id)).toBe(stored.AuditStatus === 2)
  })

  it('a published guide is taken down with its reason and leaves the wall; only published content can be taken down', async () => {
    const s = await testServer()
    const id = (await publicIds(s))[0] as number
    const down = await decideContent(s.app.db, { kind: 'post', id, decision: 'takedown', reason: '含有广告' })
    expect(down).toEqual({ before: { AuditStatus: 2, AuditNote: '' }, after: { AuditStatus: 3, AuditNote: '含有广告' } })
    expect(await publicIds(s)).not.toContain(id)
    await expect(decideContent(s.app.db, { kind: 'post', id, decision: 'takedown', reason: '含有广告' })).rejects.toThrow('只能下架已发布的内容')
    const waiting = await first(s, 'strategy', 1)
    await expect(decideContent(s.app.db, { kind: 'post', id: waiting, decision: 'takedown' })).rejects.toThrow('只能下架已发布的内容')
  })

  it('a published comment is taken down through the dev action and leaves the guide’s comments', async () => {
    const s = await testServer()
    const comment = await s.app.db.selectFrom('strategy_comment').select(['Id', 'StrategyId']).where('AuditStatus', '=', 2).where('ParentId', 'is', null).orderBy('Id').executeTakeFirstOrThrow()
    const comments = async () => (await s.post('Strategy/GetCommentList', { pageIndex: 1, pageSize: 100, strategyId: comment.StrategyId })).data.Data.map((c: { Id: number }) => c.Id)
    expect(await comments()).toContain(comment.Id)
    const res = await s.app.inject({ method: 'POST', url: '/dev/moderate', payload: { kind: 'comment', id: comment.Id, decision: 'takedown', reason: '不文明用语' } })
    expect(res.json()).toEqual({ errorCode: 0, msg: '已下架', data: { Id: comment.Id, AuditStatus: 3 } })
    expect(await comments()).not.toContain(comment.Id)
  })
})

describe('feedback', () => {
  it('is marked handled once with its note', async () => {
    const s = await testServer()
    const { Id } = await s.app.db
      .insertInto('feedback')
      .values({ MemberId: DEMO_MEMBER_ID, FeedbackType: 1, FeedbackNote: '取车时车内有异味', Mobile: '13800138000', CreatedAt: '2025-06-18 09:00:00' })
      .returning('Id')
      .executeTakeFirstOrThrow()
    const now = s.app.ctx.now()
    const mark = (note: string) => () => markFeedbackHandled(s.app.db, { id: Id, note }, now)
    const decided = await once([mark('已联系门店清洁'), mark('已回电')], '该反馈已被处理')
    const stored = await s.app.db.selectFrom('feedback').select(['Handled', 'HandledNote', 'HandledAt']).where('Id', '=', Id).executeTakeFirstOrThrow()
    expect(decided).toEqual({ before: { Handled: 0, HandledNote: '' }, after: { Handled: 1, HandledNote: stored.HandledNote } })
    expect(stored.HandledAt).toBe('2025-06-18 10:00:00')
    await expect(markFeedbackHandled(s.app.db, { id: 999999, note: '' }, now)).rejects.toThrow('反馈不存在')
  })
})

describe('member accounts', () => {
  it('a disabled member is logged out, cannot log in and is told why; enabled again, they can', async () => {
    const s = await testServer()
    const token = await s.login(...OTHER)
    const member = await s.app.db.selectFrom('member').select('Id').where('Mobile', '=', OTHER[0]).executeTakeFirstOrThrow()
    const disable = () => setMemberDisabled(s.app.db, { memberId: member.Id, disabled: true })
    expect(await once([disable, disable], '该会员已停用')).toEqual({ before: { Disabled: 0 }, after: { Disabled: 1 } })
    expect((await s.post('Member/Info', {}, token)).errorCode).toBe(403)
    expect(await s.post('Account/Login', { Mobile: OTHER[0], Password: OTHER[1] })).toMatchObject({ errorCode: 1, msg: '账号已停用，请联系客服' })
    expect(await setMemberDisabled(s.app.db, { memberId: member.Id, disabled: false })).toEqual({ before: { Disabled: 1 }, after: { Disabled: 0 } })
    await expect(setMemberDisabled(s.app.db, { memberId: member.Id, disabled: false })).rejects.toThrow('该会员已启用')
    expect((await s.post('Member/Info', {}, await s.login(...OTHER))).errorCode).toBe(0)
  })
})
