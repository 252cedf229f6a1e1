// Row types of the wallet and coupon tables, and a typed query builder over the service's database.
import { Kysely, SqliteDialect, type Generated, type SelectQueryBuilder, type Transaction } from 'kysely'
import type { Db } from './index'

export interface MemberBalanceTable {
  Id: number
  BalanceFen: number
  Integral: number
}

export interface AccountRecordTable {
  Id: Generated<number>
  MemberId: number
  CostType: number
  CostTypeText: string
  CostFen: number
  CostNote: string
  TradeTime: string
  Kind: string
  RefId: number | null
}

export interface MemberCashTable {
  Id: Generated<number>
  MemberId: number
  AccountType: number
  AccountNo: string
  BankName: string
  AccountUser: string
  CostFen: number
  CostNote: string
  CreationTime: string
  CreationDay: string
  AuditStatus: number
  AuditNote: string
  AuditTime: string | null
  RequestKey: string | null
}

export interface IntegralRecordTable {
  Id: Generated<number>
  MemberId: number
  ClassId: number
  CostType: number
  Cost: number
  CostNote: string
  TradeTime: string
  OrderId: number | null
}

export interface CouponTable {
  Id: Generated<number>
  CouponName: string
  PriceFen: number
  OrderAmountFen: number
  UseInfo: string
  EndDate: string
  ValidDays: number | null
  CarId: number | null
  Offered: number
  Stock: number
  Received: number
}

export interface MemberCouponTable {
  Id: Generated<number>
  MemberId: number
  CouponId: number
  ReceivedTime: string
  ExpiredTime: string
  UsedTime: string | null
  OrderId: number | null
}

export interface WalletTables {
  member: MemberBalanceTable
  account_record: AccountRecordTable
  member_cash: MemberCashTable
  integral_record: IntegralRecordTable
  coupon: CouponTable
  member_coupon: MemberCouponTable
}

export type WalletDb = Kysely<WalletTables>
export type WalletTrx = Transaction<WalletTables>

const builders = new WeakMap<Db, WalletDb>()

export function walletDb(db: Db): WalletDb {
  let k = builders.get(db)
  if (!k) {
    k = new Kysely<WalletTables>({ dialect: new SqliteDialect({ database: db }) })
    builders.set(db, k)
  }
  return k
}

/** The number of rows a query without its select list would answer. */
export async function countOf(base: SelectQueryBuilder<any, any, any>): Promise<number> {
  const row = await base.select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()
  return Number(row.n)
}
