// The hand-over tables, added to the service's Database: the pick-up and return records of an
// order with their photos, and each store's overtime rule.
import type { Generated } from 'kysely'

export interface HandOverTable {
  Id: Generated<number>
  OrderId: number
  /** 1 pick-up, 2 return */
  Kind: number
  VehicleId: number | null
  /** km */
  Odometer: number
  /** fuel or charge, percent */
  EnergyLevel: number
  DamageNote: Generated<string>
  StaffId: number
  At: string
}

export interface HandOverPhotoTable {
  Id: Generated<number>
  OrderId: number
  Kind: number
  /** null until its hand-over is confirmed */
  HandOverId: number | null
  Position: string
  /** the file's name in the private uploads store */
  FileName: string
  StaffId: number
  UploadedAt: string
}

declare module './tables' {
  interface ShopTable {
    /** minutes late a return may be without an overtime fee */
    OvertimeGraceMinutes: Generated<number>
    /** each started hour late costs this percent of the day price */
    OvertimeHourPercent: Generated<number>
    /** beyond this many hours in a day, the whole day price is charged */
    OvertimeDayHours: Generated<number>
  }
  interface Database {
    hand_over: HandOverTable
    hand_over_photo: HandOverPhotoTable
  }
}
