/*
 * Adds payment and verification columns to rent_order, then builds three groups of tables around
 * an order: payments, refund applications and extra fees. Deleting an order cascades to all of
 * them, and through order_refund to the evidence. MemberId in payments and refunds has no delete
 * rule, so a member cannot be deleted while such rows remain. Each status column defaults to its
 * opening state: 0 for a payment, 1 for a refund application or a fee.
 */
import { sql } from 'kysely'
import { idColumn, type Migration } from '../migrations'

// Order management: how an order was paid and verified, the payments handed to a provider,
// refund applications with their evidence, and the extra fees a store adds. Amounts in fen.
export const migrations: Migration[] = [
  {
    id: '140-order-management',
    async up(db) {
      // Adds one NOT NULL column whose default also fills the orders already stored. It returns
      // the promise of the finished statement, so each call is awaited and the ALTERs run one
      // after another. The signature does not tie value to type: a text column needs a string, an
      // integer column a number.
      const column = (name: string, type: 'text' | 'integer', value: string | number) =>
        db.schema.alterTable('rent_order').addColumn(name, type, (c) => c.notNull().defaultTo(value)).execute()
      await column('PayChannel', 'text', '')
      // what was taken for the order: its ActualFen once paid
      await column('PayFen', 'integer', 0)
      // 1 closed because it was not paid in time
      await column('ClosedUnpaid', 'integer', 0)
      await column('WipeCode', 'text', '')
      // A 0/1 flag kept as an integer; existing orders start at 0.
      await column('IsWiped', 'integer', 0)
      // Fits a search for orders in one status whose AutoCloseTime has passed: equality on the
      // first column, a range on the second.
      await db.schema.createIndex('rent_order_close').on('rent_order').columns(['OrderStatus', 'AutoCloseTime']).execute()


      // A payment handed to a provider: the rental (Kind 1), a deposit pre-authorisation (2) or an
      // extra fee (3, RefId the fee). Status 0 open, 1 paid.
      await db.schema
        .createTable('order_payment')
        .addColumn('Id', 'integer', idColumn(db))
        .addColumn('TradeNo', 'text', (c) => c.notNull().unique())
        .addColumn('OrderId', 'integer', (c) => c.notNull().references('rent_order.Id').onDelete('cascade'))
        .addColumn('MemberId', 'integer', (c) => c.notNull().references('member.Id'))
        .addColumn('Kind', 'integer', (c) => c.notNull().check(sql`"Kind" IN (1, 2, 3)`))
        .addColumn('RefId', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('Channel', 'text', (c) => c.notNull())
        .addColumn('AmountFen', 'integer', (c) => c.notNull())
        .addColumn('Status', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('CreatedAt', 'text', (c) => c.notNull())
        .addColumn('PaidAt', 'text')
        .execute()
      // For an order's payments and the cascade from rent_order; a search by TradeNo already has
      // the index behind its unique constraint.
      await db.schema.createIndex('order_payment_order').on('order_payment').column('OrderId').execute()

      // Created before order_refund, which references it. Without a delete rule there, a type that
      // an application uses cannot be removed.
      await db.schema
        .createTable('refund_type')
        .addColumn('Id', 'integer', (c) => c.primaryKey())
        .addColumn('CnName', 'text', (c) => c.notNull())
        .addColumn('SortIndex', 'integer', (c) => c.notNull().defaultTo(0))
        .execute()

      // Status 1 applied, 2 decided, 3 revoked by the member
      await db.schema
        .createTable('order_refund')
        .addColumn('Id', 'integer', idColumn(db))
        .addColumn('RefundNo', 'text', (c) => c.notNull().unique())
        .addColumn('OrderId', 'integer', (c) => c.notNull().references('rent_order.Id').onDelete('cascade'))
        .addColumn('MemberId', 'integer', (c) => c.notNull().references('member.Id'))
        .addColumn('RefundType', 'integer', (c) => c.notNull().references('refund_type.Id'))
        .addColumn('RefundInfo', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('ApplyFen', 'integer', (c) => c.notNull())
        .addColumn('RefundFen', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('Status', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('CreationTime', 'text', (c) => c.notNull())
        .addColumn('AuditTime', 'text')
        .execute()
      // Not unique, so an order may collect several applications, for example one revoked (3) and
      // a later one applied (1); Status picks out the one still open.
      await db.schema.createIndex('order_refund_order').on('order_refund').columns(['OrderId', 'Status']).execute()

      // SortIndex is part of the key: two pieces of evidence of one refund cannot share a
      // position. The key starts with RefundId, so reading them in order needs no further index.
      await db.schema
        .createTable('order_refund_attach')
        .addColumn('RefundId', 'integer', (c) => c.notNull().references('order_refund.Id').onDelete('cascade'))
        .addColumn('SortIndex', 'integer', (c) => c.notNull())
        .addColumn('AttachPath', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('order_refund_attach_pk', ['RefundId', 'SortIndex'])
        .execute()

      // FeeStatus 1 to be paid, 2 paid
      await db.schema
        .createTable('order_ext_fee')
        .addColumn('Id', 'integer', idColumn(db))
        .addColumn('OrderId', 'integer', (c) => c.notNull().references('rent_order.Id').onDelete('cascade'))
        .addColumn('FeeItemText', 'text', (c) => c.notNull())
        .addColumn('CostFen', 'integer', (c) => c.notNull().check(sql`"CostFen" > 0`))
        .addColumn('FeeStatus', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('Remark', 'text')
        .addColumn('CreatedAt', 'text', (c) => c.notNull())
        .addColumn('PaidAt', 'text')
        .execute()
      await db.schema.createIndex('order_ext_fee_order').on('order_ext_fee').column('OrderId').execute()
    },
  },
]
