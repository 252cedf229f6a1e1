// The member record for the wallet and membership screens.
import type { AppContext } from '../../app/context'
import { memberInfoApi } from '../../api/memberInfo'
import { dataOf } from '../../common/common'
import type { MemberInfo } from '../../../wire/memberInfo'

/** The current member record, or null when the request failed or was refused (the screen keeps what it shows). */
export async function loadMember(ctx: AppContext): Promise<MemberInfo | null> {
  const data = await dataOf(memberInfoApi(ctx.common).get())
  return data && typeof data === 'object' ? data : null
}
