// Store records as the service sends them (field names of the wire).
export interface StoreRecord {
  Id: number
  ShopName: string
  ShopAddress?: string
  OpenTime?: string
  CloseTime?: string
  Latitude?: number | string
  Longitude?: number | string
  Phone?: string
  Distance?: number | string
  CityName?: string
  AreaName?: string
  [field: string]: unknown
}

export interface StoreGroup {
  GroupTitle: string
  Shops: StoreRecord[]
  /** The "热门景点" entry of the picker: its body is the scenic spots. */
  scenic?: boolean
}

export interface ScenicSpot {
  ScenicName: string
  Latitude: number | string
  Longitude: number | string
  [field: string]: unknown
}
