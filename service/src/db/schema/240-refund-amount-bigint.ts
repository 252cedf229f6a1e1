import { PostgresAdapter, sql } from 'kysely'
import type { Migration } from '../migrations'

// A provider refund's amount is a whole trade's (order_payment.AmountFen, bigint since 170): the
// same 64 bits on PostgreSQL.
export const REFUND_MONEY_COLUMNS: Record<string, string[]> = { payment_refund: ['AmountFen'] }

export const migrations: Migration[] = [
  {
    id: '240-refund-amount-bigint',
    async up(db) {
      if (!(db.getExecutor().adapter instanceof PostgresAdapter)) return
      await sql`ALTER TABLE payment_refund ALTER COLUMN "AmountFen" TYPE bigint`.execute(db)
    },
  },
]
