// The console's store desk: 门店看板 (a store's pick-ups and returns of a day), 订单 (every order,
// filtered, and one order's page), and the hand-overs 取车 and 还车 with their photos and fees.
import { Type, type Static } from 'typebox'
import { NoData as Done } from '../envelope'
import { OrderRecord } from '../orderDetails'
import { HandOverRecord, MAX_PHOTOS, PhotoPositionSchema } from '../handOvers'
import { ConsolePage, ConsolePaging, consoleRead, consoleWrite, RecordId } from './envelope'

/** The extra fees a return may add, as the member sees them. */
export const FEE_ITEMS = ['加油费', '超时费', '车损费', '违章处理费', '其他'] as const

const Day = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' })
const text = (maxLength: number) => Type.String({ maxLength })

export const StoreOption = Type.Object({ Id: Type.Integer(), ShopName: Type.String(), CityName: Type.String() })
/** The stores the staff member works for (an admin: every store). */
export const DeskStores = consoleRead('StoreDesk/Stores', { data: Type.Array(StoreOption) })

/** An order as the desk's lists show it. */
export const DeskOrderRow = Type.Object({
  Id: Type.Integer(),
  OrderNo: Type.String(),
  OrderStatus: Type.Integer(),
  OrderStatusText: Type.String(),
  MemberMobile: Type.String(),
  DriverName: Type.String(),
  DriverMobile: Type.String(),
  CarName: Type.String(),
  /** the assigned vehicle's plate ("" when none) */
  PlateNo: Type.String(),
  GetShopName: Type.String(),
  ReturnShopName: Type.String(),
  GetTime: Type.String(),
  ReturnTime: Type.String(),
  ActualMoney: Type.Number(),
})
export type DeskOrderRow = Static<typeof DeskOrderRow>

export const BoardRow = Type.Intersect([
  DeskOrderRow,
  Type.Object({
    /** a pick-up past its time, or a return overdue */
    Late: Type.Boolean(),
  }),
])
export type BoardRow = Static<typeof BoardRow>

export const BoardQuery = Type.Object({ ShopId: RecordId, Day })
export type BoardQuery = Static<typeof BoardQuery>
/** A store's day: pick-ups and returns due, late ones first, then by time. */
export const StoreBoard = consoleRead('StoreDesk/Board', { query: BoardQuery, data: Type.Object({ PickUps: Type.Array(BoardRow), Returns: Type.Array(BoardRow) }) })

export const DeskOrderQuery = Type.Object({
  ...ConsolePaging,
  ShopId: Type.Optional(RecordId),
  /** 0 or none: every state */
  Status: Type.Optional(Type.Integer({ minimum: 0, maximum: 10 })),
  /** pick-up day from and to */
  from: Type.Optional(Day),
  to: Type.Optional(Day),
  /** a mobile number (the member's or the driver's) or an order number, or part of one */
  keyword: Type.Optional(text(40)),
})
export type DeskOrderQuery = Static<typeof DeskOrderQuery>
export const DeskOrderList = consoleRead('StoreDesk/Orders', { query: DeskOrderQuery, data: ConsolePage(DeskOrderRow) })

export const VehicleOption = Type.Object({ Id: Type.Integer(), PlateNo: Type.String() })

export const AuditRow = Type.Object({ Id: Type.Integer(), At: Type.String(), StaffName: Type.String(), Action: Type.String(), Before: Type.Union([Type.String(), Type.Null()]), After: Type.Union([Type.String(), Type.Null()]) })

/** One order's page: the record the app shows, and what the store needs besides. */
export const DeskOrder = Type.Object({
  Order: OrderRecord,
  MemberMobile: Type.String(),
  Vehicle: Type.Union([VehicleOption, Type.Null()]),
  /** waiting for pick-up: the other vehicles of the model free at the store for the order's times */
  FreeVehicles: Type.Array(VehicleOption),
  HandOvers: Type.Array(HandOverRecord),
  /** in use: the overtime fee the return store's rule gives for a return now */
  Overtime: Type.Union([Type.Object({ LateMinutes: Type.Integer(), Cost: Type.Number(), Note: Type.String() }), Type.Null()]),
  /** the odometer at pick-up, below which a return's reading is refused */
  PickUpOdometer: Type.Union([Type.Integer(), Type.Null()]),
  Audit: Type.Array(AuditRow),
})
export type DeskOrder = Static<typeof DeskOrder>
export const DeskOrderGet = consoleRead('StoreDesk/Order', { query: Type.Object({ Id: RecordId }), data: DeskOrder })

/**
 * A photo for the coming hand-over: multipart form with the fields OrderId, Kind (1 pick-up,
 * 2 return) and Position before the file (field `file`, a picture of at most 10 MB).
 */
export const HandOverPhotoUpload = consoleWrite('HandOver/Photo', { data: Type.Object({ Id: Type.Integer(), Url: Type.String() }) })
export const PhotoFields = Type.Object({ OrderId: Type.Integer({ minimum: 1, maximum: 2147483647 }), Kind: Type.Union([Type.Literal(1), Type.Literal(2)]), Position: PhotoPositionSchema })

const Readings = {
  OrderId: RecordId,
  /** km */
  Odometer: Type.Integer({ minimum: 0, maximum: 9_999_999 }),
  /** fuel or charge, percent */
  EnergyLevel: Type.Integer({ minimum: 0, maximum: 100 }),
  /** ids of the photos uploaded for this hand-over */
  Photos: Type.Array(RecordId, { maxItems: MAX_PHOTOS }),
}

export const PickUpBody = Type.Object({
  ...Readings,
  /** the verification code the member shows */
  WipeCode: Type.String({ minLength: 1, maxLength: 20 }),
  /** the driver's identity card and licence were checked */
  DriverChecked: Type.Boolean(),
  /** the vehicle handed over (another free one of the model at the store may replace the assigned one) */
  VehicleId: RecordId,
})
export type PickUpBody = Static<typeof PickUpBody>
export const HandOverPickUp = consoleWrite('HandOver/PickUp', { body: PickUpBody, data: Done })

export const ExtraFee = Type.Object({
  Item: Type.Union([Type.Literal('加油费'), Type.Literal('超时费'), Type.Literal('车损费'), Type.Literal('违章处理费'), Type.Literal('其他')]),
  Amount: Type.Number({ exclusiveMinimum: 0, maximum: 100_000 }),
  Note: text(200),
})
export type ExtraFee = Static<typeof ExtraFee>
export const ReturnBody = Type.Object({
  ...Readings,
  DamageNote: text(500),
  Fees: Type.Array(ExtraFee, { maxItems: 10 }),
})
export type ReturnBody = Static<typeof ReturnBody>
/** Answers the order's state after the return: completed, or waiting for its fees. */
export const HandOverReturn = consoleWrite('HandOver/Return', { body: ReturnBody, data: Type.Object({ OrderStatus: Type.Integer(), OrderStatusText: Type.String() }) })
