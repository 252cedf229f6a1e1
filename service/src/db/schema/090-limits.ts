import type { Migration } from '../migrations'

// Limits that hold across instances (failed logins, SMS sends, number look-ups), and the WeChat
// session key of an authorisation, sealed under its SessionId.
export const migrations: Migration[] = [
  {
    id: '090-limits',
    async up(db) {
      await db.schema
        .createTable('rate_limit')
        .addColumn('Kind', 'text', (c) => c.notNull())
        .addColumn('Subject', 'text', (c) => c.notNull())
        .addColumn('Since', 'bigint', (c) => c.notNull())
        .addColumn('Count', 'integer', (c) => c.notNull())
        .addPrimaryKeyConstraint('rate_limit_pk', ['Kind', 'Subject'])
        .execute()
      await db.schema.alterTable('wx_session').addColumn('SessionKey', 'text').execute()
    },
  },
]
