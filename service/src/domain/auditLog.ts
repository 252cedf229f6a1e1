// Reading the audit log: filters by staff member, action, record and time (the At texts of the
// service's clock compare as times), newest first, a page at a time.
import type { Db } from '../db'
import '../db/consoleTables'
import { consolePage } from './consolePaging'

export interface AuditFilter {
  page?: number
  pageSize?: number
  order?: 'asc' | 'desc'
  staffId?: number
  action?: string
  recordType?: string
  recordId?: string
  from?: string
  to?: string
}

/** "YYYY-MM-DD[ HH:mm[:ss]]" as the first or the last second it names. */
function bound(text: string, end: boolean): string {
  const [day, time = ''] = text.split(' ')
  const parts = time ? time.split(':') : []
  const fill = end ? ['23', '59', '59'] : ['00', '00', '00']
  return `${day} ${[0, 1, 2].map((i) => parts[i] ?? fill[i]).join(':')}`
}

export async function listAudit(db: Db, f: AuditFilter) {
  let base = db.selectFrom('audit_log as a')
  if (f.staffId) base = base.where('a.StaffId', '=', f.staffId)
  if (f.action) base = base.where('a.Action', '=', f.action)
  if (f.recordType) base = base.where('a.RecordType', '=', f.recordType)
  if (f.recordId) base = base.where('a.RecordId', '=', f.recordId.trim())
  if (f.from) base = base.where('a.At', '>=', bound(f.from, false))
  if (f.to) base = base.where('a.At', '<=', bound(f.to, true))
  const order = f.order === 'asc' ? 'asc' : 'desc'
  const rows = base
    .innerJoin('staff as s', 's.Id', 'a.StaffId')
    .select(['a.Id', 'a.StaffId', 's.Login as StaffLogin', 's.Name as StaffName', 'a.At', 'a.Action', 'a.RecordType', 'a.RecordId', 'a.Before', 'a.After', 'a.Address'])
    .orderBy('a.AtMs', order)
    .orderBy('a.Id', order)
  const page = await consolePage(rows, base, f)
  return { ...page, Rows: page.Rows.map((r) => ({ ...r, Before: r.Before ?? '', After: r.After ?? '' })) }
}

export async function auditKinds(db: Db) {
  const actions = await db.selectFrom('audit_log').select('Action').distinct().orderBy('Action').execute()
  const types = await db.selectFrom('audit_log').select('RecordType').distinct().orderBy('RecordType').execute()
  return { Actions: actions.map((r) => r.Action), RecordTypes: types.map((r) => r.RecordType) }
}
