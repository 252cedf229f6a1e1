/*
 * Creates the account tables: members first, then what signs them in. Sessions belong to a member
 * and go with them, while SMS codes, the outbox and WeChat authorisations are tied to a phone
 * number or an open id and can exist before any member does. 080-shared-state later reads sms_code
 * to fill its send limit, and 090-limits adds a column to wx_session, so both depend on this
 * migration having run.
 */
import { idColumn, type Migration } from '../migrations'

// Members, their sessions, SMS codes and the WeChat authorisations awaiting a phone binding.
export const migrations: Migration[] = [
  {
    id: '020-accounts',
    async up(db) {
      // Mobile is required and unique, so one number means one member. WxOpenId is unique but
      // nullable: several members without WeChat don't collide, since NULLs count as distinct.
      await db.schema
        .createTable('member')
        .addColumn('Id', 'integer', idColumn(db))
        .addColumn('Mobile', 'text', (c) => c.notNull().unique())
        .addColumn('PasswordHash', 'text', (c) => c.notNull())
        .addColumn('Nickname', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('HeadLogo', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('WxOpenId', 'text', (c) => c.unique())
        .addColumn('BalanceFen', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('Integral', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('IdCardCerted', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('DriverCerted', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('HadUrgentInfo', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('ApplyCloseTime', 'text')
        .addColumn('CreatedAt', 'text', (c) => c.notNull())
        .execute()
      // The row is keyed by a hash of the token, so a lookup must hash the presented token first.
      // ExpiresAt is a number while CreatedAt is text; the two can't be compared directly.
      await db.schema
        .createTable('session')
        .addColumn('TokenHash', 'text', (c) => c.primaryKey())
        .addColumn('MemberId', 'integer', (c) => c.notNull().references('member.Id').onDelete('cascade'))
        .addColumn('CreatedAt', 'text', (c) => c.notNull())
        .addColumn('ExpiresAt', 'bigint', (c) => c.notNull())
        .execute()
      await db.schema.createIndex('session_member').on('session').column('MemberId').execute()
      await db.schema
        .createTable('sms_code')
        .addColumn('Id', 'integer', idColumn(db))
        .addColumn('Mobile', 'text', (c) => c.notNull())
        .addColumn('Purpose', 'text', (c) => c.notNull())
        .addColumn('CodeHash', 'text', (c) => c.notNull())
        .addColumn('SentAt', 'bigint', (c) => c.notNull())
        .addColumn('ExpiresAt', 'bigint', (c) => c.notNull())
        .addColumn('Tries', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('Used', 'integer', (c) => c.notNull().defaultTo(0))
        .execute()
      // Not unique: a number may hold several codes for one purpose, so a reader has to choose
      // among them by SentAt, ExpiresAt and Used.
      await db.schema.createIndex('sms_code_mobile').on('sms_code').columns(['Mobile', 'Purpose']).execute()
      await db.schema
        .createTable('sms_outbox')
        .addColumn('Id', 'integer', idColumn(db))
        .addColumn('Mobile', 'text', (c) => c.notNull())
        .addColumn('Text', 'text', (c) => c.notNull())
        .addColumn('SentAt', 'text', (c) => c.notNull())
        .execute()
      await db.schema.createIndex('sms_outbox_mobile').on('sms_outbox').column('Mobile').execute()
      // Mobile may be NULL, and OpenId is not unique, so one WeChat user can have several rows
      // under different keys.
      await db.schema
        .createTable('wx_session')
        .addColumn('KeyHash', 'text', (c) => c.primaryKey())
        .addColumn('OpenId', 'text', (c) => c.notNull())
        .addColumn('Mobile', 'text')
        .addColumn('ExpiresAt', 'bigint', (c) => c.notNull())
        .execute()
    },
  },
]
