// The member's orders: state tabs, the list, the details, cancelling and the deposit type.
// Amounts are yuan; date-times are "YYYY-MM-DD HH:mm:ss".
import { Type, type Static } from 'typebox'
import { endpoint, IntText, Named, NoData, paging } from './envelope'
import { DriverInfo, FeeRecord, RentNotice } from './orders'
import { HandOverRecord } from './handOvers'

/** An order as the list shows it. */
export const OrderSummary = Type.Object({
  Id: Type.Integer(),
  OrderNo: Type.String(),
  OrderTitle: Type.String(),
  /** 1 awaiting payment, 2 paid, 3 in use, 4 returned with fees to pay, 5 refund applied for, 6 refund decided, 9 cancelled or closed, 10 completed */
  OrderStatus: Type.Integer(),
  OrderStatusText: Type.String(),
  ActualMoney: Type.Number(),
  CarId: Type.Integer(),
  CarName: Type.String(),
  LogoPath: Type.String(),
  GetCity: Type.Integer(),
  GetCityText: Type.String(),
  /** 1 at the store, 2 at an address */
  GetWay: Type.Integer(),
  GetShopId: Type.Integer(),
  GetShopName: Type.String(),
  GetToPlace: Type.String(),
  ReturnCity: Type.Integer(),
  ReturnCityText: Type.String(),
  ReturnWay: Type.Integer(),
  ReturnShopId: Type.Integer(),
  ReturnShopName: Type.String(),
  ReturnFromPlace: Type.String(),
  GetTime: Type.String(),
  ReturnTime: Type.String(),
  SumDays: Type.Number(),
})
export type OrderSummary = Static<typeof OrderSummary>

/** A plan or service bought with the order, as it was sold; plans carry `MarketPrice`. */
export const BoughtItem = Type.Object({
  ServiceName: Type.String(),
  ServiceNameNote: Type.String(),
  SellPrice: Type.Number(),
  MarketPrice: Type.Optional(Type.Number()),
  /** HTML */
  Content: Type.String(),
})
export type BoughtItem = Static<typeof BoughtItem>

export const ExtFee = Type.Object({
  Id: Type.Integer(),
  FeeItemText: Type.String(),
  Cost: Type.Number(),
  /** 1 to be paid, 2 paid */
  FeeStatus: Type.Integer(),
  FeeStatusText: Type.String(),
  Remark: Type.Union([Type.String(), Type.Null()]),
})
export type ExtFee = Static<typeof ExtFee>

export const OrderRecord = Type.Intersect([
  OrderSummary,
  FeeRecord,
  Type.Object({
    OrderDate: Type.String(),
    /** empty until paid */
    PayTime: Type.String(),
    PayChannel: Type.String(),
    AutoCloseTime: Type.String(),
    /** what a refund gives back */
    PayMoney: Type.Number(),
    ComboId: Type.Integer(),
    CarNameExt: Type.String(),
    OrderType: Type.Integer(),
    LinkOrderId: Type.Integer(),
    GetShopCity: Type.Integer(),
    ReturnShopCity: Type.Integer(),
    GetShopTel: Type.String(),
    ReturnShopTel: Type.String(),
    GetToAddress: Type.String(),
    ReturnFromAddress: Type.String(),
    DriverInfo,
    WipeCode: Type.String(),
    WipeCodeQrUrl: Type.String(),
    IsWiped: Type.Boolean(),
    Services: Type.Array(BoughtItem),
    Guarantees: Type.Array(BoughtItem),
    Notices: Type.Array(RentNotice),
    DepositType: Type.Integer(),
    CanChangeDepositType: Type.Boolean(),
    /** the deposit pre-authorisation is in place */
    IsAuthFreezed: Type.Boolean(),
    /** cars of the model left at the pick-up store: re-booking is offered above 0 */
    CanCount: Type.Integer(),
    ExtFees: Type.Array(ExtFee),
    ExtFeesNeedPayCount: Type.Integer(),
    /** the pick-up and return records, once made */
    HandOvers: Type.Optional(Type.Array(HandOverRecord)),
  }),
])
export type OrderRecord = Static<typeof OrderRecord>

const byId = Type.Object({ id: IntText({ minimum: 1 }) })

export const OrderGetStatus = endpoint('Order/GetStatus', { data: Type.Array(Named) })
/** `OrderStatus` 0: every state. */
export const OrderGetList = endpoint('Order/GetList', {
  body: Type.Object({ ...paging, OrderStatus: Type.Optional(IntText({ minimum: 0 })) }),
  data: Type.Object({ Data: Type.Array(OrderSummary) }),
})
export const OrderGetDetail = endpoint('Order/GetDetail', { query: byId, data: OrderRecord })
export const OrderCancel = endpoint('Order/Cancel', { query: byId, data: NoData })
/** Only 1 (a deposit needing no action) can be chosen here; type 2 goes through its pre-authorisation. */
export const OrderChangeDepositType = endpoint('Order/ChangeDepositType', {
  body: Type.Object({ Id: IntText({ minimum: 1 }), DepositType: Type.Literal(1) }),
  data: NoData,
})
