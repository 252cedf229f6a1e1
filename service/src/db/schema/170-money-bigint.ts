import { PostgresAdapter, sql } from 'kysely'
import type { Migration } from '../migrations'

// Amounts that sum money (balances, order totals, payments, refunds, movements) as 64-bit
// integers on PostgreSQL, so that no bound on rentals or balances can overflow them. SQLite's
// integers are 64-bit already; the pg driver answers bigint as a number (db/index.ts).
export const MONEY_COLUMNS: Record<string, string[]> = {
  member: ['BalanceFen'],
  account_record: ['CostFen'],
  member_cash: ['CostFen'],
  rent_order: ['RentFen', 'HandleFen', 'BaseFen', 'GuaranteeFen', 'ServiceFen', 'GetFen', 'ReturnFen', 'AllopartyFen', 'NightServiceFen', 'DiscountsFen', 'ActualFen', 'ViolationDepositFen', 'DamageDepositFen', 'PayFen'],
  order_payment: ['AmountFen'],
  order_refund: ['ApplyFen', 'RefundFen'],
  order_ext_fee: ['CostFen'],
}

export const migrations: Migration[] = [
  {
    id: '170-money-bigint',
    async up(db) {
      if (!(db.getExecutor().adapter instanceof PostgresAdapter)) return
      for (const [table, columns] of Object.entries(MONEY_COLUMNS)) {
        await sql`ALTER TABLE ${sql.table(table)} ${sql.join(columns.map((c) => sql`ALTER COLUMN ${sql.ref(c)} TYPE bigint`))}`.execute(db)
      }
    },
  },
]
