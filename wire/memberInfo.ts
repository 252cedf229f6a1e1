// The member record of Member/Info, read by the user centre, the wallet screens, the payment
// screens, the membership centre and account cancellation.
import { Type, type Static } from 'typebox'
import { endpoint } from './envelope'

export const OrderShortcut = Type.Object({ Id: Type.Integer(), CnName: Type.String(), LogoPath: Type.String(), OrderCount: Type.Integer() })

export const MemberInfo = Type.Object({
  Id: Type.Integer(),
  Mobile: Type.String(),
  Nickname: Type.String(),
  HeadLogo: Type.String(),
  /** Cash balance in yuan. */
  Balance: Type.Number(),
  /** Usable coupons held. */
  CouponCount: Type.Integer(),
  IdCardCerted: Type.Boolean(),
  DriverCerted: Type.Boolean(),
  HadUrgentInfo: Type.Boolean(),
  /** 1 to 4. */
  LevelType: Type.Integer(),
  LevelTypeText: Type.String(),
  LevelTypeLogo: Type.String(),
  Integral: Type.Number(),
  /** Points from which the next level holds; 0 at the top level. */
  NextLevelTypeIntegral: Type.Number(),
  NextLevelTypeText: Type.String(),
  ApplyCloseTime: Type.Union([Type.String(), Type.Null()]),
  OrderStatus: Type.Array(OrderShortcut),
})
export type MemberInfo = Static<typeof MemberInfo>

export const MemberInfoGet = endpoint('Member/Info', { data: MemberInfo })
