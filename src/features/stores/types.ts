// Store records as the service sends them (wire/shops.ts), as screens hold them: a record may also
// come back from a query or the store history, with its position as text.
import type { Store } from '@wire/shops'

type Position = 'Latitude' | 'Longitude' | 'Distance'

export type StoreRecord = Pick<Store, 'Id' | 'ShopName'> &
  Partial<Omit<Store, 'Id' | 'ShopName' | Position>> & {
    [field in Position]?: number | string
  } & { [field: string]: unknown }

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

/** What the two-column store list shows: the screen's state, or a fixed sample. */
export interface StoreGroupsView {
  leftArray: StoreGroup[]
  mainArray: StoreGroup[]
  leftIndex: number
  leftInto: number
  scrollInto: string
  fillHeight: number
  markList: ScenicSpot[]
  loaded: boolean
  /** The latest groups request failed. */
  failed?: boolean
}
