// The staff queues and member records as the console lists them: the wire shapes, filters,
// paging and sort, masked identity numbers, and the waiting counts following the decisions.
import { describe, expect, it } from 'vitest'
import { Value } from 'typebox/value'
import type { TSchema } from 'typebox'
import { testServer } from './helpers'
import { OTHER } from './profileFixtures'
import { DEMO_MEMBER_ID } from '../src/db/seed/020-members'
import { contentQueue, feedbackQueue, licenceIdCardNo, licenceQueue } from '../src/domain/reviewQueues'
import { refundQueue, withdrawalQueue } from '../src/domain/financeQueues'
import { queueCounts } from '../src/domain/queueCounts'
import { memberRecord, searchMembers } from '../src/domain/memberRecords'
import { decideRefund } from '../src/domain/orderRefunds'
import { reviewRenter } from '../src/domain/renterReview'
import { decideContent } from '../src/domain/contentReview'
import { markFeedbackHandled } from '../src/domain/feedbackHandling'
import { reviewWithdrawal } from '../src/domain/withdrawalReview'
import * as queues from '../../wire/console/queues'
import * as members from '../../wire/console/members'

const page = { pageIndex: 1, pageSize: 20 }
function shaped<T>(schema: TSchema, value: T): T {
  expect([...Value.Errors(schema, value)].slice(0, 3)).toEqual([])
  return value
}

describe('review queues', () => {
  it('licences: the waiting ones oldest first with the identity number masked, the full number on demand, filtered by a keyword', async () => {
    const s = await testServer()
    const list = shaped(queues.LicenceList, await licenceQueue(s.app.ctx, { ...page, AuditStatus: 1 }))
    expect(list.Data.map((r) => r.TrueName)).toEqual(['陈思雨'])
    const row = list.Data[0]
    expect(row).toMatchObject({ MemberMobile: '13800138000', IsMe: false, AuditStatus: 1, IdCardNo: expect.stringMatching(/^110\*{11}\d{3}[\dX]$/) })
    expect(await licenceIdCardNo(s.app.db, row.Id)).toMatch(/^11010119950102462[\dX]$/)
    expect(row.CardPhotoA === '' || row.CardPhotoA.startsWith('http')).toBe(true)

    const every = await licenceQueue(s.app.ctx, { ...page, AuditStatus: 0, sort: 'desc' })
    expect(every.Data.map((r) => r.Id)).toEqual([...every.Data.map((r) => r.Id)].sort((a, b) => b - a))
    expect((await licenceQueue(s.app.ctx, { ...page, AuditStatus: 0, keyword: '赵一' })).Data.map((r) => r.TrueName)).toEqual(['赵一鸣'])
    // a keyword is plain text: % matches only a % and finds nobody
    expect((await licenceQueue(s.app.ctx, { ...page, AuditStatus: 0, keyword: '%' })).Total).toBe(0)
  })

  it('guides and comments waiting for review, with what the app shows of them; decided ones leave the waiting list', async () => {
    const s = await testServer()
    const posts = shaped(queues.ContentList, await contentQueue(s.app.ctx, { ...page, Kind: 'post', AuditStatus: 1 }))
    expect(posts.Total).toBeGreaterThan(0)
    expect(posts.Data[0]).toMatchObject({ Kind: 'post', AuditStatus: 1, Title: expect.any(String), Content: expect.any(String) })
    expect(posts.Data.every((p) => p.Images.every((i) => i.AttachPath.startsWith('http')))).toBe(true)
    await decideContent(s.app.db, { kind: 'post', id: posts.Data[0].Id, decision: 'reject', reason: '图片与内容不符' })
    expect((await contentQueue(s.app.ctx, { ...page, Kind: 'post', AuditStatus: 1 })).Total).toBe(posts.Total - 1)
    const rejected = await contentQueue(s.app.ctx, { ...page, Kind: 'post', AuditStatus: 3, sort: 'desc' })
    expect(rejected.Data.find((p) => p.Id === posts.Data[0].Id)).toMatchObject({ AuditNote: '图片与内容不符' })

    const token = await s.login(...OTHER)
    const guide = (await s.post('Strategy/GetList', { pageIndex: 1, pageSize: 1 })).data.Data[0].Id
    expect((await s.post('Strategy/SubmitComment', { StrategyId: guide, CommentId: '', Comment: '<b>路线</b>很棒' }, token)).errorCode).toBe(0)
    const comments = shaped(queues.ContentList, await contentQueue(s.app.ctx, { ...page, Kind: 'comment', AuditStatus: 1, sort: 'desc' }))
    expect(comments.Data[0]).toMatchObject({ Kind: 'comment', StrategyId: guide, Content: '<b>路线</b>很棒', NickName: '自驾小白' })
  })

  it('feedback with its type and pictures, waiting until handled', async () => {
    const s = await testServer()
    const { Id } = await s.app.db
      .insertInto('feedback')
      .values({ MemberId: DEMO_MEMBER_ID, FeedbackType: 1, FeedbackNote: '还车流程不清楚', Mobile: '13800138000', Email: 'a@b.cn', CreatedAt: '2025-06-18 09:00:00' })
      .returning('Id')
      .executeTakeFirstOrThrow()
    await s.app.db.insertInto('feedback_attach').values([{ FeedbackId: Id, AttachPath: '/uploads/a.png', SortIndex: 0 }]).execute()
    const waiting = shaped(queues.FeedbackList, await feedbackQueue(s.app.ctx, { ...page, Handled: 0 }))
    expect(waiting.Data).toEqual([expect.objectContaining({ Id, FeedbackTypeText: expect.any(String), Email: 'a@b.cn', Attaches: [{ AttachPath: expect.stringMatching(/^http.*\/uploads\/a\.png$/) }], Handled: false, HandledAt: '' })])
    await markFeedbackHandled(s.app.db, { id: Id, note: '已电话说明' }, s.app.ctx.now())
    expect((await feedbackQueue(s.app.ctx, { ...page, Handled: 0 })).Total).toBe(0)
    expect((await feedbackQueue(s.app.ctx, { ...page, Handled: 1 })).Data[0]).toMatchObject({ Handled: true, HandledNote: '已电话说明', HandledAt: '2025-06-18 10:00:00' })
  })
})

describe('finance queues', () => {
  it('refund applications with the order, amount and reason; decided ones listed apart; a keyword finds the order', async () => {
    const s = await testServer()
    const waiting = shaped(queues.RefundList, await refundQueue(s.app.ctx, { ...page, Status: 1 }))
    expect(waiting.Data).toEqual([expect.objectContaining({ MemberMobile: '13800138000', PayChannel: 'balance', RefundTypeText: expect.any(String), RefundInfo: '行程有变，暂不用车', Status: 1, AuditTime: '' })])
    const row = waiting.Data[0]
    expect(row.ApplyCost).toBeGreaterThan(0)
    expect((await refundQueue(s.app.ctx, { ...page, Status: 0, keyword: row.OrderNo.slice(-6) })).Data.map((r) => r.OrderId)).toContain(row.OrderId)
    await decideRefund(s.app.db, { orderId: row.OrderId, approve: false, reason: '已过取车时间' }, s.app.ctx.now())
    expect((await refundQueue(s.app.ctx, { ...page, Status: 1 })).Total).toBe(0)
    expect((await refundQueue(s.app.ctx, { ...page, Status: 2 })).Data.find((r) => r.OrderId === row.OrderId)).toMatchObject({ OrderId: row.OrderId, RefundCost: 0, AuditNote: '已过取车时间', AuditTime: '2025-06-18 10:00:00' })
  })

  it('withdrawals with the account type, account and name; the reviewed one shows its payout reference', async () => {
    const s = await testServer()
    const token = await s.login()
    const sent = await s.post('MemberCash/Submit', { Cost: 12.5, AccountType: 3, AccountNo: '6222021234566789', BankName: '工商银行', AccountUser: '李明' }, token)
    const list = shaped(queues.WithdrawalList, await withdrawalQueue(s.app.ctx, { ...page, AuditStatus: 1, sort: 'desc' }))
    expect(list.Data[0]).toMatchObject({ Id: sent.data.Id, AccountTypeText: '银行卡', AccountNo: '6222021234566789', BankName: '工商银行', AccountUser: '李明', Cost: 12.5, AuditStatusText: '待审核' })
    await reviewWithdrawal(s.app.db, { id: sent.data.Id, approve: true, payoutRef: 'ICBC0001' }, s.app.ctx.now())
    expect((await withdrawalQueue(s.app.ctx, { ...page, AuditStatus: 2, keyword: '6789' })).Data.find((r) => r.Id === sent.data.Id)).toMatchObject({ AuditStatusText: '已打款', PayoutRef: 'ICBC0001' })
  })
})

describe('the waiting counts', () => {
  it('drop by one with each decision', async () => {
    const s = await testServer()
    const before = shaped(queues.QueueCounts, await queueCounts(s.app.db))
    expect(before).toMatchObject({ licences: 1, refunds: 1, feedback: 0 })
    const renter = await s.app.db.selectFrom('renter').select('Id').where('AuditStatus', '=', 1).executeTakeFirstOrThrow()
    await reviewRenter(s.app.db, { id: renter.Id, approve: true }, s.app.ctx.now())
    const post = await s.app.db.selectFrom('strategy').select('Id').where('AuditStatus', '=', 1).executeTakeFirstOrThrow()
    await decideContent(s.app.db, { kind: 'post', id: post.Id, decision: 'approve' })
    expect(await queueCounts(s.app.db)).toEqual({ ...before, licences: 0, content: before.content - 1 })
  })
})

describe('member records', () => {
  it('found by part of the mobile number or by name, newest first', async () => {
    const s = await testServer()
    const byMobile = shaped(members.MemberList, await searchMembers(s.app.ctx, { ...page, keyword: '0013800' }))
    expect(byMobile.Data.map((m) => m.Mobile)).toEqual(['13800138000'])
    expect(byMobile.Data[0]).toMatchObject({ Id: DEMO_MEMBER_ID, Disabled: false })
    const name = byMobile.Data[0].TrueName || byMobile.Data[0].Nickname
    expect((await searchMembers(s.app.ctx, { ...page, keyword: name })).Data.map((m) => m.Id)).toContain(DEMO_MEMBER_ID)
    const all = await searchMembers(s.app.ctx, { ...page, keyword: '' })
    expect(all.Data.map((m) => m.Id)).toEqual([...all.Data.map((m) => m.Id)].sort((a, b) => b - a))
  })

  it('a member’s record: identity masked, the latest orders, movements and coupons', async () => {
    const s = await testServer()
    const r = shaped(members.MemberRecord, await memberRecord(s.app.ctx, DEMO_MEMBER_ID))
    expect(r.Member.Mobile).toBe('13800138000')
    expect(r.IdCardNo === '' || /^\d{3}\*+[\dX]{4}$/.test(r.IdCardNo)).toBe(true)
    expect(r.Orders.length).toBeGreaterThan(0)
    expect(r.Orders.map((o) => o.OrderStatusText)).toEqual(expect.arrayContaining(['退款中', '已退款']))
    expect(r.BalanceMovements.length).toBeGreaterThan(0)
    expect(r.PointMovements.length).toBeGreaterThan(0)
    expect(r.Coupons.some((c) => c.Used) && r.Coupons.some((c) => !c.Used)).toBe(true)
    await expect(memberRecord(s.app.ctx, 999999)).rejects.toThrow('会员不存在')
  })
})
