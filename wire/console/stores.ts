// 门店 (admin): the stores with their hours, address, phone, position and the models each keeps.
import { Type } from 'typebox'
import { ConsolePage, ConsolePaging, consoleRead, consoleWrite, RecordId } from './envelope'

/**
 * Add and update answer with this same row, so a caller can replace its list entry without reading
 * the list again. CityName, AreaName and Vehicles appear only here; neither write body declares
 * them.
 */
export const StoreRow = Type.Object({
  Id: Type.Integer(),
  ShopName: Type.String(),
  CityId: Type.Integer(),
  CityName: Type.String(),
  DistrictId: Type.Integer(),
  AreaName: Type.String(),
  ShopAddress: Type.String(),
  /** "HH:mm" */
  OpenTime: Type.String(),
  CloseTime: Type.String(),
  Phone: Type.String(),
  Longitude: Type.Number(),
  Latitude: Type.Number(),
  Enabled: Type.Boolean(),
  /** the models the store keeps */
  CarIds: Type.Array(Type.Integer()),
  /** its vehicles in service */
  Vehicles: Type.Integer(),
})

export const StoreList = consoleRead('Store/List', {
  query: Type.Object({ ...ConsolePaging, keyword: Type.Optional(Type.String({ maxLength: 32 })), cityId: Type.Optional(RecordId) }),
  data: ConsolePage(StoreRow),
})

/**
 * Takes no query. Districts are nested in their city, so the choices for DistrictId follow from
 * the city picked.
 */
export const StoreChoices = consoleRead('Store/Choices', {
  data: Type.Object({
    Cities: Type.Array(
      Type.Object({ Id: Type.Integer(), CnName: Type.String(), Longitude: Type.Number(), Latitude: Type.Number(), Districts: Type.Array(Type.Object({ Id: Type.Integer(), Name: Type.String() })) }),
    ),
    Models: Type.Array(Type.Object({ Id: Type.Integer(), CarName: Type.String() })),
  }),
})

/**
 * Limits length only: "09:30" just fits with 5 characters, "09:30:00" with 8 does not.
 */
const Clock = Type.String({ maxLength: 5 })
/**
 * Shared by both writes. No field is optional, so an update carries them all, not just the changed
 * ones; CarIds may be empty but holds at most 500 ids.
 */
const StoreFields = {
  ShopName: Type.String({ maxLength: 32 }),
  DistrictId: RecordId,
  ShopAddress: Type.String({ maxLength: 64 }),
  OpenTime: Clock,
  CloseTime: Clock,
  Phone: Type.String({ maxLength: 20 }),
  Longitude: Type.Number({ minimum: -180, maximum: 180 }),
  Latitude: Type.Number({ minimum: -90, maximum: 90 }),
  CarIds: Type.Array(RecordId, { maxItems: 500 }),
}

/**
 * CityId is declared here rather than in StoreFields, which keeps it out of the update body.
 */
export const StoreAdd = consoleWrite('Store/Add', { body: Type.Object({ CityId: RecordId, ...StoreFields }), data: StoreRow })

/** A store stays in its city. */
export const StoreUpdate = consoleWrite('Store/Update', { body: Type.Object({ Id: RecordId, ...StoreFields }), data: StoreRow })
