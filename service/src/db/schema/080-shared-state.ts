/*
 * Creates the tables through which instances coordinate, and carries existing data into two of
 * them. The send limit is filled from sms_code, so 020-accounts must have run. Seed marks are
 * moved out of an old schema_version table when there is one, and that table is then dropped.
 */
import { sql } from 'kysely'
import { tableExists, idColumn, type Migration } from '../migrations'

// What several instances on one database share beyond the areas' tables: the SMS resend limit,
// upload records, idempotency keys and the record of seeded demo data.
export const migrations: Migration[] = [
  {
    id: '080-shared-state',
    async up(db) {
      await db.schema
        .createTable('sms_limit')
        .addColumn('Mobile', 'text', (c) => c.primaryKey())
        .addColumn('SentAt', 'bigint', (c) => c.notNull())
        .execute()
      // Mobile is the primary key, so the codes are grouped to one row per number: codes sent at
      // 1000 and 5000 become a single row with 5000. Without this copy the limit would forget
      // sends made before the migration.
      await db
        .insertInto('sms_limit')
        .columns(['Mobile', 'SentAt'])
        .expression(db.selectFrom('sms_code').select(['Mobile', sql<number>`MAX("SentAt")`.as('SentAt')]).groupBy('Mobile'))
        .execute()

      // FileName is unique, so one stored name has one record and one MemberId.
      await db.schema
        .createTable('upload')
        .addColumn('Id', 'integer', idColumn(db))
        .addColumn('FileName', 'text', (c) => c.notNull().unique())
        .addColumn('MemberId', 'integer', (c) => c.notNull())
        .addColumn('Kind', 'text', (c) => c.notNull())
        .addColumn('Size', 'integer', (c) => c.notNull())
        .addColumn('CreatedAt', 'text', (c) => c.notNull())
        .execute()
      await db.schema.createIndex('upload_member').on('upload').column('MemberId').execute()

      // The key is unique only within a scope and member, so two members can use the same Key.
      // Response is nullable, which lets a row claim the key before its answer is known.
      await db.schema
        .createTable('idempotency_key')
        .addColumn('Scope', 'text', (c) => c.notNull())
        .addColumn('MemberId', 'integer', (c) => c.notNull())
        .addColumn('Key', 'text', (c) => c.notNull())
        .addColumn('Response', 'text')
        .addColumn('CreatedAt', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('idempotency_key_pk', ['Scope', 'MemberId', 'Key'])
        .execute()

      await db.schema
        .createTable('seed_run')
        .addColumn('Name', 'text', (c) => c.primaryKey())
        .addColumn('RunAt', 'text', (c) => c.notNull())
        .execute()
      // a SQLite file of the earlier layout kept its seed marks beside the schema versions
      if (await tableExists(db, 'schema_version')) {
        // Only the marks starting with seed: are read; other rows vanish with the table below, so
        // the read must come before the drop.
        const marks = await db.selectFrom('schema_version').select(['id', 'applied_at']).where('id', 'like', 'seed:%').execute()
        // slice(5) cuts the five characters of the prefix, turning seed:demo into demo. The length
        // test is needed because an insert with no rows is not valid SQL.
        if (marks.length) await db.insertInto('seed_run').values(marks.map((m) => ({ Name: String(m.id).slice(5), RunAt: m.applied_at }))).execute()
        await db.schema.dropTable('schema_version').execute()
      }
    },
  },
]
