import type { Kysely } from 'kysely'
import type { Migration } from '../migrations'

/** Gives the coupons claimed before their terms were kept the terms of their offer. */
// the database as this migration finds it (as Migration.up takes it), not the current schema's types
export async function copyOfferTerms(db: Kysely<any>) {
  const fromOffer = (column: string) => db.selectFrom('coupon').select(column).whereRef('coupon.Id', '=', 'member_coupon.CouponId')
  await db
    .updateTable('member_coupon')
    .set({ PriceFen: fromOffer('PriceFen'), OrderAmountFen: fromOffer('OrderAmountFen'), CouponName: fromOffer('CouponName'), UseInfo: fromOffer('UseInfo'), CarId: fromOffer('CarId') })
    .where('CouponName', '=', '')
    .execute()
}

// What the console edits in the app's content: banners and articles can be taken off without
// being deleted; a claimed coupon keeps the terms it was claimed with, so that an edited offer
// never changes the coupons members hold; pictures uploaded by staff for banners and articles.
export const migrations: Migration[] = [
  {
    id: '230-content-admin',
    async up(db) {
      await db.schema.alterTable('advertise').addColumn('Enabled', 'integer', (c) => c.notNull().defaultTo(1)).execute()
      await db.schema.alterTable('article').addColumn('Published', 'integer', (c) => c.notNull().defaultTo(1)).execute()

      const term = (column: string, type: 'integer' | 'text', fill: 0 | '') => db.schema.alterTable('member_coupon').addColumn(column, type, (c) => c.notNull().defaultTo(fill)).execute()
      await term('PriceFen', 'integer', 0)
      await term('OrderAmountFen', 'integer', 0)
      await term('CouponName', 'text', '')
      await term('UseInfo', 'text', '')
      await db.schema.alterTable('member_coupon').addColumn('CarId', 'integer').execute()
      await copyOfferTerms(db)

      await db.schema
        .createTable('content_picture')
        .addColumn('FileName', 'text', (c) => c.primaryKey())
        .addColumn('StaffId', 'integer', (c) => c.notNull())
        .addColumn('Kind', 'text', (c) => c.notNull())
        .addColumn('Size', 'integer', (c) => c.notNull())
        .addColumn('CreatedAt', 'text', (c) => c.notNull())
        .execute()
    },
  },
]
