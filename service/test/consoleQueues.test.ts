// The queue endpoints of the console: who may use them, a decision and its audit row in one
// transaction, two staff deciding at once, production mode with no dev route, 工作台's counts.
import { describe, expect, it } from 'vitest'
import type { ConsoleEndpoint, StaffRole } from '../../wire/console/envelope'
import { DashboardCounts } from '../../wire/console/dashboard'
import * as queues from '../../wire/console/queues'
import * as members from '../../wire/console/members'
import { consoleClient, staffOf } from './consoleClient'
import { testServer } from './helpers'
import { OTHER } from './profileFixtures'
import { DEMO_MEMBER_ID } from '../src/db/seed/020-members'
import { addStaff } from '../src/domain/staff'

type Server = Awaited<ReturnType<typeof testServer>>

/**
 * Admin is in both lists, so it can decide queues of either kind.
 */
const REVIEW: StaffRole[] = ['admin', 'reviewer']
const FINANCE: StaffRole[] = ['admin', 'finance']
/**
 * Each row is an endpoint, the roles it answers and an input it can parse. The decisions use Id
 * 999999, which matches no record, so an allowed role gets past the role check and still changes
 * nothing that later rows depend on.
 */
const MATRIX: Array<[ConsoleEndpoint, StaffRole[], unknown]> = [
  [queues.LicenceList, REVIEW, { AuditStatus: 1 }],
  [queues.LicenceIdNumber, REVIEW, { Id: 1 }],
  [queues.LicenceDecide, REVIEW, { Id: 999999, Approve: true }],
  [queues.ContentList, REVIEW, { Kind: 'post', AuditStatus: 1 }],
  [queues.ContentDecide, REVIEW, { Kind: 'post', Id: 999999, Decision: 'approve' }],
  [queues.FeedbackList, REVIEW, { Handled: 0 }],
  [queues.FeedbackHandle, REVIEW, { Id: 999999, Note: '已处理' }],
  [queues.RefundList, FINANCE, { Status: 1 }],
  [queues.RefundDecide, FINANCE, { OrderId: 999999, Approve: true }],
  [queues.WithdrawalList, FINANCE, { AuditStatus: 1 }],
  [queues.WithdrawalDecide, FINANCE, { Id: 999999, Approve: false, Reason: '信息有误' }],
  [members.MemberList, ['admin', 'reviewer', 'finance'], {}],
  [members.MemberGet, ['admin', 'reviewer', 'finance'], { Id: DEMO_MEMBER_ID }],
  [members.MemberSetDisabled, ['admin'], { Id: 999999, Disabled: true }],
]

/**
 * Read straight from the table in the order written, so the check needs no admin session and sees
 * every row.
 */
const auditRows = (s: Server) => s.app.db.selectFrom('audit_log').select(['StaffId', 'Action', 'RecordType', 'RecordId', 'Before', 'After']).orderBy('Id').execute()

describe('console queues', () => {
  it('each endpoint answers its roles and refuses the others with 403 and anonymous callers with 401', async () => {
    const s = await testServer()
    // One signed-in client for each role, used again for every endpoint.
    const staff = Object.fromEntries(await Promise.all((['admin', 'reviewer', 'finance', 'store'] as const).map(async (r) => [r, await staffOf(s.app, r)] as const)))
    for (const [ep, allowed, input] of MATRIX) {
      for (const role of ['admin', 'reviewer', 'finance', 'store'] as const) {
        const res = await staff[role].send(ep, input)
        // An allowed role may still get an error code, since 999999 isn't found. What matters is
        // HTTP status 200 and a code other than 403.
        if (allowed.includes(role)) expect([ep.path, role, res.status, res.errorCode === 403]).toEqual([ep.path, role, 200, false])
        else expect([ep.path, role, res.status, res.errorCode]).toEqual([ep.path, role, 403, 403])
      }
      // A new client that never signed in: 401 means nobody is signed in, 403 means the wrong role
      // is.
      expect((await consoleClient(s.app).send(ep, input)).status).toBe(401)
    }
  })

  it('a refund approved by finance pays the balance back once, with its audit row; a second staff member at once is told', async () => {
    const s = await testServer()
    // Two different accounts, both allowed to decide refunds.
    const [one, two] = [await staffOf(s.app, 'finance'), await staffOf(s.app, 'admin')]
    const order = (await one.send(queues.RefundList, { Status: 1 })).data.Rows[0]
    // The balance below is that of the member login signs in, so the test needs the first pending
    // refund to be that member's.
    const token = await s.login()
    const balance = async () => (await s.post('Member/Info', {}, token)).data.Balance as number
    const before = await balance()
    // Both decisions are sent before either is awaited, so they compete for the same application.
    const answers = await Promise.all([one.send(queues.RefundDecide, { OrderId: order.OrderId, Approve: true }), two.send(queues.RefundDecide, { OrderId: order.OrderId, Approve: true })])
    // Either one may win. Sorting puts the success first, and the other must be told that the
    // application is already handled.
    expect(answers.map((a) => [a.errorCode, a.msg]).sort()).toEqual([[0, '已同意退款'], [1, '该退款申请已被处理']])
    // Compared in whole fen, because sums of decimal yuan can be off in the last digits. A double
    // payment would raise the balance by twice ApplyCost and fail here.
    expect(Math.round((await balance()) * 100)).toBe(Math.round((before + order.ApplyCost) * 100))
    const rows = await auditRows(s)
    // The decision that lost wrote no row.
    expect(rows).toHaveLength(1)
    expect(rows[0]).toMatchObject({ Action: 'refund.approve', RecordType: 'order', RecordId: String(order.OrderId) })
    expect(JSON.parse(rows[0].Before!)).toMatchObject({ OrderStatus: 5, Status: 1 })
    // The refund is recorded in fen: an ApplyCost of 12.34 would be written as 1234.
    expect(JSON.parse(rows[0].After!)).toMatchObject({ OrderStatus: 6, Status: 2, RefundFen: Math.round(order.ApplyCost * 100) })
  })

  it('a refusal needs its reason, and a refused decision writes no audit row', async () => {
    const s = await testServer()
    const finance = await staffOf(s.app, 'finance')
    const order = (await finance.send(queues.RefundList, { Status: 1 })).data.Rows[0]
    // The reason is left out on purpose. The exact code isn't fixed, only that the decision
    // doesn't go through.
    expect((await finance.send(queues.RefundDecide, { OrderId: order.OrderId, Approve: false })).errorCode).not.toBe(0)
    // A payout reference is given, so the refusal is about the missing application and nothing
    // else.
    expect((await finance.send(queues.WithdrawalDecide, { Id: 999999, Approve: true, PayoutRef: 'X1' })).msg).toBe('提现申请不存在')
    // Has to stand before the next decision, which succeeds and writes its own row.
    expect(await auditRows(s)).toEqual([])
    // The application is still pending after the failed attempt, so the same refusal with a reason
    // is accepted.
    expect((await finance.send(queues.RefundDecide, { OrderId: order.OrderId, Approve: false, Reason: '已过取车时间' })).errorCode).toBe(0)
    // An approved refund also ends with OrderStatus 6, so the status text is what tells the member
    // it was turned down.
    expect((await s.post(`Order/GetDetail?id=${order.OrderId}`, {}, await s.login())).data).toMatchObject({ OrderStatus: 6, OrderStatusText: '退款未通过' })
  })

  it('the full identity number is shown on demand and recorded; the list shows it masked', async () => {
    const s = await testServer()
    const reviewer = await staffOf(s.app, 'reviewer')
    const row = (await reviewer.send(queues.LicenceList, { AuditStatus: 1 })).data.Rows[0]
    expect(row.IdCardNo).toContain('*')
    const full = await reviewer.send(queues.LicenceIdNumber, { Id: row.Id })
    // Eighteen characters with no mask: seventeen digits, then a digit or X.
    expect(full.data.IdCardNo).toMatch(/^\d{17}[\dX]$/)
    // Exactly one row, so reading the masked list isn't recorded while showing the full number is.
    expect(await auditRows(s)).toEqual([expect.objectContaining({ Action: 'licence.showIdNumber', RecordType: 'renter', RecordId: String(row.Id) })])
  })

  it('工作台 counts each queue of the role, and a decision takes one off', async () => {
    const s = await testServer()
    const reviewer = await staffOf(s.app, 'reviewer')
    // Turns the answer into a map from queue key to count. It asks as the reviewer unless another
    // client is passed.
    const counts = async (who = reviewer) => Object.fromEntries((await who.send(DashboardCounts)).data.map((c) => [c.Key, c.Count]))
    const first = await counts()
    // The keys keep the order of the answer, so this checks the order of the queues as well as
    // which ones the role sees.
    expect(Object.keys(first)).toEqual(['licences', 'content', 'feedback'])
    expect(Object.keys(await counts(await staffOf(s.app, 'finance')))).toEqual(['refunds', 'withdrawals', 'payments'])
    const row = (await reviewer.send(queues.LicenceList, { AuditStatus: 1 })).data.Rows[0]
    expect((await reviewer.send(queues.LicenceDecide, { Id: row.Id, Approve: false, Reason: '照片模糊' })).errorCode).toBe(0)
    // A refusal takes the licence off the queue just as an approval would, and the other counts
    // must stay as they were.
    expect(await counts()).toEqual({ ...first, licences: first.licences - 1 })
  })

  it('without dev mode, staff decide every queue: a licence, a guide, feedback, a withdrawal and a member', async () => {
    const s = await testServer({ devMode: false })
    const db = s.app.db
    // production seeds no staff: one account per role, as npm run staff adds them
    for (const Role of ['reviewer', 'finance', 'admin'] as const) await addStaff(db, { Login: `p-${Role}`, Name: Role, Role, Password: 'a-long-password-1', ShopIds: [] }, s.app.ctx.now())
    // Goes through the real sign-in with the password given to addStaff, so it fails if accounts
    // added that way can't sign in.
    const signIn = async (role: string) => {
      const c = consoleClient(s.app)
      expect((await c.signIn(`p-${role}`, 'a-long-password-1')).errorCode).toBe(0)
      return c
    }
    const [reviewer, finance, admin] = [await signIn('reviewer'), await signIn('finance'), await signIn('admin')]
    const licence = (await reviewer.send(queues.LicenceList, { AuditStatus: 1 })).data.Rows[0]
    expect((await reviewer.send(queues.LicenceDecide, { Id: licence.Id, Approve: true })).errorCode).toBe(0)
    const post = (await reviewer.send(queues.ContentList, { Kind: 'post', AuditStatus: 1 })).data.Rows[0]
    expect((await reviewer.send(queues.ContentDecide, { Kind: 'post', Id: post.Id, Decision: 'approve' })).errorCode).toBe(0)
    // The approval just made ensures that there is at least one published guide to take down.
    const published = (await reviewer.send(queues.ContentList, { Kind: 'post', AuditStatus: 2 })).data.Rows[0]
    expect((await reviewer.send(queues.ContentDecide, { Kind: 'post', Id: published.Id, Decision: 'takedown', Reason: '含有广告' })).msg).toBe('已下架')
    // Put directly into the table, so there is an unhandled entry for the reviewer to find.
    await db.insertInto('feedback').values({ MemberId: DEMO_MEMBER_ID, FeedbackType: 1, FeedbackNote: '问题', Mobile: '13800138000', CreatedAt: '2025-06-18 09:00:00' }).execute()
    const feedback = (await reviewer.send(queues.FeedbackList, { Handled: 0 })).data.Rows[0]
    expect((await reviewer.send(queues.FeedbackHandle, { Id: feedback.Id, Note: '已回电' })).errorCode).toBe(0)
    const token = await s.login()
    // The member asks for the withdrawal through the app, and finance then decides that same
    // request by the Id it returned.
    const cash = await s.post('MemberCash/Submit', { Cost: 10, AccountType: 2, AccountNo: '', BankName: '', AccountUser: '李明' }, token)
    expect((await finance.send(queues.WithdrawalDecide, { Id: cash.data.Id, Approve: true, PayoutRef: 'WX0001' })).errorCode).toBe(0)
    const refund = (await finance.send(queues.RefundList, { Status: 1 })).data.Rows[0]
    expect((await finance.send(queues.RefundDecide, { OrderId: refund.OrderId, Approve: true })).errorCode).toBe(0)
    // The member is looked up by the login mobile, the same one used to try signing in below.
    const member = (await admin.send(members.MemberList, { keyword: OTHER[0] })).data.Rows[0]
    expect((await admin.send(members.MemberSetDisabled, { Id: member.Id, Disabled: true })).errorCode).toBe(0)
    // The password is the right one, so the disabled account is the only reason for the refusal.
    expect((await s.post('Account/Login', { Mobile: OTHER[0], Password: OTHER[1] })).msg).toBe('账号已停用，请联系客服')
    // One row for each of the seven decisions, in the order they were made. The staff sign-ins and
    // the lists read between them add none.
    expect((await auditRows(s)).map((r) => r.Action)).toEqual(['licence.approve', 'post.approve', 'post.takedown', 'feedback.handle', 'withdrawal.approve', 'refund.approve', 'member.disable'])
  })
})
