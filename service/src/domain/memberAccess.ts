// Staff disable and enable a member's account. A disabled member cannot log in: their sessions
// end when the account is disabled and no new one starts (auth.ts asks `loginRefusal`).
import type { Db } from '../db'
import '../db/decisionTables'
import { inTransaction } from '../db/inTransaction'
import { ServiceError } from '../envelope'
import { onceOnly, type Decided } from './decisions'

export interface AccessState {
  Disabled: number
}

export const ACCOUNT_DISABLED = '账号已停用，请联系客服'

export async function setMemberDisabled(db: Db, m: { memberId: number; disabled: boolean }): Promise<Decided<AccessState>> {
  const [from, to] = m.disabled ? [0, 1] : [1, 0]
  const already = m.disabled ? '该会员已停用' : '该会员已启用'
  return inTransaction(db, async (trx) => {
    const row = await trx.selectFrom('member').select('Disabled').where('Id', '=', m.memberId).forUpdate().executeTakeFirst()
    if (!row) throw new ServiceError('会员不存在')
    if (row.Disabled !== from) throw new ServiceError(already)
    onceOnly(await trx.updateTable('member').set({ Disabled: to }).where('Id', '=', m.memberId).where('Disabled', '=', from).executeTakeFirst(), already)
    if (m.disabled) await trx.deleteFrom('session').where('MemberId', '=', m.memberId).execute()
    return { before: { Disabled: from }, after: { Disabled: to } }
  })
}

/** The refusal of a login of this member, or null when they may log in. */
export async function loginRefusal(db: Db, memberId: number): Promise<string | null> {
  const row = await db.selectFrom('member').select('Disabled').where('Id', '=', memberId).executeTakeFirst()
  return row?.Disabled ? ACCOUNT_DISABLED : null
}
