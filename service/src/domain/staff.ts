// Staff accounts: login names, roles, the stores of a store account, enabled or not, passwords
// (scrypt, as members' passwords) and the second factor. Each change answers the account before
// and after it, for the audit log (never the password hash or the second factor's secret).
import { generateSecret, generateURI } from 'otplib'
import type { Db } from '../db'
import '../db/consoleTables'
import { STAFF_ROLES, type StaffRole } from '../../../wire/console/envelope'
import { ServiceError } from '../envelope'
import { consolePage } from './consolePaging'
import { containsPattern, keywordOf, likeAny } from './search'
import { hashPassword, passwordMatches, unknownMemberHash } from './passwords'
import { endStaffSessions } from './staffSessions'
import { seal } from './sealedSecrets'
import { clearEvents, STAFF_LOGIN_FAILS } from './limits'
import { formatDateTime } from './time'

export interface StaffFields {
  Name: string
  Role: StaffRole
  ShopIds?: number[]
}

export interface NewStaff extends StaffFields {
  Login: string
  Password: string
}

export const LOGIN_RULE = /^[A-Za-z0-9_.-]{2,32}$/

export function isStaffRole(role: string): role is StaffRole {
  return (STAFF_ROLES as readonly string[]).includes(role)
}

function checkPassword(password: string) {
  if (password.length < 8 || password.length > 64) throw new ServiceError('密码须为8-64位')
}

/** The stores of a store account: at least one, each an existing store; other roles have none. */
async function storesOf(db: Db, role: StaffRole, shopIds: number[] = []): Promise<number[]> {
  if (role !== 'store') return []
  const ids = [...new Set(shopIds)].sort((a, b) => a - b)
  if (!ids.length) throw new ServiceError('门店员工须选择所属门店')
  const found = await db.selectFrom('shop').select('Id').where('Id', 'in', ids).execute()
  if (found.length !== ids.length) throw new ServiceError('所选门店不存在')
  return ids
}

const ROW = ['Id', 'Login', 'Name', 'Role', 'ShopIds', 'Enabled', 'TotpOn', 'CreatedAt'] as const

type StoredRow = { Id: number; Login: string; Name: string; Role: string; ShopIds: string; Enabled: number; TotpOn: number; CreatedAt: string }

function staffRow(r: StoredRow) {
  return { Id: r.Id, Login: r.Login, Name: r.Name, Role: r.Role as StaffRole, ShopIds: JSON.parse(r.ShopIds) as number[], Enabled: !!r.Enabled, TotpOn: !!r.TotpOn, CreatedAt: r.CreatedAt }
}
export type StaffRow = ReturnType<typeof staffRow>

export async function staffById(db: Db, id: number): Promise<StaffRow> {
  const row = await db.selectFrom('staff').select(ROW).where('Id', '=', id).forUpdate().executeTakeFirst()
  if (!row) throw new ServiceError('员工不存在')
  return staffRow(row)
}

export async function listStaff(db: Db, q: { page?: number; pageSize?: number; order?: 'asc' | 'desc'; keyword?: string; role?: StaffRole }) {
  let base = db.selectFrom('staff')
  const keyword = keywordOf(q.keyword)
  if (keyword) base = base.where((eb) => likeAny(eb, ['Login', 'Name'], containsPattern(keyword)))
  if (q.role) base = base.where('Role', '=', q.role)
  const order = q.order === 'asc' ? 'asc' : 'desc'
  const page = await consolePage(base.select(ROW).orderBy('Id', order), base, q)
  return { ...page, Rows: page.Rows.map(staffRow) }
}

export async function addStaff(db: Db, s: NewStaff, now: Date): Promise<StaffRow> {
  const login = s.Login.trim()
  if (!LOGIN_RULE.test(login)) throw new ServiceError('账号为2-32位字母、数字或 _ . -')
  checkPassword(s.Password)
  const shopIds = await storesOf(db, s.Role, s.ShopIds)
  const taken = await db.selectFrom('staff').select('Id').where('Login', '=', login).executeTakeFirst()
  if (taken) throw new ServiceError('账号已存在')
  const row = await db
    .insertInto('staff')
    .values({ Login: login, Name: s.Name.trim() || login, PasswordHash: await hashPassword(s.Password), Role: s.Role, ShopIds: JSON.stringify(shopIds), CreatedAt: formatDateTime(now) })
    .onConflict((oc) => oc.column('Login').doNothing())
    .returning('Id')
    .executeTakeFirst()
  if (!row) throw new ServiceError('账号已存在')
  return staffById(db, row.Id)
}

/**
 * The enabled admins, locked in the order of their ids before any account row, so that two
 * changes of admins run one after the other (never both taking the last admin away).
 */
async function lockedAdmins(db: Db): Promise<number[]> {
  return (await db.selectFrom('staff').select('Id').where('Role', '=', 'admin').where('Enabled', '=', 1).orderBy('Id').forUpdate().execute()).map((r) => r.Id)
}

/** An enabled admin other than the one changed must remain, so that the console keeps an administrator. */
function keepAnAdmin(admins: number[], before: StaffRow, stillAdmin: boolean) {
  if (admins.includes(before.Id) && !stillAdmin && admins.length === 1) throw new ServiceError('至少保留一个启用的管理员')
}

interface Change {
  before: StaffRow
  after: StaffRow
}

export async function updateStaff(db: Db, id: number, f: StaffFields): Promise<Change> {
  const admins = await lockedAdmins(db)
  const before = await staffById(db, id)
  keepAnAdmin(admins, before, f.Role === 'admin')
  const shopIds = await storesOf(db, f.Role, f.ShopIds)
  await db.updateTable('staff').set({ Name: f.Name.trim() || before.Login, Role: f.Role, ShopIds: JSON.stringify(shopIds) }).where('Id', '=', id).execute()
  // a new role takes effect at once: the account's sessions read it on every request
  return { before, after: await staffById(db, id) }
}

/** A new password; the account's sessions end (it signs in again with the new one) and its login lock is lifted. */
export async function resetStaffPassword(db: Db, id: number, password: string): Promise<Change> {
  checkPassword(password)
  const before = await staffById(db, id)
  await db.updateTable('staff').set({ PasswordHash: await hashPassword(password) }).where('Id', '=', id).execute()
  await endStaffSessions(db, id)
  await clearEvents(db, STAFF_LOGIN_FAILS, before.Login)
  return { before, after: await staffById(db, id) }
}

export async function setStaffEnabled(db: Db, id: number, enabled: boolean, by: number): Promise<Change> {
  const admins = await lockedAdmins(db)
  const before = await staffById(db, id)
  if (!enabled && id === by) throw new ServiceError('不能停用自己的账号')
  if (!enabled) keepAnAdmin(admins, before, false)
  await db.updateTable('staff').set({ Enabled: enabled ? 1 : 0 }).where('Id', '=', id).execute()
  if (!enabled) await endStaffSessions(db, id)
  return { before, after: await staffById(db, id) }
}

export const TOTP_ISSUER = 'Velmo运营后台'

/** A new second-factor secret, on at once: the next login asks for its code. It is kept sealed under `key`. */
export async function turnTotpOn(db: Db, id: number, key: string): Promise<Change & { secret: string; url: string }> {
  const before = await staffById(db, id)
  const secret = generateSecret()
  await db.updateTable('staff').set({ TotpSecret: seal(key, secret), TotpOn: 1, TotpStep: 0 }).where('Id', '=', id).execute()
  const url = generateURI({ issuer: TOTP_ISSUER, label: before.Login, secret })
  return { before, after: await staffById(db, id), secret, url }
}

export async function turnTotpOff(db: Db, id: number): Promise<Change> {
  const before = await staffById(db, id)
  await db.updateTable('staff').set({ TotpSecret: null, TotpOn: 0, TotpStep: 0 }).where('Id', '=', id).execute()
  return { before, after: await staffById(db, id) }
}

/** The account whose password matches, or null (unknown logins take as long as a wrong password). */
export async function staffByPassword(db: Db, login: string, password: string) {
  const row = await db.selectFrom('staff').selectAll().where('Login', '=', login).executeTakeFirst()
  const matches = await passwordMatches(password, row?.PasswordHash ?? (await unknownMemberHash()))
  return row && matches ? row : null
}

export async function staffShops(db: Db) {
  return db.selectFrom('shop').select(['Id', 'ShopName']).orderBy('Id').execute()
}
