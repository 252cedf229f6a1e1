// The fleet's tables, added to the service's Database: the company's vehicles, their maintenance
// blocks and the holds orders keep on them. Times are wall-clock minutes since 1970-01-01 00:00
// (domain/pricingDays), ranges half-open: [FromMinute, ToMinute).
import type { Generated } from 'kysely'

export interface VehicleTable {
  Id: Generated<number>
  PlateNo: string
  CarId: number
  /** where the vehicle stands now */
  ShopId: number
  /** 0 out of service: never offered */
  InService: Generated<number>
}

export interface VehicleMaintenanceTable {
  Id: Generated<number>
  VehicleId: number
  FromMinute: number
  ToMinute: number
  Reason: string
}

/** An order's vehicle from pick-up to return and the turnaround; deleted when the order ends. */
export interface VehicleHoldTable {
  OrderId: number
  VehicleId: number
  FromMinute: number
  ToMinute: number
  /** 1 when the order returns the vehicle to another store */
  OneWay: number
}

declare module './tables' {
  interface RentOrderTable {
    /** the vehicle given to the order; kept after the order ended */
    VehicleId: Generated<number | null>
  }
  interface Database {
    vehicle: VehicleTable
    vehicle_maintenance: VehicleMaintenanceTable
    vehicle_hold: VehicleHoldTable
  }
}
