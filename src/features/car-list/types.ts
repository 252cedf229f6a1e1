// A car model as the car lists show it (element of `Car/GetList` → data.Data).
export interface CarRecord {
  Id: number
  LogoPath?: string
  CarName?: string
  TitleExt?: string
  Tags?: Array<{ CnName: string }> | null
  /** Reference price per day, shown as the service gives it. */
  PerPrice?: number | string
}
