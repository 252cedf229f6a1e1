// Production mode (no /dev route, no seeded staff): staff accounts made as `npm run staff` makes
// them take every kind of decision through the console API, and the member sees each one.
import { describe, expect, it } from 'vitest'
import type { ConsoleEndpoint } from '../../wire/console/envelope'
import * as queues from '../../wire/console/queues'
import * as members from '../../wire/console/members'
import { consoleClient } from './consoleClient'
import { testServer } from './helpers'
import { OTHER } from './profileFixtures'
import { DEMO_MEMBER_ID } from '../src/db/seed/020-members'
import { addStaff } from '../src/domain/staff'
import { setMemberDisabled } from '../src/domain/memberAccess'

type Server = Awaited<ReturnType<typeof testServer>>
type Role = 'reviewer' | 'finance' | 'admin'

/** What a case has at hand: the server, the demo member's token, and a decision by a staff member. */
interface Desk {
  s: Server
  token: string
  /**
   * Sends the request as the signed-in staff member and expects errorCode 0, so a case needs to
   * check only the effects of the decision.
   */
  decide: (ep: ConsoleEndpoint, body: object) => Promise<void>
}

/**
 * Read from the table in whole fen, so sums compare exactly without yuan fractions.
 */
const balanceFen = async (s: Server) => (await s.app.db.selectFrom('member').select('BalanceFen').where('Id', '=', DEMO_MEMBER_ID).executeTakeFirstOrThrow()).BalanceFen

/**
 * Relies on the seed holding a renter of the demo member with AuditStatus 1, and throws if there
 * is none. Take the Id before deciding, as the row no longer matches afterwards.
 */
const waitingRenter = (s: Server) => s.app.db.selectFrom('renter').select('Id').where('MemberId', '=', DEMO_MEMBER_ID).where('AuditStatus', '=', 1).executeTakeFirstOrThrow()
/**
 * Looks the renter up in the member's own list, so the cases check what the member is shown and
 * not only the stored row.
 */
const myRenter = async ({ s, token }: Desk, id: number) => (await s.post('DriverCard/GetList', { pageIndex: 1, pageSize: 20 }, token)).data.Data.find((r: { Id: number }) => r.Id === id)

/**
 * The cases use AuditStatus 1 for a post waiting for review, 2 for a published one and 3 for one
 * rejected or taken down. The lowest Id is taken, which keeps the choice stable.
 */
const ownPost = (s: Server, AuditStatus: number) => s.app.db.selectFrom('strategy').select('Id').where('MemberId', '=', DEMO_MEMBER_ID).where('AuditStatus', '=', AuditStatus).orderBy('Id').executeTakeFirstOrThrow()
/**
 * Asks without a member token, so it sees the public list. Only the first 100 guides are searched;
 * one further down would read as absent.
 */
const onWall = async (s: Server, id: number) => (await s.post('Strategy/GetList', { pageIndex: 1, pageSize: 100 })).data.Data.some((g: { Id: number }) => g.Id === id)
const myPosts = async ({ s, token }: Desk, AuditStatus: number) => (await s.post('StrategyForMe/GetList', { pageIndex: 1, pageSize: 50, DataType: 2, AuditStatus }, token)).data.Data.map((p: { Id: number }) => p.Id)

/** A comment the demo member sends on a published guide; it waits for review. */
async function sentComment({ s, token }: Desk) {
  const guide = await ownPost(s, 2)
  expect((await s.post('Strategy/SubmitComment', { StrategyId: guide.Id, CommentId: '', Comment: '路线很实用，谢谢分享' }, token)).msg).toBe('评论已提交，审核通过后展示')
  // The comment is found by member and status, not by an Id from the submission, so this needs the
  // demo member to have no other comment waiting.
  const comment = await s.app.db.selectFrom('strategy_comment').select('Id').where('MemberId', '=', DEMO_MEMBER_ID).where('AuditStatus', '=', 1).executeTakeFirstOrThrow()
  // A function rather than a value, so a case can ask before and after the decision.
  const shown = async () => (await s.post('Strategy/GetCommentList', { pageIndex: 1, pageSize: 100, strategyId: guide.Id })).data.Data.some((c: { Id: number }) => c.Id === comment.Id)
  return { id: comment.Id, shown }
}

/**
 * Submits a withdrawal of 10 yuan and reads the balance afterwards, when the 1000 fen have already
 * been taken off. Approval must therefore leave that figure alone, and refusal must add 1000 to
 * it.
 */
async function sentWithdrawal({ s, token }: Desk) {
  const sent = await s.post('MemberCash/Submit', { Cost: 10, AccountType: 2, AccountNo: '', BankName: '', AccountUser: '李明' }, token)
  expect(sent.errorCode, sent.msg).toBe(0)
  // With AuditStatus 0 in the request the list still has to return the withdrawal after it moved
  // to 2 or 3, since the cases read the decided row through it.
  const mine = async () => (await s.post('MemberCash/GetList', { pageIndex: 1, pageSize: 20, AuditStatus: 0 }, token)).data.Data.find((c: { Id: number }) => c.Id === sent.data.Id)
  return { id: sent.data.Id as number, mine, balance: await balanceFen(s) }
}

/**
 * Takes a refund the seed left waiting on an order of the demo member, so no order has to be paid
 * first. The selected Id is the order's, which is what both the detail request and the decision
 * expect.
 */
async function appliedRefund({ s, token }: Desk) {
  const r = await s.app.db.selectFrom('order_refund as r').innerJoin('rent_order as o', 'o.Id', 'r.OrderId').select(['o.Id', 'r.ApplyFen']).where('r.Status', '=', 1).where('o.MemberId', '=', DEMO_MEMBER_ID).executeTakeFirstOrThrow()
  const detail = async () => (await s.post(`OrderRefund/GetDetail?orderId=${r.Id}`, {}, token)).data
  return { orderId: r.Id, applyFen: r.ApplyFen, detail, balance: await balanceFen(s) }
}

const otherMember = (s: Server) => s.app.db.selectFrom('member').select('Id').where('Mobile', '=', OTHER[0]).executeTakeFirstOrThrow()
/**
 * Returns the message and not a token, because the cases tell a disabled account from a working
 * one by its text.
 */
const otherLogin = async (s: Server) => (await s.post('Account/Login', { Mobile: OTHER[0], Password: OTHER[1] })).msg

/**
 * Each entry holds the test name, the staff role that signs in, the action expected in the audit
 * log and the steps to run. The action must be the only one the case logs, so any preparation has
 * to avoid console decisions.
 */
const CASES: Array<[string, Role, string, (d: Desk) => Promise<void>]> = [
  ['licence approved: the renter shows verified', 'reviewer', 'licence.approve', async (d) => {
    const { Id } = await waitingRenter(d.s)
    await d.decide(queues.LicenceDecide, { Id, Approve: true })
    expect(await myRenter(d, Id)).toMatchObject({ AuditStatus: 2 })
  }],
  ['licence refused: the member reads the reason', 'reviewer', 'licence.reject', async (d) => {
    const { Id } = await waitingRenter(d.s)
    await d.decide(queues.LicenceDecide, { Id, Approve: false, Reason: '驾驶证照片模糊' })
    // The reason given by the reviewer comes back to the member as AuditNote.
    expect(await myRenter(d, Id)).toMatchObject({ AuditStatus: 3, AuditNote: '驾驶证照片模糊' })
  }],
  ['guide approved: on the wall and among the member’s published posts', 'reviewer', 'post.approve', async (d) => {
    const { Id } = await ownPost(d.s, 1)
    await d.decide(queues.ContentDecide, { Kind: 'post', Id, Decision: 'approve' })
    expect(await onWall(d.s, Id)).toBe(true)
    expect(await myPosts(d, 2)).toContain(Id)
  }],
  ['guide rejected: off the wall, among the member’s rejected posts', 'reviewer', 'post.reject', async (d) => {
    const { Id } = await ownPost(d.s, 1)
    await d.decide(queues.ContentDecide, { Kind: 'post', Id, Decision: 'reject', Reason: '内容与自驾无关' })
    expect(await onWall(d.s, Id)).toBe(false)
    expect(await myPosts(d, 3)).toContain(Id)
  }],
  ['guide taken down: it leaves the wall', 'reviewer', 'post.takedown', async (d) => {
    const { Id } = await ownPost(d.s, 2)
    // Checked first, since being absent after the takedown proves nothing unless the guide was on
    // the wall before.
    expect(await onWall(d.s, Id)).toBe(true)
    await d.decide(queues.ContentDecide, { Kind: 'post', Id, Decision: 'takedown', Reason: '含有广告' })
    expect(await onWall(d.s, Id)).toBe(false)
    // A takedown ends in the same status as a rejection, so the post moves to the member's
    // rejected list.
    expect(await myPosts(d, 3)).toContain(Id)
  }],
  ['comment approved: shown under the guide', 'reviewer', 'comment.approve', async (d) => {
    const c = await sentComment(d)
    // A new comment must stay hidden until the decision, otherwise the check after approval would
    // pass without it.
    expect(await c.shown()).toBe(false)
    await d.decide(queues.ContentDecide, { Kind: 'comment', Id: c.id, Decision: 'approve' })
    expect(await c.shown()).toBe(true)
  }],
  ['comment rejected: never shown under the guide', 'reviewer', 'comment.reject', async (d) => {
    const c = await sentComment(d)
    await d.decide(queues.ContentDecide, { Kind: 'comment', Id: c.id, Decision: 'reject', Reason: '不文明用语' })
    expect(await c.shown()).toBe(false)
  }],
  // the app shows no feedback history: the member's feedback is kept handled with the note
  ['feedback handled with its note', 'reviewer', 'feedback.handle', async (d) => {
    expect((await d.s.post('Feedback/Submit', { FeedbackType: 1, FeedbackNote: '取车时车内有异味', Mobile: '13800138000', Email: '', Attaches: [] }, d.token)).errorCode).toBe(0)
    const sent = await d.s.app.db.selectFrom('feedback').select('Id').where('MemberId', '=', DEMO_MEMBER_ID).where('Handled', '=', 0).executeTakeFirstOrThrow()
    await d.decide(queues.FeedbackHandle, { Id: sent.Id, Note: '已联系门店清洁' })
    expect(await d.s.app.db.selectFrom('feedback').select(['Handled', 'HandledNote']).where('Id', '=', sent.Id).executeTakeFirstOrThrow()).toEqual({ Handled: 1, HandledNote: '已联系门店清洁' })
  }],
  ['withdrawal paid out: the member sees it approved', 'finance', 'withdrawal.approve', async (d) => {
    const w = await sentWithdrawal(d)
    await d.decide(queues.WithdrawalDecide, { Id: w.id, Approve: true, PayoutRef: 'WX0001' })
    expect(await w.mine()).toMatchObject({ AuditStatus: 2 })
    // The amount left the balance when the withdrawal was submitted, so paying it out must not
    // take it a second time.
    expect(await balanceFen(d.s)).toBe(w.balance)
  }],
  ['withdrawal refused: the reason shown and the amount back', 'finance', 'withdrawal.reject', async (d) => {
    const w = await sentWithdrawal(d)
    await d.decide(queues.WithdrawalDecide, { Id: w.id, Approve: false, Reason: '收款账号有误' })
    expect(await w.mine()).toMatchObject({ AuditStatus: 3, AuditNote: '收款账号有误' })
    // The 10 yuan held since submission return as 1000 fen.
    expect(await balanceFen(d.s)).toBe(w.balance + 1000)
  }],
  ['refund approved: the balance is back', 'finance', 'refund.approve', async (d) => {
    const r = await appliedRefund(d)
    await d.decide(queues.RefundDecide, { OrderId: r.orderId, Approve: true })
    // RefundCost is in yuan while the row keeps fen, so an ApplyFen of 30000 would show as 300.
    // AuditTime is the test server's clock, not the real time.
    expect(await r.detail()).toMatchObject({ RefundCost: r.applyFen / 100, AuditTime: '2025-06-18 10:00:00' })
    expect(await balanceFen(d.s)).toBe(r.balance + r.applyFen)
  }],
  ['refund refused: decided, nothing paid', 'finance', 'refund.reject', async (d) => {
    const r = await appliedRefund(d)
    await d.decide(queues.RefundDecide, { OrderId: r.orderId, Approve: false, Reason: '已超过退款时限' })
    // A refusal also sets AuditTime; what marks it as refused here is the RefundCost of 0.
    expect(await r.detail()).toMatchObject({ RefundCost: 0, AuditTime: '2025-06-18 10:00:00' })
    expect(await balanceFen(d.s)).toBe(r.balance)
  }],
  ['member disabled: cannot log in', 'admin', 'member.disable', async (d) => {
    const { Id } = await otherMember(d.s)
    await d.decide(members.MemberSetDisabled, { Id, Disabled: true })
    expect(await otherLogin(d.s)).toBe('账号已停用，请联系客服')
  }],
  ['member enabled: logs in again', 'admin', 'member.enable', async (d) => {
    const { Id } = await otherMember(d.s)
    // Disabled through the domain function and not the console, so the audit log ends up with the
    // enabling alone, as the shared check requires.
    await setMemberDisabled(d.s.app.db, { memberId: Id, disabled: true })
    await d.decide(members.MemberSetDisabled, { Id, Disabled: false })
    expect(await otherLogin(d.s)).toBe('登录成功')
  }],
]

describe('without dev mode, staff made by the staff command decide', () => {
  it.each(CASES)('%s', async (_, role, action, run) => {
    const s = await testServer({ devMode: false })
    // The account is created directly in the database layer with the role of the case, then signs
    // in with the same password through the console.
    const staff = await addStaff(s.app.db, { Login: `p-${role}`, Name: role, Role: role, Password: 'a-long-password-1', ShopIds: [] }, s.app.ctx.now())
    const client = consoleClient(s.app)
    expect((await client.signIn(staff.Login, 'a-long-password-1')).errorCode).toBe(0)
    const decide = async (ep: ConsoleEndpoint, body: object) => {
      const res = await client.send(ep, body)
      expect(res.errorCode, res.msg).toBe(0)
    }
    await run({ s, token: await s.login(), decide })
    // The whole log is compared, so signing in must add no entry and the decision exactly one,
    // under this staff member's Id.
    expect(await s.app.db.selectFrom('audit_log').select(['StaffId', 'Action']).execute()).toEqual([{ StaffId: staff.Id, Action: action }])
    // The dev route that other tests use to approve refunds must not exist in this mode.
    expect((await s.app.inject({ method: 'POST', url: '/dev/refunds/decide', payload: {} })).statusCode).toBe(404)
  })
})
