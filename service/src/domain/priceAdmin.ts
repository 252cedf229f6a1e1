// 价格 as the admin keeps it: each model's whole-day prices and deposits, the holiday table, and
// the prices of the protection plans and value-added services. An order keeps the amounts it was
// priced with (its fee lines, days and bought items are copied onto it), so a change reaches only
// the orders priced after it.
import type { Db } from '../db'
import { ServiceError } from '../envelope'
import { consolePage } from './consolePaging'
import { fenToYuan, readAmount } from './money'
import { parseWallTime } from './pricingDays'
import { containsPattern, keywordOf, likeAny } from './search'

/** The most a day's price, a deposit or a plan may cost, in fen. */
const MAX_FEN = 100_000_00

/** Yuan (at most two decimals) as fen, refused with the field's name when it is no amount or out of range. */
function fenOf(yuan: number, label: string, least = 0): number {
  const r = readAmount(yuan)
  if ('error' in r || r.fen > MAX_FEN) throw new ServiceError(`${label}须为0-100000元、最多两位小数的金额`)
  if (r.fen < least) throw new ServiceError(`${label}须大于0`)
  return r.fen
}

export interface ModelPriceFields {
  WeekdayPrice: number
  WeekendPrice: number
  HolidayPrice: number
  ViolationDeposit: number
  DamageDeposit: number
}

function prices(db: Db) {
  return db.selectFrom('car_rent_price as p').innerJoin('car_model as m', 'm.Id', 'p.CarId')
}

const PRICE_ROW = ['p.CarId', 'm.CarName', 'm.Enabled', 'p.WeekdayFen', 'p.WeekendFen', 'p.HolidayFen', 'p.ViolationDepositFen', 'p.DamageDepositFen'] as const

type StoredPrice = { CarId: number; CarName: string; Enabled: number; WeekdayFen: number; WeekendFen: number; HolidayFen: number; ViolationDepositFen: number; DamageDepositFen: number }
const priceRow = (r: StoredPrice) => ({
  CarId: r.CarId,
  CarName: r.CarName,
  Enabled: !!r.Enabled,
  WeekdayPrice: fenToYuan(r.WeekdayFen),
  WeekendPrice: fenToYuan(r.WeekendFen),
  HolidayPrice: fenToYuan(r.HolidayFen),
  ViolationDeposit: fenToYuan(r.ViolationDepositFen),
  DamageDeposit: fenToYuan(r.DamageDepositFen),
})

async function priceOf(db: Db, carId: number) {
  const row = await prices(db).select(PRICE_ROW).where('p.CarId', '=', carId).forUpdate().executeTakeFirst()
  if (!row) throw new ServiceError('车型不存在')
  return priceRow(row)
}

export async function listModelPrices(db: Db, q: { page?: number; pageSize?: number; keyword?: string }) {
  let base = prices(db)
  const keyword = keywordOf(q.keyword)
  if (keyword) base = base.where((eb) => likeAny(eb, ['m.CarName'], containsPattern(keyword)))
  const page = await consolePage(base.select(PRICE_ROW).orderBy('m.SortIndex').orderBy('m.Id'), base, q)
  return { ...page, Rows: page.Rows.map(priceRow) }
}

/** New prices of a model; its weekday price is also the reference price the car lists show. */
export async function updateModelPrice(db: Db, carId: number, f: ModelPriceFields) {
  const before = await priceOf(db, carId)
  const WeekdayFen = fenOf(f.WeekdayPrice, '平日价', 1)
  const values = {
    WeekdayFen,
    WeekendFen: fenOf(f.WeekendPrice, '周末价', 1),
    HolidayFen: fenOf(f.HolidayPrice, '节假日价', 1),
    ViolationDepositFen: fenOf(f.ViolationDeposit, '违章押金'),
    DamageDepositFen: fenOf(f.DamageDeposit, '车辆押金'),
  }
  await db.updateTable('car_rent_price').set(values).where('CarId', '=', carId).execute()
  await db.updateTable('car_model').set({ PerPrice: fenToYuan(WeekdayFen) }).where('Id', '=', carId).execute()
  return { before, after: await priceOf(db, carId) }
}

/** The holidays of a year, in date order. */
export async function listHolidays(db: Db, year: number) {
  return db.selectFrom('rent_holiday').select(['Day', 'Name']).where('Day', '>=', `${year}-01-01`).where('Day', '<=', `${year}-12-31`).orderBy('Day').execute()
}

export async function addHoliday(db: Db, h: { Day: string; Name: string }) {
  const Name = h.Name.trim()
  if (parseWallTime(`${h.Day} 00:00`) === null) throw new ServiceError('请选择日期')
  if (!Name) throw new ServiceError('请填写节日名称')
  const added = await db.insertInto('rent_holiday').values({ Day: h.Day, Name }).onConflict((oc) => oc.column('Day').doNothing()).returning('Day').executeTakeFirst()
  if (!added) throw new ServiceError(`${h.Day} 已在节假日表中`)
  return { Day: h.Day, Name }
}

export async function deleteHoliday(db: Db, day: string) {
  const row = await db.selectFrom('rent_holiday').select(['Day', 'Name']).where('Day', '=', day).executeTakeFirst()
  if (!row) throw new ServiceError('该日期不在节假日表中')
  await db.deleteFrom('rent_holiday').where('Day', '=', day).execute()
  return row
}

/** Protection plans (with their list price) and value-added services: what a booking may add. */
export type RentItemKind = 'guarantee' | 'service'

export interface RentItemFields {
  ServiceName: string
  ServiceNameNote: string
  SellPrice: number
  /** protection plans only: the crossed-out list price */
  MarketPrice?: number
}

const itemRow = (r: { Id: number; ServiceName: string; ServiceNameNote: string; SellFen: number; MarketFen?: number }) => ({
  Id: r.Id,
  ServiceName: r.ServiceName,
  ServiceNameNote: r.ServiceNameNote,
  SellPrice: fenToYuan(r.SellFen),
  MarketPrice: r.MarketFen === undefined ? null : fenToYuan(r.MarketFen),
})

const TABLE = { guarantee: 'rent_guarantee', service: 'rent_service' } as const

export async function listRentItems(db: Db, kind: RentItemKind) {
  const rows = await db.selectFrom(TABLE[kind]).selectAll().orderBy('SortIndex').orderBy('Id').execute()
  return rows.map(itemRow)
}

async function rentItem(db: Db, kind: RentItemKind, id: number) {
  const row = await db.selectFrom(TABLE[kind]).selectAll().where('Id', '=', id).forUpdate().executeTakeFirst()
  if (!row) throw new ServiceError(kind === 'guarantee' ? '保障服务不存在' : '增值服务不存在')
  return itemRow(row)
}

export async function updateRentItem(db: Db, kind: RentItemKind, id: number, f: RentItemFields) {
  const before = await rentItem(db, kind, id)
  const ServiceName = f.ServiceName.trim()
  if (!ServiceName) throw new ServiceError('请填写名称')
  const SellFen = fenOf(f.SellPrice, '每日价格')
  const common = { ServiceName, ServiceNameNote: f.ServiceNameNote.trim(), SellFen }
  if (kind === 'guarantee') {
    const MarketFen = fenOf(f.MarketPrice ?? before.MarketPrice ?? 0, '划线价')
    if (MarketFen && MarketFen < SellFen) throw new ServiceError('划线价不能低于每日价格')
    await db.updateTable('rent_guarantee').set({ ...common, MarketFen }).where('Id', '=', id).execute()
  } else {
    await db.updateTable('rent_service').set(common).where('Id', '=', id).execute()
  }
  return { before, after: await rentItem(db, kind, id) }
}
