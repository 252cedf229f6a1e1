// The tables of order placement, as Kysely sees them (part of the service's Database).
import type { Generated } from 'kysely'
import type { FeeAmounts } from '../domain/pricing'

/**
 * Describes rent_service directly and rent_guarantee through RentGuaranteeTable, so a column added
 * here needs a schema change in both tables. Id is not Generated: inserts must supply it.
 */
export interface RentItemTable {
  Id: number
  ServiceName: string
  ServiceNameNote: string
  SellFen: number
  Content: string
  SortIndex: number
}
export interface RentGuaranteeTable extends RentItemTable {
  MarketFen: number
}

export interface DepositTypeTable {
  Id: number
  CnName: string
  SubInfo: string
  DescInfo: string
  SortIndex: number
}

/**
 * Nothing here is Generated or nullable, so an insert has to give every amount, even a 0.
 */
export interface CarRentPriceTable {
  CarId: number
  WeekdayFen: number
  WeekendFen: number
  HolidayFen: number
  BaseFen: number
  HandleFen: number
  ViolationDepositFen: number
  DamageDepositFen: number
  FreeCancelHours: number
}

export interface RentFeeRuleTable {
  Id: number
  DeliveryFen: number
  CollectionFen: number
  AllopatryBaseFen: number
  AllopatryPerKmFen: number
  NightFen: number
  PayMinutes: number
  RepeatSeconds: number
}

/** An order with its fee amounts as priced when it was made. */
export interface RentOrderTable extends FeeAmounts {
  Id: Generated<number>
  OrderNo: string
  MemberId: number
  CarId: number
  OrderType: number
  /**
   * Not nullable, like ComboId and MemberCouponId: an order without one still needs a number here.
   */
  LinkOrderId: number
  ComboId: number
  OrderStatus: number
  GetCity: number
  GetCityText: string
  ReturnCity: number
  ReturnCityText: string
  GetWay: number
  GetShopId: number
  ReturnWay: number
  ReturnShopId: number
  /**
   * Times are strings and compare by character, which is chronological only in one fixed-width
   * format: '09:00' sorts before '10:00', but '9:00' after it.
   */
  GetTime: string
  ReturnTime: string
  GetToPlace: string
  GetToAddress: string
  ReturnFromPlace: string
  ReturnFromAddress: string
  DepositType: number
  IsAuthFreezed: Generated<number>
  DriverInfo: string
  GuaranteeId: number
  MemberCouponId: number
  RentMinutes: number
  OrderDate: string
  AutoCloseTime: string
  /**
   * Null is allowed, so an insert may leave it out and readers must handle null.
   */
  PayTime: string | null
}

export interface RentOrderDayTable {
  /**
   * When the database numbers the order, its row must be inserted first to learn this Id.
   */
  OrderId: number
  Seq: number
  RentDate: string
  Minutes: number
  RentFen: number
  RentFullFen: number
  BaseFullFen: number
  GuaranteeFullFen: number
}

export interface RentOrderItemTable {
  OrderId: number
  Kind: number
  /**
   * The name, price and content are stored beside this id, so the row can be read without a join.
   */
  ItemId: number
  ServiceName: string
  ServiceNameNote: string
  SellFen: number
  MarketFen: number
  Content: string
  SortIndex: number
}

/**
 * Kysely puts these keys into the SQL as table names, so a rename needs a matching migration.
 */
export interface OrderTables {
  rent_guarantee: RentGuaranteeTable
  rent_service: RentItemTable
  deposit_type: DepositTypeTable
  car_rent_price: CarRentPriceTable
  rent_holiday: { Day: string; Name: string }
  rent_fee_rule: RentFeeRuleTable
  rent_order: RentOrderTable
  rent_order_day: RentOrderDayTable
  rent_order_item: RentOrderItemTable
}
