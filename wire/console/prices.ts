// 价格 (admin): each model's weekday, weekend and holiday day prices and deposits, the holiday
// table, and the prices of the protection plans and value-added services. Amounts in yuan.
import { Type } from 'typebox'
import { ConsolePage, ConsolePaging, consoleRead, consoleWrite, RecordId } from './envelope'

/**
 * Both bounds are inclusive and fractions pass: 0, 88.5 and 100000 fit, -1 does not.
 */
const Yuan = Type.Number({ minimum: 0, maximum: 100000 })
/**
 * Anchored at both ends, so a date with a time after it does not match.
 */
const Day = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' })

/**
 * Spread into both the answered row and the update body, so a field added here becomes required in
 * both.
 */
const PriceFields = {
  WeekdayPrice: Yuan,
  WeekendPrice: Yuan,
  HolidayPrice: Yuan,
  ViolationDeposit: Yuan,
  DamageDeposit: Yuan,
}

export const ModelPriceRow = Type.Object({ CarId: Type.Integer(), CarName: Type.String(), Enabled: Type.Boolean(), ...PriceFields })

export const PriceList = consoleRead('Price/List', {
  query: Type.Object({ ...ConsolePaging, keyword: Type.Optional(Type.String({ maxLength: 32 })) }),
  data: ConsolePage(ModelPriceRow),
})

/**
 * All five amounts are required, so changing one means sending the other four as well; Enabled is
 * answered but is not a field of this body.
 */
export const PriceUpdate = consoleWrite('Price/Update', { body: Type.Object({ CarId: RecordId, ...PriceFields }), data: ModelPriceRow })

export const HolidayRow = Type.Object({ Day: Type.String(), Name: Type.String() })

export const HolidayList = consoleRead('Price/Holidays', { query: Type.Object({ year: Type.Integer({ minimum: 2000, maximum: 2100 }) }), data: Type.Array(HolidayRow) })

export const HolidayAdd = consoleWrite('Price/HolidayAdd', { body: Type.Object({ Day, Name: Type.String({ maxLength: 16 }) }), data: HolidayRow })

/**
 * Holiday rows have no Id, so the date itself names the one to delete.
 */
export const HolidayDelete = consoleWrite('Price/HolidayDelete', { body: Type.Object({ Day }), data: HolidayRow })

export const RentItemKind = Type.Union([Type.Literal('guarantee'), Type.Literal('service')])

/**
 * The row does not say its kind: a caller must keep the kind it listed by and send it back as Kind
 * when updating.
 */
export const RentItemRow = Type.Object({
  Id: Type.Integer(),
  ServiceName: Type.String(),
  ServiceNameNote: Type.String(),
  /** per whole day */
  SellPrice: Type.Number(),
  /** protection plans: the crossed-out list price; null for a service */
  MarketPrice: Type.Union([Type.Number(), Type.Null()]),
})

export const RentItemList = consoleRead('Price/Items', { query: Type.Object({ kind: RentItemKind }), data: Type.Array(RentItemRow) })

/**
 * MarketPrice may be left out but not sent as null, so a row answered with null goes back without
 * that field.
 */
export const RentItemUpdate = consoleWrite('Price/ItemUpdate', {
  body: Type.Object({
    Kind: RentItemKind,
    Id: RecordId,
    ServiceName: Type.String({ maxLength: 32 }),
    ServiceNameNote: Type.String({ maxLength: 64 }),
    SellPrice: Yuan,
    MarketPrice: Type.Optional(Yuan),
  }),
  data: RentItemRow,
})
