// The member's account book: every balance change is a movement recorded with it, and every
// points change a point movement, so that each figure equals the sum of its movements.
import type { Transaction } from 'kysely'
import type { Database } from '../db'
import { ServiceError } from '../envelope'
import { POINTS_CLASS, pointsForOrder } from './points'
import { formatDateTime } from './time'

export const EXPENSE = 0
export const INCOME = 1

export type MovementKind = 'topup' | 'payment' | 'refund' | 'withdrawal' | 'withdrawal-return'

export interface Movement {
  CostType: typeof EXPENSE | typeof INCOME
  CostTypeText: string
  costFen: number
  CostNote: string
  Kind: MovementKind
  RefId?: number | null
}

/** The member's balance, locked until the running transaction ends. */
export async function lockedBalance(trx: Transaction<Database>, memberId: number): Promise<number | undefined> {
  const row = await trx.selectFrom('member').select('BalanceFen').where('Id', '=', memberId).forUpdate().executeTakeFirst()
  return row?.BalanceFen
}

/**
 * Moves the balance and records the movement, inside the caller's transaction. An expense
 * larger than the balance is refused and changes nothing.
 */
export async function moveBalance(trx: Transaction<Database>, memberId: number, m: Movement, now: Date): Promise<void> {
  if (!Number.isInteger(m.costFen) || m.costFen <= 0) throw new Error(`bad movement amount ${m.costFen}`)
  const delta = m.CostType === INCOME ? m.costFen : -m.costFen
  await lockedBalance(trx, memberId)
  const res = await trx
    .updateTable('member')
    .set((eb) => ({ BalanceFen: eb('BalanceFen', '+', delta) }))
    .where('Id', '=', memberId)
    .where('BalanceFen', '>=', m.CostType === INCOME ? 0 : m.costFen)
    .executeTakeFirst()
  if (Number(res.numUpdatedRows) !== 1) throw new ServiceError('账户余额不足')
  await trx
    .insertInto('account_record')
    .values({
      MemberId: memberId,
      CostType: m.CostType,
      CostTypeText: m.CostTypeText,
      CostFen: m.costFen,
      CostNote: m.CostNote,
      TradeTime: formatDateTime(now),
      Kind: m.Kind,
      RefId: m.RefId ?? null,
    })
    .execute()
}

/**
 * Credits the points of a completed order once (a repeated call for the same order changes
 * nothing) and answers the points credited.
 */
export async function creditOrderPoints(trx: Transaction<Database>, memberId: number, orderId: number, paidFen: number, orderNo: string, now: Date): Promise<number> {
  const points = pointsForOrder(paidFen)
  if (points === 0) return 0
  const inserted = await trx
    .insertInto('integral_record')
    .values({ MemberId: memberId, ClassId: POINTS_CLASS, CostType: INCOME, Cost: points, CostNote: `订单完成奖励（${orderNo}）`, TradeTime: formatDateTime(now), OrderId: orderId })
    .onConflict((oc) => oc.column('OrderId').doNothing())
    .executeTakeFirst()
  if (Number(inserted.numInsertedOrUpdatedRows ?? 0) !== 1) return 0
  await trx
    .updateTable('member')
    .set((eb) => ({ Integral: eb('Integral', '+', points) }))
    .where('Id', '=', memberId)
    .execute()
  return points
}
