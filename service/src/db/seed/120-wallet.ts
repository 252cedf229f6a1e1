// The demo members' account movements, withdrawals and point movements; the balance and points on
// the member rows are set to the sums of their movements.
import type { Db } from '../index'
import { insertRows } from '../seed'
import { DEMO_MEMBER_ID } from './020-members'

export const order = 120

/**
 * Amounts are positive in both directions; type carries the sign, 1 for money in and 0 for money
 * out.
 */
type Move = [type: 0 | 1, text: string, fen: number, note: string, time: string, kind: string]

/**
 * These add up to 128850 fen, the balance the demo member ends with. A withdrawal is taken off
 * when requested, and a refused one comes back as a credit of its own, so the 20000 of April 20
 * and of April 21 cancel out.
 */
const MOVES: Move[] = [
  [1, '余额充值', 100000, '支付宝充值', '2025-01-10 09:12:30', 'topup'],
  [1, '余额充值', 50000, '微信充值', '2025-02-14 20:05:11', 'topup'],
  [0, '订单支付', 35600, '订单 VM202503020001 余额支付', '2025-03-02 14:30:08', 'payment'],
  [1, '订单退款', 12000, '订单 VM202503020001 部分退款', '2025-03-05 10:02:45', 'refund'],
  [0, '余额提现', 10000, '提现至支付宝（尾号8000），待审核', '2025-04-01 16:20:00', 'withdrawal'],
  [0, '余额提现', 20000, '提现至银行卡（尾号6789），待审核', '2025-04-20 11:45:10', 'withdrawal'],
  [1, '提现退回', 20000, '提现未通过：收款姓名与实名信息不一致', '2025-04-21 09:30:00', 'withdrawal-return'],
  [0, '订单支付', 21800, '订单 VM202505010002 余额支付', '2025-05-01 08:40:19', 'payment'],
  [1, '余额充值', 34250, '活动返现', '2025-05-20 12:00:00', 'topup'],
]

type Cash = [type: number, no: string, bank: string, user: string, fen: number, note: string, time: string, status: number, auditNote: string, auditTime: string | null]

/**
 * Each entry pairs with a withdrawal in MOVES by amount and time, and the audit time of the
 * refused one is the time of its return there. Change both lists together.
 */
const CASHES: Cash[] = [
  [1, '13800138000', '', '李明', 10000, '提现至支付宝（尾号8000）', '2025-04-01 16:20:00', 2, '', '2025-04-02 10:00:00'],
  [3, '6222021234566789', '中国工商银行北京分行', '李敏', 20000, '提现至银行卡（尾号6789）', '2025-04-20 11:45:10', 3, '收款姓名与实名信息不一致', '2025-04-21 09:30:00'],
]

const DEMO_POINTS = 1260

/**
 * 24 point movements of the demo member (so that the full list pages past the 20 of the
 * centre), ending with an exchange that leaves DEMO_POINTS.
 */
function demoPoints(): Array<[type: 0 | 1, points: number, note: string, time: string]> {
  const out: Array<[0 | 1, number, string, string]> = [[1, 100, '注册赠送', '2025-01-08 10:00:00']]
  // Rewards fall six days apart from 2025-01-12; Date.UTC carries day numbers past the month's
  // end, so i = 21 asks for January 138 and gets May 18, still before the exchange in June.
  for (let i = 0; i < 22; i++) {
    const date = new Date(Date.UTC(2025, 0, 12 + i * 6)).toISOString().slice(0, 10)
    out.push([1, 40 + ((i * 17) % 50), `订单完成奖励（VM${date.replace(/-/g, '')}${String(i + 1).padStart(4, '0')}）`, `${date} 18:${String(10 + i).padStart(2, '0')}:00`])
  }
  // Has to be summed before the exchange is pushed, as it adds every row whatever its type. The
  // credits are 100 + 1307 = 1407, so the exchange takes 147 and leaves 1260. Credits below
  // DEMO_POINTS would turn the exchange negative.
  const credited = out.reduce((sum, [, points]) => sum + points, 0)
  out.push([0, credited - DEMO_POINTS, '积分兑换优惠券', '2025-06-01 09:00:00'])
  return out
}

export async function seed(db: Db) {
  // A database of members of its own (no demo members) gets no demo movements.
  const members = (await db.selectFrom('member').select('Id').where('Id', 'in', [DEMO_MEMBER_ID, 2]).execute()).map((m) => m.Id)
  // Without the demo member nothing is written, even if member 2 exists.
  if (!members.includes(DEMO_MEMBER_ID)) return
  await insertRows(
    db,
    'account_record',
    MOVES.map(([CostType, CostTypeText, CostFen, CostNote, TradeTime, Kind]) => ({ MemberId: DEMO_MEMBER_ID, CostType, CostTypeText, CostFen, CostNote, TradeTime, Kind, RefId: null })),
  )
  await insertRows(
    db,
    'member_cash',
    CASHES.map(([AccountType, AccountNo, BankName, AccountUser, CostFen, CostNote, CreationTime, AuditStatus, AuditNote, AuditTime]) => ({
      MemberId: DEMO_MEMBER_ID,
      AccountType,
      AccountNo,
      BankName,
      AccountUser,
      CostFen,
      CostNote,
      CreationTime,
      CreationDay: CreationTime.slice(0, 10),
      AuditStatus,
      AuditNote,
      AuditTime,
    })),
  )
  // Both members' points are listed first and filtered afterwards, so member 2's rows drop out
  // when that member is absent.
  const points = [
    ...demoPoints().map(([CostType, Cost, CostNote, TradeTime]) => ({ MemberId: DEMO_MEMBER_ID, CostType, Cost, CostNote, TradeTime, OrderId: null })),
    { MemberId: 2, CostType: 1, Cost: 100, CostNote: '注册赠送', TradeTime: '2025-03-01 10:00:00', OrderId: null },
    { MemberId: 2, CostType: 1, Cost: 20, CostNote: '首单奖励', TradeTime: '2025-03-08 12:00:00', OrderId: null },
  ].filter((p) => members.includes(p.MemberId))
  await insertRows(db, 'integral_record', points)

  // The figures on the member rows are the sums of their movements.
  for (const Id of members) {
    // The filter keeps all of MOVES or none: the movements belong to the demo member alone, and
    // member 2 gets a balance of 0.
    const BalanceFen = MOVES.filter(() => Id === DEMO_MEMBER_ID).reduce((sum, [type, , fen]) => sum + (type === 1 ? fen : -fen), 0)
    const Integral = points.filter((p) => p.MemberId === Id).reduce((sum, p) => sum + (p.CostType === 0 ? -p.Cost : p.Cost), 0)
    // Sets the figures from the lists above instead of adding to the stored ones, so earlier
    // values on the row are overwritten. Member 2 ends with 120 points.
    await db.updateTable('member').set({ BalanceFen, Integral }).where('Id', '=', Id).execute()
  }
}
