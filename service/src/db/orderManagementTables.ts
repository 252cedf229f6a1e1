// Row types of the order-management tables, on the same query builder as order placement.
import type { Generated, Kysely, Transaction } from 'kysely'
import type { Db } from './index'
import { orderDb, type OrderTables } from './orderTables'

export interface ManagedOrderColumns {
  PayChannel: Generated<string>
  PayFen: Generated<number>
  ClosedUnpaid: Generated<number>
  WipeCode: Generated<string>
  IsWiped: Generated<number>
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

export interface OrderPaymentTable {
  Id: Generated<number>
  TradeNo: string
  OrderId: number
  MemberId: number
  Kind: number
  RefId: number
  Channel: string
  AmountFen: number
  Status: Generated<number>
  CreatedAt: string
  PaidAt: string | null
}

export interface OrderRefundTable {
  Id: Generated<number>
  RefundNo: string
  OrderId: number
  MemberId: number
  RefundType: number
  RefundInfo: string
  ApplyFen: number
  RefundFen: Generated<number>
  Status: Generated<number>
  CreationTime: string
  AuditTime: string | null
}

export interface OrderExtFeeTable {
  Id: Generated<number>
  OrderId: number
  FeeItemText: string
  CostFen: number
  FeeStatus: Generated<number>
  Remark: string | null
  CreatedAt: string
  PaidAt: string | null
}

export type OrderManagementTables = {
  rent_order: ManagedOrderColumns
  member: { Id: number; BalanceFen: number }
  shop: { ShopName: string; Phone: string; CityId: number }
  car_model: { TitleExt: string; LogoPath: string }
  account_record: AccountRecordTable
  order_payment: OrderPaymentTable
  refund_type: { Id: number; CnName: string; SortIndex: number }
  order_refund: OrderRefundTable
  order_refund_attach: { RefundId: number; SortIndex: number; AttachPath: string }
  order_ext_fee: OrderExtFeeTable
}

export type ManagedTables = OrderTables & OrderManagementTables
export type ManagedDb = Kysely<ManagedTables>
export type ManagedTrx = Transaction<ManagedTables>

/** The order tables with the management columns, on the service's own builder (its connection, its plugins). */
export function managedDb(db: Db): ManagedDb {
  return orderDb(db).withTables<OrderManagementTables>()
}
