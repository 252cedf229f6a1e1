// The member record of Member/Info as the profile screens read it.
import type { AppContext } from '../../app/context'
import { accountsApi } from '../../api/accounts'
import type { MemberInfo } from '../../../wire/accounts'

export type { MemberInfo }
export type OrderShortcut = MemberInfo['OrderStatus'][number]

/** Member/Info's data, or null when it did not answer a record. */
export async function loadMemberInfo(ctx: AppContext): Promise<MemberInfo | null> {
  const res = await accountsApi(ctx.common).getMemberInfo().catch(() => null)
  return res?.errorCode === 0 && res.data && typeof res.data === 'object' ? res.data : null
}
