// Console sessions: a random token in the staff member's cookie, kept in the database only as
// its hash, so that every instance knows every session. A session ends after 8 idle hours, at
// logout, or when its account is disabled. The CSRF token of a session is derived from its token.
import crypto from 'node:crypto'
import type { Db } from '../db'
import '../db/consoleTables'
import { formatDateTime } from './time'
import type { StaffRole } from '../../../wire/console/envelope'

export const IDLE_MS = 8 * 3_600_000
/** LastSeen is moved at most once a minute, so that reads do not each write. */
const TOUCH_MS = 60_000

export interface SignedInStaff {
  Id: number
  Login: string
  Name: string
  Role: StaffRole
  ShopIds: number[]
  CsrfToken: string
}

const sha256 = (text: string) => crypto.createHash('sha256').update(text).digest('hex')

export function csrfTokenOf(sessionToken: string): string {
  return crypto.createHash('sha256').update(`csrf:${sessionToken}`).digest('base64url')
}

export async function startStaffSession(db: Db, staffId: number, now: Date): Promise<string> {
  const token = crypto.randomBytes(32).toString('base64url')
  await db.insertInto('staff_session').values({ TokenHash: sha256(token), StaffId: staffId, CreatedAt: formatDateTime(now), LastSeen: now.getTime() }).execute()
  return token
}

export async function staffOfSession(db: Db, token: string, now: Date): Promise<SignedInStaff | null> {
  if (!token || token.length > 100) return null
  const row = await db
    .selectFrom('staff_session as s')
    .innerJoin('staff as f', 'f.Id', 's.StaffId')
    .select(['s.TokenHash', 's.LastSeen', 'f.Id', 'f.Login', 'f.Name', 'f.Role', 'f.ShopIds', 'f.Enabled'])
    .where('s.TokenHash', '=', sha256(token))
    .executeTakeFirst()
  const at = now.getTime()
  if (!row || !row.Enabled) return null
  if (row.LastSeen <= at - IDLE_MS) {
    await db.deleteFrom('staff_session').where('TokenHash', '=', row.TokenHash).execute()
    return null
  }
  if (row.LastSeen <= at - TOUCH_MS) await db.updateTable('staff_session').set({ LastSeen: at }).where('TokenHash', '=', row.TokenHash).execute()
  return { Id: row.Id, Login: row.Login, Name: row.Name, Role: row.Role as StaffRole, ShopIds: JSON.parse(row.ShopIds) as number[], CsrfToken: csrfTokenOf(token) }
}

export async function endStaffSession(db: Db, token: string) {
  await db.deleteFrom('staff_session').where('TokenHash', '=', sha256(token)).execute()
}

export async function endStaffSessions(db: Db, staffId: number) {
  await db.deleteFrom('staff_session').where('StaffId', '=', staffId).execute()
}

/** Removes the sessions idle for 8 hours (each instance may: the delete is idempotent). */
export async function sweepStaffSessions(db: Db, now: Date) {
  await db.deleteFrom('staff_session').where('LastSeen', '<=', now.getTime() - IDLE_MS).execute()
}
