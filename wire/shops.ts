// Stores and scenic spots: grouped lists, map lists, search and details.
import { Type, type Static } from 'typebox'
import { endpoint, IntText, NumText, paging, Paged, Picture } from './envelope'

const positionBody = Type.Object({
  ...paging,
  CityId: IntText(),
  Longitude: Type.Optional(NumText()),
  Latitude: Type.Optional(NumText()),
})

const storeFields = {
  Id: Type.Integer(),
  ShopName: Type.String(),
  ShopAddress: Type.String(),
  OpenTime: Type.String(),
  CloseTime: Type.String(),
  Longitude: Type.Number(),
  Latitude: Type.Number(),
  Phone: Type.String(),
  CityId: Type.Integer(),
  CityName: Type.String(),
  AreaId: Type.Integer(),
  AreaName: Type.String(),
}

/** A store in a list: its distance in km from the position asked with (0 without one). */
export const Store = Type.Object({ ...storeFields, Distance: Type.Number() })
export type Store = Static<typeof Store>

export const StoreGroup = Type.Object({ GroupTitle: Type.String(), AreaId: Type.Integer(), Shops: Type.Array(Store) })
export type StoreGroup = Static<typeof StoreGroup>

export const StoreDetail = Type.Object({ ...storeFields, GetImages: Type.Array(Picture), ReturnImages: Type.Array(Picture) })
export type StoreDetail = Static<typeof StoreDetail>

export const ScenicSpot = Type.Object({ Id: Type.Integer(), CityId: Type.Integer(), ScenicName: Type.String(), Longitude: Type.Number(), Latitude: Type.Number() })
export type ScenicSpot = Static<typeof ScenicSpot>

/** Every group of the city (not paged), the nearest group first. */
export const ShopGetDataList = endpoint('Shop/GetDataList', { body: positionBody, data: Type.Array(StoreGroup) })
/** pageSize 0 (or none): every store of the city, nearest first. */
export const ShopGetMapList = endpoint('Shop/GetMapList', { body: positionBody, data: Type.Array(Store) })
export const ShopGetSearchList = endpoint('Shop/GetSearchList', { query: Type.Object({ keyword: Type.Optional(Type.String({ maxLength: 50 })) }), data: Type.Array(Store) })
export const ShopGetDetail = endpoint('Shop/GetDetail', { query: Type.Object({ id: IntText() }), data: StoreDetail })
export const ScenicGetList = endpoint('Scenic/GetList', {
  body: Type.Object({ ...paging, CityId: IntText() }),
  data: Paged(ScenicSpot),
})
