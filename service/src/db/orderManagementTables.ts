// The order-management tables, added to the service's Database, and the columns they add to
// the orders (declaration merging: the orders' own table type stays where it is).
import type { Generated } from 'kysely'

export interface OrderPaymentTable {
  Id: Generated<number>
  TradeNo: string
  OrderId: number
  MemberId: number
  Kind: number
  RefId: number
  Channel: string
  AmountFen: number
  /** 0 open, 1 paid, 2 paid but not kept (its refund is in payment_refund), 3 closed unpaid */
  Status: Generated<number>
  CreatedAt: string
  PaidAt: string | null
  Provider: Generated<string>
  CloseAt: string | null
}

export interface PaymentRefundTable {
  Id: Generated<number>
  RefundNo: string
  TradeNo: string
  OrderId: number
  AmountFen: number
  Reason: string
  Status: Generated<number>
  Attempts: Generated<number>
  NextAt: Generated<number>
  ClaimedUntil: Generated<number>
  Answer: Generated<string>
  CreatedAt: string
  DoneAt: string | null
}

export interface RefundTypeTable {
  Id: number
  CnName: string
  SortIndex: number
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

export interface OrderRefundAttachTable {
  RefundId: number
  SortIndex: number
  AttachPath: string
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

declare module './tables' {
  interface RentOrderTable {
    PayChannel: Generated<string>
    /** what was taken for the order: its ActualFen once paid */
    PayFen: Generated<number>
    /** 1 closed because it was not paid in time */
    ClosedUnpaid: Generated<number>
    WipeCode: Generated<string>
    IsWiped: Generated<number>
  }
  interface Database {
    order_payment: OrderPaymentTable
    refund_type: RefundTypeTable
    order_refund: OrderRefundTable
    order_refund_attach: OrderRefundAttachTable
    order_ext_fee: OrderExtFeeTable
    payment_refund: PaymentRefundTable
  }
}
