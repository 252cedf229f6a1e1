// 车辆 (admin, store staff on their stores): the vehicles by store and model, adding and editing
// them, maintenance blocks, and a timeline of each vehicle's bookings and blocks.
import { Type } from 'typebox'
import { ConsolePage, ConsolePaging, consoleRead, consoleWrite, RecordId } from './envelope'

export const VehicleRow = Type.Object({
  Id: Type.Integer(),
  PlateNo: Type.String(),
  CarId: Type.Integer(),
  CarName: Type.String(),
  ShopId: Type.Integer(),
  ShopName: Type.String(),
  InService: Type.Boolean(),
})

/** "YYYY-MM-DD HH:mm" */
const WallTime = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}$' })
const Day = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' })

export const BlockRow = Type.Object({ Id: Type.Integer(), VehicleId: Type.Integer(), From: Type.String(), To: Type.String(), Reason: Type.String() })

export const FleetList = consoleRead('Fleet/List', {
  query: Type.Object({
    ...ConsolePaging,
    shopId: Type.Optional(RecordId),
    carId: Type.Optional(RecordId),
    /** part of the plate */
    keyword: Type.Optional(Type.String({ maxLength: 16 })),
    inService: Type.Optional(Type.Boolean()),
  }),
  /** Blocks: the vehicle's maintenance blocks not yet over */
  data: ConsolePage(Type.Intersect([VehicleRow, Type.Object({ Blocks: Type.Integer() })])),
})

/** The stores (those the staff member acts for) and the models a vehicle may be given. */
export const FleetChoices = consoleRead('Fleet/Choices', {
  data: Type.Object({
    Shops: Type.Array(Type.Object({ Id: Type.Integer(), ShopName: Type.String() })),
    Models: Type.Array(Type.Object({ Id: Type.Integer(), CarName: Type.String() })),
  }),
})

const VehicleFields = {
  PlateNo: Type.String({ maxLength: 16 }),
  CarId: RecordId,
  ShopId: RecordId,
  InService: Type.Boolean(),
}

export const FleetAdd = consoleWrite('Fleet/Add', { body: Type.Object(VehicleFields), data: VehicleRow })

export const FleetUpdate = consoleWrite('Fleet/Update', { body: Type.Object({ Id: RecordId, ...VehicleFields }), data: VehicleRow })

export const FleetBlocks = consoleRead('Fleet/Blocks', { query: Type.Object({ vehicleId: RecordId }), data: Type.Array(BlockRow) })

/** Refused when an order holds the vehicle then; the message names those orders. */
export const FleetBlockAdd = consoleWrite('Fleet/BlockAdd', {
  body: Type.Object({ VehicleId: RecordId, From: WallTime, To: WallTime, Reason: Type.String({ maxLength: 64 }) }),
  data: BlockRow,
})

export const FleetBlockDelete = consoleWrite('Fleet/BlockDelete', { body: Type.Object({ Id: RecordId }), data: BlockRow })

export const TimelineBooking = Type.Object({
  OrderId: Type.Integer(),
  OrderNo: Type.String(),
  OrderStatus: Type.Integer(),
  GetTime: Type.String(),
  ReturnTime: Type.String(),
  /** what the booking holds: from the pick-up to the return and the turnaround after it */
  From: Type.String(),
  To: Type.String(),
})

export const FleetTimeline = consoleRead('Fleet/Timeline', {
  query: Type.Object({
    shopId: RecordId,
    carId: Type.Optional(RecordId),
    /** the first day; today without it */
    from: Type.Optional(Day),
    days: Type.Optional(Type.Integer({ minimum: 1, maximum: 42 })),
  }),
  data: Type.Object({
    From: Type.String(),
    Days: Type.Integer(),
    Vehicles: Type.Array(Type.Intersect([VehicleRow, Type.Object({ Bookings: Type.Array(TimelineBooking), Blocks: Type.Array(BlockRow) })])),
  }),
})
