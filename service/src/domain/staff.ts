// Staff accounts: login names, roles, the stores of a store account, enabled or not, and the
// check of a password (scrypt, as members' passwords).
import type { Db } from '../db'
import '../db/consoleTables'
import { STAFF_ROLES, type StaffRole } from '../../../wire/console/envelope'
import { ServiceError } from '../envelope'
import { hashPassword, passwordMatches, unknownMemberHash } from './passwords'
import { formatDateTime } from './time'

export interface NewStaff {
  Login: string
  Name: string
  Password: string
  Role: StaffRole
  ShopIds: number[]
}

export const LOGIN_RULE = /^[A-Za-z0-9_.-]{2,32}$/
/** Staff passwords: 8 to 64 characters. */
export function checkStaffPassword(password: string) {
  if (password.length < 8 || password.length > 64) throw new ServiceError('密码须为8-64位')
}

export function isStaffRole(role: string): role is StaffRole {
  return (STAFF_ROLES as readonly string[]).includes(role)
}

function checkStores(role: StaffRole, shopIds: number[]) {
  if (role === 'store' && !shopIds.length) throw new ServiceError('门店员工须选择所属门店')
}

export async function addStaff(db: Db, s: NewStaff, now: Date): Promise<number> {
  if (!LOGIN_RULE.test(s.Login)) throw new ServiceError('账号为2-32位字母、数字或 _ . -')
  checkStaffPassword(s.Password)
  checkStores(s.Role, s.ShopIds)
  const taken = await db.selectFrom('staff').select('Id').where('Login', '=', s.Login).executeTakeFirst()
  if (taken) throw new ServiceError('账号已存在')
  const row = await db
    .insertInto('staff')
    .values({
      Login: s.Login,
      Name: s.Name || s.Login,
      PasswordHash: await hashPassword(s.Password),
      Role: s.Role,
      ShopIds: JSON.stringify(s.Role === 'store' ? s.ShopIds : []),
      CreatedAt: formatDateTime(now),
    })
    .returning('Id')
    .executeTakeFirstOrThrow()
  return row.Id
}

/** The account whose password matches, or null (unknown logins take as long as a wrong password). */
export async function staffByPassword(db: Db, login: string, password: string) {
  const row = await db.selectFrom('staff').selectAll().where('Login', '=', login).executeTakeFirst()
  const matches = await passwordMatches(password, row?.PasswordHash ?? (await unknownMemberHash()))
  return row && matches ? row : null
}
