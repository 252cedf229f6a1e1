// Demo members. The first is the README's demo login (also bound to the sandbox WeChat openid
// "velmodemo"); the second lets tests and demos check that members see only their own data.
import type { Db } from '../index'
import { hashPassword } from '../../domain/passwords'

export const order = 20

export const DEMO_MEMBER_ID = 1
export const DEMO_MOBILE = '13800138000'
export const DEMO_PASSWORD = 'velmo123'
export const DEMO_WX_OPENID = 'velmodemo'

const MEMBERS = [
  { Id: DEMO_MEMBER_ID, Mobile: DEMO_MOBILE, Password: DEMO_PASSWORD, Nickname: 'Velmo体验官', WxOpenId: DEMO_WX_OPENID, BalanceFen: 128850, Integral: 1260, IdCardCerted: 1, DriverCerted: 1, HadUrgentInfo: 0 },
  { Id: 2, Mobile: '13900139000', Password: 'velmo456', Nickname: '自驾小白', WxOpenId: null, BalanceFen: 0, Integral: 120, IdCardCerted: 0, DriverCerted: 0, HadUrgentInfo: 0 },
]

export async function seed(db: Db) {
  const hashes = await Promise.all(MEMBERS.map((m) => hashPassword(m.Password)))
  await db
    .insertInto('member')
    .values(
      MEMBERS.map(({ Password: _, ...m }, i) => ({ ...m, PasswordHash: hashes[i], HeadLogo: '/Content/appimg/member/avatar.svg', CreatedAt: '2025-01-08 10:00:00' })),
    )
    .execute()
}
