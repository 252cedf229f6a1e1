// Accounts: login (password and WeChat), registration and phone binding, password recovery and
// change, logout, account closing, and the member record of Member/Info.
import { Type, type Static } from 'typebox'
import { endpoint, NoData } from './envelope'

const Mobile = Type.String({ maxLength: 20 })
const Password = Type.String({ maxLength: 64 })
const SmsCode = Type.String({ maxLength: 10 })
const SessionId = Type.String({ maxLength: 200 })

/** What a password login hands back as `Payload`; the app stores it whole under `userinfo`. */
export const MemberPayload = Type.Object({
  Id: Type.Integer(),
  Mobile: Type.String(),
  Nickname: Type.String(),
  HeadLogo: Type.String(),
  LevelType: Type.Integer(),
  LevelTypeText: Type.String(),
})
export type MemberPayload = Static<typeof MemberPayload>

/** An order-state shortcut of the user centre with its count. */
export const OrderShortcut = Type.Object({ Id: Type.Integer(), CnName: Type.String(), LogoPath: Type.String(), OrderCount: Type.Integer() })

export const MemberInfo = Type.Object({
  ...MemberPayload.properties,
  Balance: Type.Number(),
  CouponCount: Type.Integer(),
  IdCardCerted: Type.Boolean(),
  DriverCerted: Type.Boolean(),
  /** True while the member's own licence waits for review (DriverCerted stays false meanwhile); absent from older services. */
  DriverReviewing: Type.Optional(Type.Boolean()),
  HadUrgentInfo: Type.Boolean(),
  LevelTypeLogo: Type.String(),
  Integral: Type.Integer(),
  NextLevelTypeIntegral: Type.Integer(),
  NextLevelTypeText: Type.String(),
  /** The time of a pending application to close the account; "" when there is none. */
  ApplyCloseTime: Type.String(),
  OrderStatus: Type.Array(OrderShortcut),
})
export type MemberInfo = Static<typeof MemberInfo>

export const AccountLogin = endpoint('Account/Login', {
  body: Type.Object({ Mobile, Password }),
  data: Type.Object({ Token: Type.String(), Payload: MemberPayload }),
})
/** `Token` is non-empty for a WeChat account that belongs to a member; otherwise `SessionId` waits for a binding. */
export const WeixinOnLogin = endpoint('Weixin/OnLogin', {
  body: Type.Object({ code: Type.String({ maxLength: 100 }) }),
  data: Type.Object({ Token: Type.String(), SessionId: Type.String() }),
})
export const AccountRegisterGetSmsCode = endpoint('Account/RegisterGetSmsCode', { body: Type.Object({ Mobile }), data: NoData })
export const AccountRegister = endpoint('Account/Register', {
  body: Type.Object({
    Mobile,
    Password1: Password,
    Password2: Password,
    SmsCode,
    /** 0: no WeChat authorisation. */
    WxSessionId: Type.Optional(Type.Integer()),
  }),
  data: NoData,
})
export const AccountRegisterByWx = endpoint('Account/RegisterByWx', {
  body: Type.Object({
    Mobile,
    /** Sent by the SMS binding; the phone-number binding proves the number through WeChat instead. */
    SmsCode: Type.Optional(SmsCode),
    /** A binding screen opened without one gets the expired-authorisation message. */
    WxSessionId: Type.Optional(SessionId),
    /** The WeChat profile; it lends the new member a nickname. */
    WxUserInfo: Type.Unknown(),
    Password1: Password,
    Password2: Password,
  }),
  data: Type.Object({ Token: Type.String() }),
})
export const WeixinDecodeEncryptedData = endpoint('Weixin/DecodeEncryptedData', {
  body: Type.Object({ type: Type.String({ maxLength: 20 }), SessionId: Type.Optional(SessionId), encryptedData: Type.String({ maxLength: 4096 }), iv: Type.String({ maxLength: 200 }) }),
  data: Type.Object({ phoneNumber: Type.String() }),
})
/**
 * The sandbox's stand-in for WeChat handing the app the account's number, encrypted for the
 * authorisation `SessionId`; it exists only while the service runs the WeChat sandbox.
 */
export const WeixinSandboxPhoneNumber = endpoint('WeixinSandbox/PhoneNumber', {
  body: Type.Object({ SessionId: Type.Optional(SessionId), phoneNumber: Mobile }),
  data: Type.Object({ encryptedData: Type.String(), iv: Type.String() }),
})
export const AccountFindPwdGetSmsCode = endpoint('Account/FindPwdGetSmsCode', { body: Type.Object({ Mobile }), data: NoData })
export const AccountFindPwdReset = endpoint('Account/FindPwdReset', {
  body: Type.Object({ Mobile, SmsCode, Password1: Password, Password2: Password }),
  data: NoData,
})
export const AccountChangePwd = endpoint('Account/ChangePwd', {
  body: Type.Object({ OldPassword: Password, Password1: Password, Password2: Password }),
  data: NoData,
})
/** Logout, filing and withdrawing the closing application: sent with the token, no body. */
export const AccountLoginOut = endpoint('Account/LoginOut', { data: NoData })
export const AccountDestroy = endpoint('Account/Destroy', { data: NoData })
export const AccountCancelDestroy = endpoint('Account/CancelDestroy', { data: NoData })
export const MemberInfoGet = endpoint('Member/Info', { data: MemberInfo })
