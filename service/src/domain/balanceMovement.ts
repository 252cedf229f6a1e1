// Balance changes of order payments and refunds: the member's balance and its movement change
// together, inside the caller's transaction.
import type { ManagedTrx } from '../db/orderManagementTables'
import { ServiceError } from '../envelope'
import { formatDateTime } from './time'

export interface BalanceMovement {
  /** true adds to the balance, false takes from it */
  income: boolean
  fen: number
  text: string
  note: string
  kind: 'payment' | 'refund'
  orderId: number
}

/** An expense larger than the balance is refused and changes nothing. */
export async function moveOrderBalance(trx: ManagedTrx, memberId: number, m: BalanceMovement, now: Date): Promise<void> {
  if (!Number.isInteger(m.fen) || m.fen <= 0) throw new Error(`bad movement amount ${m.fen}`)
  const changed = await trx
    .updateTable('member')
    .set((eb) => ({ BalanceFen: eb('BalanceFen', '+', m.income ? m.fen : -m.fen) }))
    .where('Id', '=', memberId)
    .where('BalanceFen', '>=', m.income ? 0 : m.fen)
    .executeTakeFirst()
  if (Number(changed.numUpdatedRows) !== 1) throw new ServiceError('账户余额不足')
  await trx
    .insertInto('account_record')
    .values({
      MemberId: memberId,
      CostType: m.income ? 1 : 0,
      CostTypeText: m.text,
      CostFen: m.fen,
      CostNote: m.note,
      TradeTime: formatDateTime(now),
      Kind: m.kind,
      RefId: m.orderId,
    })
    .execute()
}
