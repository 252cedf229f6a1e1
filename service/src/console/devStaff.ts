// Dev mode's staff accounts, one per role (their logins and passwords are in the README); a
// service with dev mode off seeds none. An account already there is left as it is.
import type { StaffRole } from '../../../wire/console/envelope'
import type { Db } from '../db'
import '../db/consoleTables'
import { hashPassword } from '../domain/passwords'
import { formatDateTime } from '../domain/time'

export const DEV_STAFF: ReadonlyArray<{ Login: string; Name: string; Password: string; Role: StaffRole }> = [
  { Login: 'admin', Name: '演示管理员', Password: 'velmo-admin', Role: 'admin' },
  { Login: 'reviewer', Name: '演示审核员', Password: 'velmo-reviewer', Role: 'reviewer' },
  { Login: 'finance', Name: '演示财务', Password: 'velmo-finance', Role: 'finance' },
  { Login: 'store', Name: '演示门店员工', Password: 'velmo-store', Role: 'store' },
]

// hashed once per process: every test server seeds these
let hashes: Promise<string[]> | undefined

export async function seedDevStaff(db: Db, now: Date) {
  hashes ??= Promise.all(DEV_STAFF.map((s) => hashPassword(s.Password)))
  const hashed = await hashes
  const shop = await db.selectFrom('shop').select('Id').orderBy('Id').limit(1).executeTakeFirst()
  await db
    .insertInto('staff')
    .values(
      DEV_STAFF.map((s, i) => ({
        Login: s.Login,
        Name: s.Name,
        PasswordHash: hashed[i],
        Role: s.Role,
        ShopIds: JSON.stringify(s.Role === 'store' && shop ? [shop.Id] : []),
        CreatedAt: formatDateTime(now),
      })),
    )
    .onConflict((oc) => oc.column('Login').doNothing())
    .execute()
}
