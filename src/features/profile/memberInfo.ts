// The member record of Member/Info as the profile screens read it.
import type { AppContext } from '../../app/context'

export interface OrderShortcut {
  Id: number
  CnName: string
  LogoPath: string
  OrderCount: number
}

/** The fields of Member/Info the profile screens read. */
export interface MemberInfo {
  HeadLogo?: string
  Nickname?: string
  IdCardCerted?: boolean
  DriverCerted?: boolean
  HadUrgentInfo?: boolean
  LevelTypeText?: string
  Balance?: number
  CouponCount?: number
  OrderStatus?: OrderShortcut[]
}

/** Member/Info's data, or null when it did not answer a record. */
export async function loadMemberInfo(ctx: AppContext): Promise<MemberInfo | null> {
  const res = await ctx.common.requests<MemberInfo>('/api/v1/Member/Info').catch(() => null)
  return res?.errorCode === 0 && res.data && typeof res.data === 'object' ? res.data : null
}
