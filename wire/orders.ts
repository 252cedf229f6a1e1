// Order placement: the rental data of a car, deposit types, the price computation and the
// creation of an order. Amounts are yuan with at most two decimals.
import { Type, type Static } from 'typebox'
import { endpoint, IntText, RequestKey } from './envelope'

/** A protection plan (`MarketPrice` set) or a value-added service; prices per day. */
export const RentItem = Type.Object({
  Id: Type.Integer(),
  ServiceName: Type.String(),
  ServiceNameNote: Type.String(),
  SellPrice: Type.Number(),
  MarketPrice: Type.Optional(Type.Number()),
  /** HTML */
  Content: Type.String(),
})
export type RentItem = Static<typeof RentItem>

export const RentNotice = Type.Object({ Id: Type.Integer(), Title: Type.String() })
export type RentNotice = Static<typeof RentNotice>

export const RentDatas = Type.Object({
  RentCombos: Type.Array(Type.Unknown()),
  Guarantees: Type.Array(RentItem),
  Services: Type.Array(RentItem),
  Notices: Type.Array(RentNotice),
  RentStands: Type.Array(Type.Unknown()),
  RentHourStands: Type.Array(Type.Unknown()),
  /** Hours before pick-up in which cancelling is free; 0: no tip. */
  FreeCancelHours: Type.Integer(),
  OrderTipInfo: Type.String(),
})
export type RentDatas = Static<typeof RentDatas>

/** 1 a deposit paid with the order; 2 a deposit secured by an Alipay pre-authorisation. */
export const DepositType = Type.Object({ Id: Type.Integer(), CnName: Type.String(), SubInfo: Type.String(), DescInfo: Type.String() })
export type DepositType = Static<typeof DepositType>

/** The driver: the member's own driver record whole, or a renter's name, card number and mobile. */
export const DriverInfo = Type.Object(
  {
    TrueName: Type.Optional(Type.String({ maxLength: 30 })),
    IdCardNo: Type.Optional(Type.String({ maxLength: 30 })),
    Mobile: Type.Optional(Type.String({ maxLength: 20 })),
  },
  { additionalProperties: true, maxProperties: 30 },
)
export type DriverInfo = Static<typeof DriverInfo>

const text = (maxLength: number) => Type.String({ maxLength })

/** The body of both the computation and the creation. */
export const OrderDraft = Type.Object({
  Id: Type.Optional(IntText()),
  CarId: IntText({ minimum: 1 }),
  GetCity: IntText(),
  ReturnCity: IntText(),
  GetCityText: Type.Optional(text(50)),
  ReturnCityText: Type.Optional(text(50)),
  /** 1 an ordinary order, 2 a renewal of `LinkOrderId`. */
  OrderType: Type.Optional(IntText({ minimum: 1, maximum: 2 })),
  LinkOrderId: Type.Optional(IntText({ minimum: 0 })),
  ComboId: Type.Optional(IntText({ minimum: 0 })),
  /** YYYY-MM-DD HH:mm:ss */
  GetTime: text(30),
  /** 1 at the store, 2 delivered to the customer. */
  GetWay: IntText({ minimum: 1, maximum: 2 }),
  GetShopId: IntText(),
  ReturnTime: text(30),
  /** 1 at the store, 2 collected from the customer. */
  ReturnWay: IntText({ minimum: 1, maximum: 2 }),
  ReturnShopId: IntText(),
  DepositType: IntText({ minimum: 1, maximum: 2 }),
  ReferUserId: Type.Optional(Type.Unknown()),
  DriverInfo: Type.Optional(Type.Union([DriverInfo, Type.Null(), Type.Literal('')])),
  Services: Type.Optional(Type.Array(Type.Integer(), { maxItems: 20 })),
  GuaranteeId: Type.Optional(IntText({ minimum: 0 })),
  GetToAddress: Type.Optional(text(200)),
  ReturnFromAddress: Type.Optional(text(200)),
  GetToPlace: Type.Optional(text(100)),
  ReturnFromPlace: Type.Optional(text(100)),
  MemberCouponId: Type.Optional(IntText({ minimum: 0 })),
})
export type OrderDraft = Static<typeof OrderDraft>

export const RentDay = Type.Object({
  RentDate: Type.String(),
  RentPrice: Type.Number(),
  /** Hours charged; 24 for a whole day. */
  Hours: Type.Number(),
  RentFullPrice: Type.Number(),
  /** Fraction of a whole day charged; 1 for a whole day. */
  RentRate: Type.Number(),
  BaseFullPrice: Type.Number(),
  GuaranteeFullPrice: Type.Number(),
})
export type RentDay = Static<typeof RentDay>

export const FeeRecord = Type.Object({
  ActualMoney: Type.Number(),
  DiscountsMoney: Type.Number(),
  RentMoney: Type.Number(),
  HandleMoney: Type.Number(),
  BaseMoney: Type.Number(),
  GuaranteeMoney: Type.Number(),
  ServiceMoney: Type.Number(),
  GetMoney: Type.Number(),
  ReturnMoney: Type.Number(),
  AllopartyMoney: Type.Number(),
  NightServiceMoney: Type.Number(),
  ViolationDeposit: Type.Number(),
  DamageDeposit: Type.Number(),
  RentDetailMoney: Type.Array(RentDay),
})
export type FeeRecord = Static<typeof FeeRecord>

export const OrderGetRentDatasV2 = endpoint('Order/GetRentDatasV2', {
  /** With both times the answer says whether a vehicle is free then (at `GetShopId` when sent). */
  body: Type.Object({ carId: IntText({ minimum: 1 }), GetTime: Type.Optional(text(30)), ReturnTime: Type.Optional(text(30)), GetShopId: Type.Optional(IntText()) }),
  data: RentDatas,
})
export const OrderGetDepositTypes = endpoint('Order/GetDepositTypes', { data: Type.Array(DepositType) })
export const OrderCompute = endpoint('Order/Compute', { body: OrderDraft, data: FeeRecord })
/** Answers the new order's id. */
export const OrderCreateV2 = endpoint('Order/CreateV2', { body: Type.Object({ ...OrderDraft.properties, RequestKey }), data: Type.Integer() })
