// Every key the app keeps in the key-value storage, with the type of its value. Reads and writes
// go through this schema: a misspelled key or a value of the wrong type is a type error. An absent
// key reads as "".

/** Ids kept as the service or a query gave them. */
type Id = number | string
/** Decimal degrees, a number or its text. */
type Degrees = number | string

/** A city of the `histCity` history, as the city list names it. */
export interface HistoryCity {
  Id: number
  CnName: string
  Latitude: number
  Longitude: number
}

/** The rental conditions: where and when a car is taken and returned. */
export interface ConditionKeys {
  cityId: Id
  cityName: string
  cityId2: Id
  cityName2: string
  longitude: Degrees
  latitude: Degrees
  longitude2: Degrees
  latitude2: Degrees
  shopId1: Id
  shopName1: string
  shopId2: Id
  shopName2: string
  /** Delivery place of side 1: short name, full address. */
  address1: string
  addressName1: string
  address2: string
  addressName2: string
  /** Return in another place. */
  switchD: boolean
  /** 1 at a store, 2 at an address. */
  stus: number
  stus1: number
  stus2: number
  /** YYYY-MM-DD HH:mm (with :00 seconds when the order details wrote it). */
  getTime: string
  returnTime: string
  /** MM月DD日 */
  date1: string
  date2: string
  /** HH:mm */
  time1: string
  time2: string
  week1: string
  week2: string
  days: string
}

export interface StorageSchema extends ConditionKeys {
  /** The current city and position, found at the first start. */
  cCityId: Id
  cCityName: string
  cLongitude: Degrees
  cLatitude: Degrees
  /** The login: bearer token, member record, member id. */
  token: string
  userinfo: Record<string, unknown>
  id: Id
  /** The app has been started before. */
  firstTime: boolean
  /** The agreements have been accepted. */
  xymodal: boolean
  /** Cities chosen from search results, newest first. */
  histCity: HistoryCity[]
  /** Stores picked from store searches, newest first (records as the service sent them). */
  histShop: Array<Record<string, unknown>>
  /** Car-search texts, newest first. */
  histList: string[]
  /** The sandbox WeChat provider's account (web build only). */
  wxSandboxOpenId: string
}

export type StorageKey = keyof StorageSchema
