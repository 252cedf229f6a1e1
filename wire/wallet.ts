// Wallet: account movements, withdrawals and point movements. Amounts in yuan.
import { Type, type Static } from 'typebox'
import { endpoint, paging, PagedAhead, RequestKey } from './envelope'

export const AccountRecord = Type.Object({
  Id: Type.Integer(),
  /** 0 expense, 1 income. */
  CostType: Type.Integer(),
  CostTypeText: Type.String(),
  Cost: Type.Number(),
  CostNote: Type.String(),
  /** Paid (expense) or credited (income). */
  TradeTime: Type.String(),
})
export type AccountRecord = Static<typeof AccountRecord>

/** A withdrawal request as listed: `AccountType` is the destination's name, shown as the row's title. */
export const CashRecord = Type.Object({
  Id: Type.Integer(),
  AccountType: Type.String(),
  Cost: Type.Number(),
  CostNote: Type.String(),
  CreationTime: Type.String(),
  /** 1 waiting, 2 paid out, 3 refused. */
  AuditStatus: Type.Integer(),
  AuditStatusText: Type.String(),
  AuditNote: Type.String(),
  /** null until reviewed. */
  AuditTime: Type.Union([Type.String(), Type.Null()]),
})
export type CashRecord = Static<typeof CashRecord>

/** Withdrawal destinations (`AccountType` of a request). */
export const ALIPAY = 1
export const WECHAT = 2
export const BANK_CARD = 3

export const CashSubmitBody = Type.Object({
  /** The amount as typed, the balance after "全部提取", or "" after clearing. */
  Cost: Type.Union([Type.String({ maxLength: 20 }), Type.Number()]),
  AccountType: Type.Integer(),
  AccountNo: Type.String({ maxLength: 40 }),
  BankName: Type.String({ maxLength: 50 }),
  AccountUser: Type.String({ maxLength: 30 }),
  RequestKey,
})
export type CashSubmitBody = Static<typeof CashSubmitBody>

export const PointRecord = Type.Object({
  Id: Type.Integer(),
  /** 0 deducted, otherwise credited. */
  CostType: Type.Integer(),
  Cost: Type.Number(),
  CostNote: Type.String(),
  TradeTime: Type.String(),
})
export type PointRecord = Static<typeof PointRecord>

/** CostType -1 lists every movement. */
export const MemberGetAccountRecords = endpoint('Member/GetAccountRecords', {
  body: Type.Object({ ...paging, CostType: Type.Integer({ minimum: -1, maximum: 1 }) }),
  data: PagedAhead(AccountRecord),
})
/** AuditStatus 0 lists every request, otherwise those in that review state. */
export const MemberCashGetList = endpoint('MemberCash/GetList', {
  body: Type.Object({ ...paging, AuditStatus: Type.Integer({ minimum: 0, maximum: 3 }) }),
  data: PagedAhead(CashRecord),
})
export const MemberCashSubmit = endpoint('MemberCash/Submit', { body: CashSubmitBody, data: Type.Object({ Id: Type.Integer() }) })
export const MemberGetAccountIntegrals = endpoint('Member/GetAccountIntegrals', {
  body: Type.Object({ ...paging, ClassId: Type.Integer() }),
  data: PagedAhead(PointRecord),
})
