import type { Migration } from '../migrations'

// Jobs that run on one instance at a time (the reconciliation of open trades): the instance that
// claims a job's row holds it until HeldUntil (epoch ms).
export const migrations: Migration[] = [
  {
    id: '180-job-claims',
    async up(db) {
      await db.schema
        .createTable('job_claim')
        .addColumn('Name', 'text', (c) => c.primaryKey())
        .addColumn('HeldUntil', 'bigint', (c) => c.notNull())
        .execute()
    },
  },
]
