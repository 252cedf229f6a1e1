// The audit log: one row per console write (who, when, what, on which record, before and after).
// Rows are only ever added; the database refuses to change or remove them.
import type { Db } from '../db'
import '../db/consoleTables'
import { formatDateTime } from './time'

export interface AuditRecord {
  type: string
  id: string | number
}

export interface AuditEntry {
  staffId: number
  action: string
  record: AuditRecord
  before: unknown
  after: unknown
  address: string
}

const json = (v: unknown) => (v === undefined || v === null ? null : JSON.stringify(v))

export async function writeAudit(db: Db, now: Date, e: AuditEntry): Promise<void> {
  await db
    .insertInto('audit_log')
    .values({
      StaffId: e.staffId,
      At: formatDateTime(now),
      AtMs: now.getTime(),
      Action: e.action,
      RecordType: e.record.type,
      RecordId: String(e.record.id),
      Before: json(e.before),
      After: json(e.after),
      Address: e.address,
    })
    .execute()
}
