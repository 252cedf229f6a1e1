// The staff member's own session: login (with the second factor when it is on), who am I, logout.
import { Type } from 'typebox'
import { consoleRead, consoleWrite, StaffRoleSchema } from './envelope'

export const StaffMe = Type.Object({
  Id: Type.Integer(),
  Login: Type.String(),
  Name: Type.String(),
  Role: StaffRoleSchema,
  ShopIds: Type.Array(Type.Integer()),
  /** sent back in the x-csrf-token header of every write */
  CsrfToken: Type.String(),
})

export const SessionLogin = consoleWrite('Session/Login', {
  body: Type.Object({
    Login: Type.String({ maxLength: 64 }),
    Password: Type.String({ maxLength: 128 }),
    Code: Type.Optional(Type.String({ maxLength: 12 })),
  }),
  data: StaffMe,
})

export const SessionMe = consoleRead('Session/Me', { data: StaffMe })

export const SessionLogout = consoleWrite('Session/Logout', { data: Type.Null() })

/** errorCode of a login whose password was right but whose second factor is missing or wrong. */
export const CODE_NEEDED = 460
/** errorCodes of an anonymous request and of a role that may not use the endpoint. */
export const NOT_SIGNED_IN = 401
export const FORBIDDEN = 403
