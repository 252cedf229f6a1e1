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
import { memberRecord, searchMembers } from '../src/domain/memberRecords'
import { decideRefund } from '../src/domain/orderRefunds'
import { decideContent } from '../src/domain/contentReview'
import { markFeedbackHandled } from '../src/domain/feedbackHandling'
import { reviewWithdrawal } from '../src/domain/withdrawalReview'
import * as queues from '../../wire/console/queues'
import * as members from '../../wire/console/members'

/**
 * The first page in ascending order; tests spread it and override what they need.
 */
const page = { page: 1, pageSize: 20, order: 'asc' as const }
/**
 * Checks a value against its wire schema and hands it back unchanged, so a call can be wrapped in
 * place. Only the first three errors are compared, which keeps a failure readable.
 */
function shaped<T>(schema: TSchema, value: T): T {
  expect([...Value.Errors(schema, value)].slice(0, 3)).toEqual([])
  return value
}

describe('review queues', () => {
  it('licences: the waiting ones oldest first with the identity number masked, the full number on demand, filtered by a keyword', async () => {
    // Each test starts its own server, so a decision made in one cannot change the counts another
    // expects.
    const s = await testServer()
    const list = shaped(queues.LicenceList.data, await licenceQueue(s.app.ctx, { ...page, AuditStatus: 1 }))
    expect(list.Rows.map((r) => r.TrueName)).toEqual(['陈思雨'])
    const row = list.Rows[0]
    // The mask keeps the length of 18: '110', eleven stars, three digits and the check character,
    // which may be X.
    expect(row).toMatchObject({ MemberMobile: '13800138000', IsMe: false, AuditStatus: 1, IdCardNo: expect.stringMatching(/^110\*{11}\d{3}[\dX]$/) })
    // The list row carries only the masked number; the full one takes this separate call with the
    // row's id.
    expect(await licenceIdCardNo(s.app.db, row.Id)).toMatch(/^11010119950102462[\dX]$/)
    // A licence may have no photo, given as an empty string; otherwise the path must already be
    // absolute.
    expect(row.CardPhotoA === '' || row.CardPhotoA.startsWith('http')).toBe(true)

    const every = await licenceQueue(s.app.ctx, { ...page, AuditStatus: 0, order: 'desc' as const })
    // The ids are copied before sorting because sort works in place; without the copy the list
    // would be compared with itself.
    expect(every.Rows.map((r) => r.Id)).toEqual([...every.Rows.map((r) => r.Id)].sort((a, b) => b - a))
    // 赵一鸣 is not in the waiting list above yet is found here, so AuditStatus 0 means any state.
    // Two of the three characters are enough to match.
    expect((await licenceQueue(s.app.ctx, { ...page, AuditStatus: 0, keyword: '赵一' })).Rows.map((r) => r.TrueName)).toEqual(['赵一鸣'])
    // a keyword is plain text: % matches only a % and finds nobody
    expect((await licenceQueue(s.app.ctx, { ...page, AuditStatus: 0, keyword: '%' })).Total).toBe(0)
  })

  it('guides and comments waiting for review, with what the app shows of them; decided ones leave the waiting list', async () => {
    const s = await testServer()
    const posts = shaped(queues.ContentList.data, await contentQueue(s.app.ctx, { ...page, Kind: 'post', AuditStatus: 1 }))
    expect(posts.Total).toBeGreaterThan(0)
    expect(posts.Rows[0]).toMatchObject({ Kind: 'post', AuditStatus: 1, Title: expect.any(String), Content: expect.any(String) })
    expect(posts.Rows.every((p) => p.Images.every((i) => i.AttachPath.startsWith('http')))).toBe(true)
    await decideContent(s.app.db, { kind: 'post', id: posts.Rows[0].Id, decision: 'reject', reason: '图片与内容不符' })
    // The total is compared with the one read before the decision, so the test does not depend on
    // how many posts the seed holds.
    expect((await contentQueue(s.app.ctx, { ...page, Kind: 'post', AuditStatus: 1 })).Total).toBe(posts.Total - 1)
    const rejected = await contentQueue(s.app.ctx, { ...page, Kind: 'post', AuditStatus: 3, order: 'desc' as const })
    // Searched by id, since other rejected posts may be listed too; the reason given with the
    // decision comes back as AuditNote.
    expect(rejected.Rows.find((p) => p.Id === posts.Rows[0].Id)).toMatchObject({ AuditNote: '图片与内容不符' })

    const token = await s.login(...OTHER)
    const guide = (await s.post('Strategy/GetList', { pageIndex: 1, pageSize: 1 })).data.Data[0].Id
    // The comment goes in through the app's own endpoint as another member, so it takes the real
    // path into the review queue.
    expect((await s.post('Strategy/SubmitComment', { StrategyId: guide, CommentId: '', Comment: '<b>路线</b>很棒' }, token)).errorCode).toBe(0)
    const comments = shaped(queues.ContentList.data, await contentQueue(s.app.ctx, { ...page, Kind: 'comment', AuditStatus: 1, order: 'desc' as const }))
    // Descending order puts the new comment first. Its text comes back exactly as typed, tags
    // included, so whatever displays it receives the raw string.
    expect(comments.Rows[0]).toMatchObject({ Kind: 'comment', StrategyId: guide, Content: '<b>路线</b>很棒', NickName: '自驾小白' })
  })

  it('feedback with its type and pictures, waiting until handled', async () => {
    const s = await testServer()
    const { Id } = await s.app.db
      .insertInto('feedback')
      .values({ MemberId: DEMO_MEMBER_ID, FeedbackType: 1, FeedbackNote: '还车流程不清楚', Mobile: '13800138000', Email: 'a@b.cn', CreatedAt: '2025-06-18 09:00:00' })
      .returning('Id')
      .executeTakeFirstOrThrow()
    // Stored as a relative path; the queue is expected to answer it as a full http address.
    await s.app.db.insertInto('feedback_attach').values([{ FeedbackId: Id, AttachPath: '/uploads/a.png', SortIndex: 0 }]).execute()
    const waiting = shaped(queues.FeedbackList.data, await feedbackQueue(s.app.ctx, { ...page, Handled: 0 }))
    // Comparing the whole array also proves that no other feedback is waiting on a fresh server.
    // HandledAt is an empty string, not null, until it is handled.
    expect(waiting.Rows).toEqual([expect.objectContaining({ Id, FeedbackTypeText: expect.any(String), Email: 'a@b.cn', Attaches: [{ AttachPath: expect.stringMatching(/^http.*\/uploads\/a\.png$/) }], Handled: false, HandledAt: '' })])
    await markFeedbackHandled(s.app.db, { id: Id, note: '已电话说明' }, s.app.ctx.now())
    expect((await feedbackQueue(s.app.ctx, { ...page, Handled: 0 })).Total).toBe(0)
    // The filter takes 0 or 1 while the row answers a boolean. HandledAt is the app clock's time
    // passed in above, which stands at 10:00:00 in the test.
    expect((await feedbackQueue(s.app.ctx, { ...page, Handled: 1 })).Rows[0]).toMatchObject({ Handled: true, HandledNote: '已电话说明', HandledAt: '2025-06-18 10:00:00' })
  })
})

describe('finance queues', () => {
  it('refund applications with the order, amount and reason; decided ones listed apart; a keyword finds the order', async () => {
    const s = await testServer()
    const waiting = shaped(queues.RefundList.data, await refundQueue(s.app.ctx, { ...page, Status: 1 }))
    // The seed leaves exactly one application waiting; its AuditTime is empty until someone
    // decides.
    expect(waiting.Rows).toEqual([expect.objectContaining({ MemberMobile: '13800138000', PayChannel: 'balance', RefundTypeText: expect.any(String), RefundInfo: '行程有变，暂不用车', Status: 1, AuditTime: '' })])
    const row = waiting.Rows[0]
    expect(row.ApplyCost).toBeGreaterThan(0)
    // The last six characters of the order number are enough to find it. `toContain` is used
    // because other orders may end the same way.
    expect((await refundQueue(s.app.ctx, { ...page, Status: 0, keyword: row.OrderNo.slice(-6) })).Rows.map((r) => r.OrderId)).toContain(row.OrderId)
    await decideRefund(s.app.db, { orderId: row.OrderId, approve: false, reason: '已过取车时间' }, s.app.ctx.now())
    expect((await refundQueue(s.app.ctx, { ...page, Status: 1 })).Total).toBe(0)
    // Status 2 covers a refusal as well: the application moves there with a RefundCost of 0 and
    // the reason as its note.
    expect((await refundQueue(s.app.ctx, { ...page, Status: 2 })).Rows.find((r) => r.OrderId === row.OrderId)).toMatchObject({ OrderId: row.OrderId, RefundCost: 0, AuditNote: '已过取车时间', AuditTime: '2025-06-18 10:00:00' })
  })

  it('withdrawals with the account type, account and name; the reviewed one shows its payout reference', async () => {
    const s = await testServer()
    const token = await s.login()
    const sent = await s.post('MemberCash/Submit', { Cost: 12.5, AccountType: 3, AccountNo: '6222021234566789', BankName: '工商银行', AccountUser: '李明' }, token)
    const list = shaped(queues.WithdrawalList.data, await withdrawalQueue(s.app.ctx, { ...page, AuditStatus: 1, order: 'desc' as const }))
    // Descending order brings the withdrawal just submitted to the top. The account number is
    // answered in full, unlike the identity numbers, and AccountType 3 reads as 银行卡.
    expect(list.Rows[0]).toMatchObject({ Id: sent.data.Id, AccountTypeText: '银行卡', AccountNo: '6222021234566789', BankName: '工商银行', AccountUser: '李明', Cost: 12.5, AuditStatusText: '待审核' })
    await reviewWithdrawal(s.app.db, { id: sent.data.Id, approve: true, payoutRef: 'ICBC0001' }, s.app.ctx.now())
    // '6789' is the end of the account number, so the keyword also searches accounts. Approval
    // moves the row to AuditStatus 2 and keeps the payout reference.
    expect((await withdrawalQueue(s.app.ctx, { ...page, AuditStatus: 2, keyword: '6789' })).Rows.find((r) => r.Id === sent.data.Id)).toMatchObject({ AuditStatusText: '已打款', PayoutRef: 'ICBC0001' })
  })
})

describe('member records', () => {
  it('found by part of the mobile number or by name, newest first', async () => {
    const s = await testServer()
    // '0013800' starts at the fourth digit of 13800138000 and stops one short of its end, so
    // neither a prefix nor a suffix match would find it.
    const byMobile = shaped(members.MemberList.data, await searchMembers(s.app.ctx, { ...page, keyword: '0013800' }))
    expect(byMobile.Rows.map((m) => m.Mobile)).toEqual(['13800138000'])
    expect(byMobile.Rows[0]).toMatchObject({ Id: DEMO_MEMBER_ID, Disabled: false })
    // The true name may be empty, in which case the nickname is searched instead.
    const name = byMobile.Rows[0].TrueName || byMobile.Rows[0].Nickname
    expect((await searchMembers(s.app.ctx, { ...page, keyword: name })).Rows.map((m) => m.Id)).toContain(DEMO_MEMBER_ID)
    const all = await searchMembers(s.app.ctx, { ...page, keyword: '' })
    // `page` asks for ascending order, yet the highest id is expected first: member search keeps
    // its own order.
    expect(all.Rows.map((m) => m.Id)).toEqual([...all.Rows.map((m) => m.Id)].sort((a, b) => b - a))
  })

  it('a member’s record: identity masked, the latest orders, movements and coupons', async () => {
    const s = await testServer()
    const r = shaped(members.MemberRecord, await memberRecord(s.app.ctx, DEMO_MEMBER_ID))
    expect(r.Member.Mobile).toBe('13800138000')
    // Empty is allowed for a member with no number; otherwise the first three and last four
    // characters stay readable.
    expect(r.IdCardNo === '' || /^\d{3}\*+[\dX]{4}$/.test(r.IdCardNo)).toBe(true)
    expect(r.Orders.length).toBeGreaterThan(0)
    // Both refund states must appear among the latest orders, in any position and beside any
    // others.
    expect(r.Orders.map((o) => o.OrderStatusText)).toEqual(expect.arrayContaining(['退款中', '已退款']))
    expect(r.BalanceMovements.length).toBeGreaterThan(0)
    expect(r.PointMovements.length).toBeGreaterThan(0)
    // Used and unused coupons must both be listed, so a record that drops either kind fails.
    expect(r.Coupons.some((c) => c.Used) && r.Coupons.some((c) => !c.Used)).toBe(true)
    // An unknown id is an error with a message for the staff, not an empty record.
    await expect(memberRecord(s.app.ctx, 999999)).rejects.toThrow('会员不存在')
  })
})
