// The order-management endpoints: order list and details, payments, refunds and extra fees.
import type { Common } from '../common/common'
import { serviceQuery } from '../common/url'
import type { DayRecord } from '../features/orders/feeSheet'

/**
 * An id with its display name; both the order states and the refund types come back in this shape.
 */
export interface StatusTab {
  Id: number
  CnName: string
}

/** An order as the list shows it. */
export interface OrderSummary {
  Id: number
  OrderTitle: string
  OrderStatus: number
  OrderStatusText: string
  ActualMoney: number
  CarName: string
  LogoPath: string
  GetCityText: string
  /**
   * The Get fields and the Return fields mirror each other (city text, way, shop name, place,
   * time), so a change to one side usually needs its counterpart.
   */
  GetWay: number
  GetShopName: string
  GetToPlace: string
  ReturnCityText: string
  ReturnWay: number
  ReturnShopName: string
  ReturnFromPlace: string
  GetTime: string
  ReturnTime: string
  SumDays: number
}

/**
 * Used for both Services and Guarantees of an order; the note, market price and content may be
 * absent and need a check before display.
 */
export interface BoughtItem {
  ServiceName: string
  ServiceNameNote?: string
  SellPrice: number
  MarketPrice?: number
  Content?: string
}

export interface ExtFee {
  Id: number
  FeeItemText: string
  Cost: number
  /** 1 to be paid */
  FeeStatus: number
  FeeStatusText: string
  /**
   * May be absent or null, so a test against undefined alone is not enough.
   */
  Remark?: string | null
}

export interface DriverInfo {
  TrueName?: string
  IdCardNo?: string
  Mobile?: string
  /**
   * Lets further keys through as unknown. The price is that a misspelled field name compiles and
   * yields unknown instead of an error.
   */
  [key: string]: unknown
}

/** The whole order record of the details. */
export interface OrderRecord extends OrderSummary {
  OrderNo: string
  OrderDate: string
  PayTime: string
  PayChannel: string
  AutoCloseTime: string
  PayMoney: number
  CarId: number
  CarNameExt: string
  ComboId: number
  /**
   * Number or text: convert before comparing, since 3 === '3' is false.
   */
  GetCity: number | string
  ReturnCity: number | string
  GetShopCity: number
  ReturnShopCity: number
  GetShopId: number
  GetShopTel: string
  GetToAddress: string
  ReturnShopId: number
  ReturnShopTel: string
  ReturnFromAddress: string
  DriverInfo: DriverInfo
  WipeCode: string
  WipeCodeQrUrl: string
  IsWiped: boolean
  Services: BoughtItem[]
  Guarantees: BoughtItem[]
  Notices: Array<{ Id: number; Title: string }>
  DepositType: number
  CanChangeDepositType: boolean
  IsAuthFreezed: boolean
  CanCount: number
  ExtFees: ExtFee[]
  ExtFeesNeedPayCount: number
  RentDetailMoney: DayRecord[]
  RentMoney: number
  HandleMoney: number
  BaseMoney: number
  GuaranteeMoney: number
  ServiceMoney: number
  GetMoney: number
  ReturnMoney: number
  AllopartyMoney: number
  NightServiceMoney: number
  DiscountsMoney: number
  ViolationDeposit: number
  DamageDeposit: number
}

export interface RefundRecord {
  RefundNo: string
  RefundTypeText: string
  ApplyCost: number
  RefundCost: number
  CreationTime: string
  AuditTime: string
  Attaches: Array<{ AttachPath: string }>
}

/**
 * Id, SortIndex and IsImage are literal types, so only AttachPath varies. With SortIndex 0 on each
 * entry, the sequence of several pictures is carried by the array alone.
 */
export interface RefundAttach {
  Id: 0
  SortIndex: 0
  AttachPath: string
  IsImage: true
}

/**
 * A closed set: any other channel name is a compile error in pay and payExtFee.
 */
export type PayChannel = 'alipay.app' | 'weixin.app' | 'balance' | 'alipay.freeze'

export function orderManagementApi(common: Common) {
  // The function is taken off its object and called without common as `this`, so requests must not
  // depend on `this`. The type argument at each call only states the expected answer; nothing here
  // checks it at run time.
  const post = common.requests
  return {
    getStatus: () => post<StatusTab[]>('/api/v1/Order/GetStatus'),
    getList: (body: { pageIndex: number; pageSize: number; OrderStatus: number | string }) => post<{ Data: OrderSummary[] }>('/api/v1/Order/GetList', body),
    // The id goes into the query string appended to the path, and no body argument is passed.
    getDetail: (id: number | string) => post<OrderRecord>('/api/v1/Order/GetDetail' + serviceQuery({ id })),
    cancel: (id: number | string) => post<null>('/api/v1/Order/Cancel' + serviceQuery({ id })),
    // The capitalised parameter names become the body's keys through the shorthand, so renaming
    // them would change what is sent. Type 1 is the sole value accepted, although an order's
    // DepositType can be any number.
    changeDepositType: (Id: number, DepositType: 1) => post<null>('/api/v1/Order/ChangeDepositType', { Id, DepositType }),
    getDepositTypes: () => post<Array<{ Id: number; CnName?: string; SubInfo?: string; DescInfo?: string }>>('/api/v1/Order/GetDepositTypes'),
    /** Payment order information for the provider; nothing to hand over for the balance. */
    pay: (id: number | string, channel: PayChannel, balance: number | string) => post<string | null>('/api/v1/OrderPay/Payment' + serviceQuery({ id, channel, balance, authCode: '' })),
    // Unlike pay, the balance is fixed at 0 rather than chosen by the caller, and the answer is
    // typed as a string without null.
    payExtFee: (id: number | string, channel: PayChannel) => post<string>('/api/v1/OrderExtFeePay/Payment' + serviceQuery({ id, channel, balance: 0, authCode: '', returnUrl: '' })),
    getRefundTypes: () => post<StatusTab[]>('/api/v1/OrderRefund/GetRefundTypes'),
    createRefund: (body: { OrderId: number | string; RefundType: number; RefundInfo: string; ApplyCost: number; Attaches: RefundAttach[] }) => post<null>('/api/v1/OrderRefund/Create', body),
    // Looked up by the order's id, as is cancelRefund; RefundNo is only ever part of the answer.
    getRefund: (orderId: number | string) => post<RefundRecord>('/api/v1/OrderRefund/GetDetail' + serviceQuery({ orderId })),
    cancelRefund: (orderId: number | string) => post<null>('/api/v1/OrderRefund/Cancel' + serviceQuery({ orderId })),
  }
}

/**
 * Derived from the factory, so adding or changing a method above updates this type without a
 * second declaration.
 */
export type OrderManagementApi = ReturnType<typeof orderManagementApi>
