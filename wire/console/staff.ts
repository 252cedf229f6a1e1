// 员工 (admin): the staff accounts, their roles and stores, passwords, the second factor, disabling.
import { Type } from 'typebox'
import { ConsolePage, ConsolePaging, consoleRead, consoleWrite, RecordId, StaffRoleSchema } from './envelope'

export const StaffRow = Type.Object({
  Id: Type.Integer(),
  Login: Type.String(),
  Name: Type.String(),
  Role: StaffRoleSchema,
  ShopIds: Type.Array(Type.Integer()),
  Enabled: Type.Boolean(),
  TotpOn: Type.Boolean(),
  CreatedAt: Type.String(),
})

const Name = Type.String({ maxLength: 32 })
const Password = Type.String({ maxLength: 64 })
const ShopIds = Type.Array(RecordId, { maxItems: 200 })
const Id = RecordId

export const StaffList = consoleRead('Staff/List', {
  query: Type.Object({
    ...ConsolePaging,
    /** part of the login or name */
    keyword: Type.Optional(Type.String({ maxLength: 32 })),
    role: Type.Optional(StaffRoleSchema),
  }),
  data: ConsolePage(StaffRow),
})

/** The stores a store account may be given. */
export const StaffShops = consoleRead('Staff/Shops', { data: Type.Array(Type.Object({ Id: Type.Integer(), ShopName: Type.String() })) })

export const StaffAdd = consoleWrite('Staff/Add', {
  body: Type.Object({ Login: Type.String({ maxLength: 32 }), Name, Password, Role: StaffRoleSchema, ShopIds: Type.Optional(ShopIds) }),
  data: StaffRow,
})

export const StaffUpdate = consoleWrite('Staff/Update', {
  body: Type.Object({ Id, Name, Role: StaffRoleSchema, ShopIds: Type.Optional(ShopIds) }),
  data: StaffRow,
})

export const StaffResetPassword = consoleWrite('Staff/ResetPassword', { body: Type.Object({ Id, Password }), data: StaffRow })

export const StaffSetEnabled = consoleWrite('Staff/SetEnabled', { body: Type.Object({ Id, Enabled: Type.Boolean() }), data: StaffRow })

/** Turns the second factor on with a new secret, shown once to hand to the staff member. */
export const StaffTotpOn = consoleWrite('Staff/TotpOn', {
  body: Type.Object({ Id }),
  data: Type.Object({ Staff: StaffRow, Secret: Type.String(), Url: Type.String() }),
})

export const StaffTotpOff = consoleWrite('Staff/TotpOff', { body: Type.Object({ Id }), data: StaffRow })
