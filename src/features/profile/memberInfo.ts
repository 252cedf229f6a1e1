// The member record of Member/Info as the profile screens read it.
import type { AppContext } from '../../app/context'
import { memberInfoApi } from '../../api/memberInfo'
import type { MemberInfo } from '../../../wire/memberInfo'

export type { MemberInfo }
export type OrderShortcut = MemberInfo['OrderStatus'][number]

/** Member/Info's data, or null when it did not answer a record. */
export async function loadMemberInfo(ctx: AppContext): Promise<MemberInfo | null> {
  const res = await memberInfoApi(ctx.common).get().catch(() => null)
  return res?.errorCode === 0 && res.data && typeof res.data === 'object' ? res.data : null
}
