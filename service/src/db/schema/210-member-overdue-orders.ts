import type { Migration } from '../migrations'

// A member's unpaid orders past their pay-before time, closed before the member's orders are
// read: found among the member's own orders, not among every member's overdue ones.
export const migrations: Migration[] = [
  {
    id: '210-member-overdue-orders',
    async up(db) {
      await db.schema.createIndex('rent_order_member_close').on('rent_order').columns(['MemberId', 'OrderStatus', 'AutoCloseTime']).execute()
    },
  },
]
