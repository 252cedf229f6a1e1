import { idColumn, type Migration } from '../migrations'

// Coupon offers and the coupons members hold. Amounts in fen; a member holds an offer at most once.
export const migrations: Migration[] = [
  {
    id: '125-coupons',
    async up(db) {
      await db.schema
        .createTable('coupon')
        .addColumn('Id', 'integer', idColumn(db))
        .addColumn('CouponName', 'text', (c) => c.notNull())
        .addColumn('PriceFen', 'integer', (c) => c.notNull())
        // minimum order amount in fen; 0 = none
        .addColumn('OrderAmountFen', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('UseInfo', 'text', (c) => c.notNull().defaultTo(''))
        // last day an offer can be claimed and used (YYYY-MM-DD)
        .addColumn('EndDate', 'text', (c) => c.notNull())
        // days a claimed coupon stays valid, never beyond EndDate; NULL: until EndDate
        .addColumn('ValidDays', 'integer')
        // only for this car model; NULL: any car
        .addColumn('CarId', 'integer')
        // listed in the coupon centre
        .addColumn('Offered', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('Stock', 'integer', (c) => c.notNull())
        .addColumn('Received', 'integer', (c) => c.notNull().defaultTo(0))
        .execute()

      await db.schema
        .createTable('member_coupon')
        .addColumn('Id', 'integer', idColumn(db))
        .addColumn('MemberId', 'integer', (c) => c.notNull().references('member.Id').onDelete('cascade'))
        .addColumn('CouponId', 'integer', (c) => c.notNull().references('coupon.Id'))
        .addColumn('ReceivedTime', 'text', (c) => c.notNull())
        .addColumn('ExpiredTime', 'text', (c) => c.notNull())
        .addColumn('UsedTime', 'text')
        // the order the coupon went to
        .addColumn('OrderId', 'integer')
        .addUniqueConstraint('member_coupon_once', ['MemberId', 'CouponId'])
        .execute()
      await db.schema.createIndex('member_coupon_member').on('member_coupon').columns(['MemberId', 'ExpiredTime']).execute()
      await db.schema.createIndex('member_coupon_order').on('member_coupon').column('OrderId').execute()
    },
  },
]
