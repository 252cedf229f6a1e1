// Row types of the wallet and coupon tables (migrations 120 and 125), added to the Database.
import type { Generated } from 'kysely'

type Id = Generated<number>

export interface AccountRecordTable {
  Id: Id
  MemberId: number
  /** 0 expense, 1 income. */
  CostType: number
  CostTypeText: string
  /** Always positive; CostType gives the direction. */
  CostFen: number
  CostNote: Generated<string>
  TradeTime: string
  /** topup, payment, refund, withdrawal, withdrawal-return */
  Kind: string
  RefId: number | null
}

export interface MemberCashTable {
  Id: Id
  MemberId: number
  /** 1 Alipay, 2 WeChat, 3 bank card. */
  AccountType: number
  AccountNo: Generated<string>
  BankName: Generated<string>
  AccountUser: string
  CostFen: number
  CostNote: Generated<string>
  CreationTime: string
  CreationDay: string
  /** 1 waiting, 2 paid out, 3 refused. */
  AuditStatus: Generated<number>
  AuditNote: Generated<string>
  AuditTime: string | null
}

export interface IntegralRecordTable {
  Id: Id
  MemberId: number
  ClassId: Generated<number>
  /** 0 deducted, 1 credited. */
  CostType: number
  Cost: number
  CostNote: Generated<string>
  TradeTime: string
  OrderId: number | null
}

export interface CouponTable {
  Id: Id
  CouponName: string
  PriceFen: number
  OrderAmountFen: Generated<number>
  UseInfo: Generated<string>
  EndDate: string
  ValidDays: number | null
  CarId: number | null
  Offered: Generated<number>
  Stock: number
  Received: Generated<number>
}

export interface MemberCouponTable {
  Id: Id
  MemberId: number
  CouponId: number
  ReceivedTime: string
  ExpiredTime: string
  UsedTime: string | null
  OrderId: number | null
}

declare module './tables' {
  interface Database {
    account_record: AccountRecordTable
    member_cash: MemberCashTable
    integral_record: IntegralRecordTable
    coupon: CouponTable
    member_coupon: MemberCouponTable
  }
}
