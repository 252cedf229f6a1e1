// The staff console's tables, added to the service's Database: staff accounts, their sessions
// and the append-only audit log of every console write.
import type { Generated } from 'kysely'

export interface StaffTable {
  Id: Generated<number>
  /** unique login name */
  Login: string
  Name: string
  PasswordHash: string
  /** admin | reviewer | finance | store */
  Role: string
  /** store ids of a store account, as a JSON array */
  ShopIds: Generated<string>
  Enabled: Generated<number>
  /** TOTP secret (base32) while a second factor is set up or on */
  TotpSecret: string | null
  TotpOn: Generated<number>
  /** time step of the last code taken, so that a code is never taken twice */
  TotpStep: Generated<number>
  CreatedAt: string
}

/** A console session: the cookie's token only as its hash; idle sessions end after LastSeen + idle time. */
export interface StaffSessionTable {
  TokenHash: string
  StaffId: number
  CreatedAt: string
  /** epoch ms of the last request */
  LastSeen: number
}

export interface AuditLogTable {
  Id: Generated<number>
  StaffId: number
  /** "YYYY-MM-DD HH:mm:ss" of the service's clock, and its epoch ms for filters */
  At: string
  AtMs: number
  Action: string
  RecordType: string
  RecordId: string
  /** the record before and after, as JSON (null: none) */
  Before: string | null
  After: string | null
  Address: string
}

declare module './tables' {
  interface Database {
    staff: StaffTable
    staff_session: StaffSessionTable
    audit_log: AuditLogTable
  }
}
