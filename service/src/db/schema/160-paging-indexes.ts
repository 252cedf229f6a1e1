import { PostgresAdapter, sql } from 'kysely'
import type { Migration } from '../migrations'

// Indexes that hand each paged list its rows already in the list's order, so that a page costs
// the same however many orders, movements, coupons or likes a member has.
export const migrations: Migration[] = [
  {
    id: '160-paging-indexes',
    async up(db) {
      const index = (name: string, table: string, columns: string[]) => db.schema.createIndex(name).on(table).columns(columns).execute()
      // the order list, all states and one state, newest first
      await index('rent_order_member_id', 'rent_order', ['MemberId', 'Id'])
      await index('rent_order_member_status_id', 'rent_order', ['MemberId', 'OrderStatus', 'Id'])
      await index('account_record_member_id', 'account_record', ['MemberId', 'Id'])
      await index('member_cash_member_id', 'member_cash', ['MemberId', 'Id'])
      await index('renter_member_order', 'renter', ['MemberId', 'IsMe', 'Id'])
      await index('address_member_order', 'address', ['MemberId', 'IsDefault', 'Id'])
      // usable coupons by expiry (the later claim first on a tie), used and expired ones latest first
      await index('member_coupon_usable', 'member_coupon', ['MemberId', 'ExpiredTime', 'Id desc'])
      await db.schema
        .createIndex('member_coupon_history')
        .on('member_coupon')
        .expression(sql`"MemberId", (coalesce("UsedTime", "ExpiredTime")) desc, "Id" desc`)
        .execute()
      await index('coupon_offered', 'coupon', ['Offered', 'EndDate', 'Id'])
      await index('strategy_member_list', 'strategy', ['MemberId', 'AuditStatus', 'CreateTime', 'Id'])
      await index('strategy_like_member_order', 'strategy_like', ['MemberId', 'CreatedAt', 'StrategyId'])
      // a class's articles (the coded ones are pages of their own), the latest first
      // (SQLite takes "Code IS NULL" for a lookup of the unique Code unless the index names Code as well;
      // PostgreSQL keeps an index's order only after columns compared with "=")
      const onPostgres = db.getExecutor().adapter instanceof PostgresAdapter
      await db.schema
        .createIndex('article_class_order')
        .on('article')
        .columns(onPostgres ? ['ClassId', 'PublishTime', 'Id'] : ['ClassId', 'Code', 'PublishTime', 'Id'])
        .where(sql.ref('Code'), 'is', null)
        .execute()
      await index('shop_city_order', 'shop', ['CityId', 'SortIndex', 'Id'])
      // the indexes these extend
      for (const name of ['rent_order_member', 'renter_member', 'address_member', 'member_coupon_member', 'strategy_member', 'strategy_like_member', 'article_class']) await db.schema.dropIndex(name).execute()
    },
  },
]
