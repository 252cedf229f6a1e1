/*
 * Creates the staff, staff_session and audit_log tables with their indexes, then installs triggers
 * that make every update or delete of an audit_log row fail. Tables come before the indexes and
 * triggers that name them. The trigger SQL is not portable, so the adapter behind the connection
 * picks the PostgreSQL or the SQLite form.
 */
import { sql } from 'kysely'
import { idColumn, type Migration } from '../migrations'
import { PostgresAdapter } from 'kysely'

// Staff accounts, their sessions and the audit log of the console. The log is append-only: the
// database itself refuses to change or remove its rows.
export const migrations: Migration[] = [
  {
    id: '200-staff',
    async up(db) {
      // The defaults make a new account enabled, with an empty JSON list in ShopIds and TotpOn at
      // 0; TotpSecret may stay null.
      await db.schema
        .createTable('staff')
        .addColumn('Id', 'integer', idColumn(db))
        .addColumn('Login', 'text', (c) => c.notNull().unique())
        .addColumn('Name', 'text', (c) => c.notNull())
        .addColumn('PasswordHash', 'text', (c) => c.notNull())
        .addColumn('Role', 'text', (c) => c.notNull())
        .addColumn('ShopIds', 'text', (c) => c.notNull().defaultTo('[]'))
        .addColumn('Enabled', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('TotpSecret', 'text')
        .addColumn('TotpOn', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('TotpStep', 'bigint', (c) => c.notNull().defaultTo(0))
        .addColumn('CreatedAt', 'text', (c) => c.notNull())
        .execute()
      await db.schema
        .createTable('staff_session')
        .addColumn('TokenHash', 'text', (c) => c.primaryKey())
        .addColumn('StaffId', 'integer', (c) => c.notNull())
        .addColumn('CreatedAt', 'text', (c) => c.notNull())
        .addColumn('LastSeen', 'bigint', (c) => c.notNull())
        .execute()
      // The primary key finds a session by its token hash; this index finds all sessions of one
      // account.
      await db.schema.createIndex('staff_session_staff').on('staff_session').column('StaffId').execute()
      // StaffId declares no foreign key, so a log row neither blocks the removal of an account nor
      // disappears with it. RecordId is text, so numeric and textual keys both fit.
      await db.schema
        .createTable('audit_log')
        .addColumn('Id', 'integer', idColumn(db))
        .addColumn('StaffId', 'integer', (c) => c.notNull())
        .addColumn('At', 'text', (c) => c.notNull())
        .addColumn('AtMs', 'bigint', (c) => c.notNull())
        .addColumn('Action', 'text', (c) => c.notNull())
        .addColumn('RecordType', 'text', (c) => c.notNull())
        .addColumn('RecordId', 'text', (c) => c.notNull())
        .addColumn('Before', 'text')
        .addColumn('After', 'text')
        .addColumn('Address', 'text', (c) => c.notNull())
        .execute()
      // Id breaks ties between entries of the same millisecond, which keeps their order stable.
      await db.schema.createIndex('audit_log_time').on('audit_log').columns(['AtMs', 'Id']).execute()
      await db.schema.createIndex('audit_log_staff').on('audit_log').columns(['StaffId', 'AtMs']).execute()
      await db.schema.createIndex('audit_log_record').on('audit_log').columns(['RecordType', 'RecordId']).execute()
      if (db.getExecutor().adapter instanceof PostgresAdapter) {
        await sql`CREATE OR REPLACE FUNCTION audit_log_append_only() RETURNS trigger AS $$ BEGIN RAISE EXCEPTION 'audit_log is append-only'; END $$ LANGUAGE plpgsql`.execute(db)
        // One PostgreSQL trigger can cover both events, but it needs the function above to exist
        // first.
        await sql`CREATE TRIGGER audit_log_append_only BEFORE UPDATE OR DELETE ON audit_log FOR EACH ROW EXECUTE FUNCTION audit_log_append_only()`.execute(db)
      } else {
        // A SQLite trigger takes a single event, hence two of them. ABORT undoes the failing
        // statement and leaves the surrounding transaction open, whereas the PostgreSQL exception
        // fails the whole transaction.
        await sql`CREATE TRIGGER audit_log_no_update BEFORE UPDATE ON audit_log BEGIN SELECT RAISE(ABORT, 'audit_log is append-only'); END`.execute(db)
        await sql`CREATE TRIGGER audit_log_no_delete BEFORE DELETE ON audit_log BEGIN SELECT RAISE(ABORT, 'audit_log is append-only'); END`.execute(db)
      }
    },
  },
]
