// The demo members' account movements, withdrawals and point movements; the balance and points on
// the member rows are set to the sums of their movements.
import type { Db } from '../index'
import { DEMO_MEMBER_ID } from './020-members'

export const order = 120

type Move = [type: 0 | 1, text: string, fen: number, note: string, time: string, kind: string]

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
  for (let i = 0; i < 22; i++) {
    const date = new Date(Date.UTC(2025, 0, 12 + i * 6)).toISOString().slice(0, 10)
    out.push([1, 40 + ((i * 17) % 50), `订单完成奖励（VM${date.replace(/-/g, '')}${String(i + 1).padStart(4, '0')}）`, `${date} 18:${String(10 + i).padStart(2, '0')}:00`])
  }
  const credited = out.reduce((sum, [, points]) => sum + points, 0)
  out.push([0, credited - DEMO_POINTS, '积分兑换优惠券', '2025-06-01 09:00:00'])
  return out
}

export function seed(db: Db) {
  const move = db.prepare('INSERT INTO account_record (MemberId, CostType, CostTypeText, CostFen, CostNote, TradeTime, Kind) VALUES (?, ?, ?, ?, ?, ?, ?)')
  for (const [type, text, fen, note, time, kind] of MOVES) move.run(DEMO_MEMBER_ID, type, text, fen, note, time, kind)
  const cash = db.prepare(
    `INSERT INTO member_cash (MemberId, AccountType, AccountNo, BankName, AccountUser, CostFen, CostNote, CreationTime, CreationDay, AuditStatus, AuditNote, AuditTime)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const [type, no, bank, user, fen, note, time, status, auditNote, auditTime] of CASHES) {
    cash.run(DEMO_MEMBER_ID, type, no, bank, user, fen, note, time, time.slice(0, 10), status, auditNote, auditTime)
  }
  const point = db.prepare('INSERT INTO integral_record (MemberId, ClassId, CostType, Cost, CostNote, TradeTime) VALUES (?, 1, ?, ?, ?, ?)')
  for (const [type, points, note, time] of demoPoints()) point.run(DEMO_MEMBER_ID, type, points, note, time)
  point.run(2, 1, 100, '注册赠送', '2025-03-01 10:00:00')
  point.run(2, 1, 20, '首单奖励', '2025-03-08 12:00:00')

  db.exec(`
    UPDATE member SET
      BalanceFen = COALESCE((SELECT SUM(CASE CostType WHEN 1 THEN CostFen ELSE -CostFen END) FROM account_record WHERE MemberId = member.Id), 0),
      Integral = COALESCE((SELECT SUM(CASE CostType WHEN 0 THEN -Cost ELSE Cost END) FROM integral_record WHERE MemberId = member.Id), 0)
  `)
}
