// Account endpoints: login (password and WeChat), registration and phone binding, password
// recovery and change, logout and account closing. Bodies and the `data` of their answers.
import Type, { type Static } from 'typebox'

const Mobile = Type.String({ maxLength: 20 })
const Password = Type.String({ maxLength: 64 })
const SmsCode = Type.String({ maxLength: 10 })

/** The member record a password login hands back; the app stores it whole. */
export const MemberPayload = Type.Record(Type.String(), Type.Unknown())

export const LoginBody = Type.Object({ Mobile, Password })
export const LoginData = Type.Object({ Token: Type.String(), Payload: MemberPayload })

export const WxLoginBody = Type.Object({ code: Type.String({ maxLength: 100 }) })
/** `Token` is non-empty for a WeChat account that belongs to a member, else `SessionId` waits for a binding. */
export const WxLoginData = Type.Object({ Token: Type.String(), SessionId: Type.String() })

export const SmsCodeBody = Type.Object({ Mobile })

export const RegisterBody = Type.Object({
  Mobile,
  Password1: Password,
  Password2: Password,
  SmsCode,
  /** 0: a registration without a WeChat authorisation. */
  WxSessionId: Type.Number(),
})

export const RegisterByWxBody = Type.Object({
  Mobile,
  /** Sent by the SMS binding only; the phone-number binding proves the number through WeChat. */
  SmsCode: Type.Optional(SmsCode),
  WxSessionId: Type.String({ maxLength: 200 }),
  WxUserInfo: Type.Unknown(),
  Password1: Password,
  Password2: Password,
})
export const TokenData = Type.Object({ Token: Type.String() })

export const DecodeBody = Type.Object({
  type: Type.Literal('phonenumber'),
  SessionId: Type.String({ maxLength: 200 }),
  encryptedData: Type.String({ maxLength: 4096 }),
  iv: Type.String({ maxLength: 200 }),
})
export const DecodeData = Type.Object({ phoneNumber: Type.String() })

export const FindPwdResetBody = Type.Object({ Mobile, SmsCode, Password1: Password, Password2: Password })
export const ChangePwdBody = Type.Object({ OldPassword: Password, Password1: Password, Password2: Password })

/** Logout, filing and withdrawing the closing application: an empty body. */
export const EmptyBody = Type.Object({})

export type LoginBody = Static<typeof LoginBody>
export type LoginData = Static<typeof LoginData>
export type WxLoginBody = Static<typeof WxLoginBody>
export type WxLoginData = Static<typeof WxLoginData>
export type SmsCodeBody = Static<typeof SmsCodeBody>
export type RegisterBody = Static<typeof RegisterBody>
export type RegisterByWxBody = Static<typeof RegisterByWxBody>
export type TokenData = Static<typeof TokenData>
export type DecodeBody = Static<typeof DecodeBody>
export type DecodeData = Static<typeof DecodeData>
export type FindPwdResetBody = Static<typeof FindPwdResetBody>
export type ChangePwdBody = Static<typeof ChangePwdBody>
