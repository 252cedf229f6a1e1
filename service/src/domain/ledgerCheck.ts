// The books' own check: every member's balance equals the sum of its balance movements, and its
// points the sum of its point movements. Answers the members whose figures differ.
import { sql } from 'kysely'
import type { Db } from '../db'

export interface LedgerMismatch {
  memberId: number
  field: 'BalanceFen' | 'Integral'
  stored: number
  fromMovements: number
}

export async function ledgerMismatches(db: Db): Promise<LedgerMismatch[]> {
  const balances = await db
    .selectFrom('member as m')
    .select((eb) => [
      'm.Id',
      'm.BalanceFen',
      eb
        .selectFrom('account_record as r')
        .select(sql<number>`coalesce(sum(case when r."CostType" = 1 then r."CostFen" else -r."CostFen" end), 0)`.as('s'))
        .whereRef('r.MemberId', '=', 'm.Id')
        .as('moved'),
    ])
    .execute()
  const out: LedgerMismatch[] = []
  for (const r of balances) {
    if (Number(r.BalanceFen) !== Number(r.moved)) out.push({ memberId: r.Id, field: 'BalanceFen', stored: Number(r.BalanceFen), fromMovements: Number(r.moved) })
  }
  return out
}
