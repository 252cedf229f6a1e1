import type { Migration } from '../migrations'

// What staff decide is kept on the record it decides: the reason a member is shown for a refused
// refund, licence, guide or comment (or a guide taken down), the payout reference of a paid
// withdrawal, the note of handled feedback, and whether a member's account is disabled. The
// queues list what waits by state, oldest first.
export const migrations: Migration[] = [
  {
    id: '205-staff-decisions',
    async up(db) {
      const note = (table: string, column: string) => db.schema.alterTable(table).addColumn(column, 'text', (c) => c.notNull().defaultTo('')).execute()
      await note('order_refund', 'AuditNote')
      await note('renter', 'AuditNote')
      await note('strategy', 'AuditNote')
      await note('strategy_comment', 'AuditNote')
      await note('member_cash', 'PayoutRef')
      await note('feedback', 'HandledNote')
      await db.schema.alterTable('feedback').addColumn('Handled', 'integer', (c) => c.notNull().defaultTo(0)).execute()
      await db.schema.alterTable('feedback').addColumn('HandledAt', 'text').execute()
      await db.schema.alterTable('member').addColumn('Disabled', 'integer', (c) => c.notNull().defaultTo(0)).execute()

      await db.schema.createIndex('order_refund_queue').on('order_refund').columns(['Status', 'Id']).execute()
      await db.schema.createIndex('renter_queue').on('renter').columns(['AuditStatus', 'Id']).execute()
      await db.schema.createIndex('strategy_queue').on('strategy').columns(['AuditStatus', 'Id']).execute()
      await db.schema.createIndex('strategy_comment_queue').on('strategy_comment').columns(['AuditStatus', 'Id']).execute()
      await db.schema.createIndex('member_cash_queue').on('member_cash').columns(['AuditStatus', 'Id']).execute()
      await db.schema.createIndex('feedback_queue').on('feedback').columns(['Handled', 'Id']).execute()
    },
  },
]
