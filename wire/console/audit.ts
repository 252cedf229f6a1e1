// 操作日志 (admin): every console write, filtered by staff, action, record and time, newest first.
import { Type } from 'typebox'
import { ConsolePage, ConsolePaging, consoleRead, RecordId } from './envelope'

export const AuditRow = Type.Object({
  Id: Type.Integer(),
  StaffId: Type.Integer(),
  StaffLogin: Type.String(),
  StaffName: Type.String(),
  At: Type.String(),
  Action: Type.String(),
  RecordType: Type.String(),
  RecordId: Type.String(),
  /** the record before and after the write, as JSON text (empty: none) */
  Before: Type.String(),
  After: Type.String(),
  Address: Type.String(),
})

const DateTimeText = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}( \\d{2}:\\d{2}(:\\d{2})?)?$' })

export const AuditList = consoleRead('Audit/List', {
  query: Type.Object({
    ...ConsolePaging,
    staffId: Type.Optional(RecordId),
    action: Type.Optional(Type.String({ maxLength: 64 })),
    recordType: Type.Optional(Type.String({ maxLength: 64 })),
    recordId: Type.Optional(Type.String({ maxLength: 64 })),
    /** from and to, inclusive: "YYYY-MM-DD" or "YYYY-MM-DD HH:mm[:ss]" */
    from: Type.Optional(DateTimeText),
    to: Type.Optional(DateTimeText),
  }),
  data: ConsolePage(AuditRow),
})

/** The actions and record types recorded so far, for the filters. */
export const AuditKinds = consoleRead('Audit/Kinds', {
  data: Type.Object({ Actions: Type.Array(Type.String()), RecordTypes: Type.Array(Type.String()) }),
})
