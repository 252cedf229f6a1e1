// The console's 会员 screens: searching members, one member's record, disabling an account.
import { Type, type Static } from 'typebox'
import { NoData as Done } from '../envelope'
import { ConsolePage, ConsolePaging, consoleRead, consoleWrite } from './envelope'

export const MemberSearchBody = Type.Object({
  ...ConsolePaging,
  /** part of a mobile number, a nickname or the name on the identity record; none: every member */
  keyword: Type.Optional(Type.String({ maxLength: 40 })),
})
export type MemberSearchBody = Static<typeof MemberSearchBody>

export const MemberRow = Type.Object({
  Id: Type.Integer(),
  Mobile: Type.String(),
  Nickname: Type.String(),
  TrueName: Type.String(),
  Balance: Type.Number(),
  Integral: Type.Integer(),
  Disabled: Type.Boolean(),
  CreatedAt: Type.String(),
})
export type MemberRow = Static<typeof MemberRow>
export const MemberList = consoleRead('Members/List', { query: MemberSearchBody, data: ConsolePage(MemberRow) })

export const MemberIdBody = Type.Object({ Id: Type.Integer({ minimum: 1 }) })
export type MemberIdBody = Static<typeof MemberIdBody>

const Movement = Type.Object({ Id: Type.Integer(), CostType: Type.Integer(), Text: Type.String(), Cost: Type.Number(), Note: Type.String(), Time: Type.String() })

/** One member's record: the identity number masked, the latest orders and movements, the coupons held. */
export const MemberRecord = Type.Object({
  Member: MemberRow,
  /** masked: the first three and the last four characters; "" without an identity record */
  IdCardNo: Type.String(),
  Orders: Type.Array(Type.Object({ Id: Type.Integer(), OrderNo: Type.String(), OrderStatus: Type.Integer(), OrderStatusText: Type.String(), CarName: Type.String(), PayMoney: Type.Number(), CreationTime: Type.String() })),
  BalanceMovements: Type.Array(Movement),
  PointMovements: Type.Array(Movement),
  Coupons: Type.Array(Type.Object({ Id: Type.Integer(), CouponName: Type.String(), ExpiredTime: Type.String(), Used: Type.Boolean() })),
})
export type MemberRecord = Static<typeof MemberRecord>
export const MemberGet = consoleRead('Members/Get', { query: MemberIdBody, data: MemberRecord })

export const MemberAccessBody = Type.Object({ Id: Type.Integer({ minimum: 1 }), Disabled: Type.Boolean() })
export type MemberAccessBody = Static<typeof MemberAccessBody>
export const MemberSetDisabled = consoleWrite('Members/SetDisabled', { body: MemberAccessBody, data: Done })
