import { idColumn, type Migration } from '../migrations'

// Money a provider took that the service does not keep goes back through the provider: a trade
// completed for something already paid (or no longer payable), and approved refunds of orders
// paid through a provider. Each row is claimed by one instance at a time and retried with a
// growing pause (NextAt, epoch ms) until it is refunded or given up (Status 1 refunded, 2 given
// up; 0 waiting). Trades whose payment is refunded so get Status 2 in order_payment.
export const migrations: Migration[] = [
  {
    id: '180-payment-refunds',
    async up(db) {
      // the provider a trade was opened with (settings may change while it is open), and when
      // it stops taking payment
      await db.schema.alterTable('order_payment').addColumn('Provider', 'text', (c) => c.notNull().defaultTo('sandbox')).execute()
      await db.schema.alterTable('order_payment').addColumn('CloseAt', 'text').execute()
      await db.schema.createIndex('order_payment_open').on('order_payment').columns(['Status', 'CloseAt']).execute()
      await db.schema
        .createTable('payment_refund')
        .addColumn('Id', 'integer', idColumn(db))
        .addColumn('RefundNo', 'text', (c) => c.notNull().unique())
        .addColumn('TradeNo', 'text', (c) => c.notNull().references('order_payment.TradeNo'))
        .addColumn('OrderId', 'integer', (c) => c.notNull().references('rent_order.Id').onDelete('cascade'))
        .addColumn('AmountFen', 'integer', (c) => c.notNull())
        .addColumn('Reason', 'text', (c) => c.notNull())
        .addColumn('Status', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('Attempts', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('NextAt', 'bigint', (c) => c.notNull().defaultTo(0))
        .addColumn('ClaimedUntil', 'bigint', (c) => c.notNull().defaultTo(0))
        .addColumn('Answer', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('CreatedAt', 'text', (c) => c.notNull())
        .addColumn('DoneAt', 'text')
        .execute()
      await db.schema.createIndex('payment_refund_due').on('payment_refund').columns(['Status', 'NextAt']).execute()
      await db.schema.createIndex('payment_refund_trade').on('payment_refund').column('TradeNo').execute()
    },
  },
]
