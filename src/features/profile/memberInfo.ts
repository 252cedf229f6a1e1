// The member record of Member/Info as the profile screens read it.
import type { AppContext } from '@/app/context'
import { accountsApi } from '@/api/accounts'
import type { Envelope } from '@/app/serviceClient'
import type { MemberInfo } from '@wire/accounts'

export type { MemberInfo }
export type OrderShortcut = MemberInfo['OrderStatus'][number]

/** Member/Info; its data only when it is a record the service granted. Rejects when lost in transport. */
export async function requestMemberInfo(ctx: AppContext): Promise<Envelope<MemberInfo | null>> {
  const res = await accountsApi(ctx.common).getMemberInfo()
  return res.errorCode === 0 && res.data && typeof res.data === 'object' ? res : { ...res, data: null }
}
