// 门店 as the admin keeps it: stores with their hours, address, phone and position, and the models
// each keeps (its stock rows). A model leaves a store's stock only when none of its vehicles in
// service stands there any more; the app's store lists and prices read the changes at once.
import type { Db } from '../db'
import '../db/fleetTables'
import { ServiceError } from '../envelope'
import { consolePage } from './consolePaging'
import { recountStock } from './fleet'
import { positionOf } from './geo'
import { containsPattern, keywordOf, likeAny } from './search'

/**
 * Both addStore and updateStore take this shape. It names no city: the caller supplies that, so a
 * form alone can't move a store to another city.
 */
export interface StoreFields {
  ShopName: string
  DistrictId: number
  ShopAddress: string
  OpenTime: string
  CloseTime: string
  Phone: string
  Longitude: number
  Latitude: number
  /** the models the store keeps */
  CarIds: number[]
}

/**
 * Hours are zero-padded from 00:00 to 23:59, so 9:00 and 24:00 are refused. The padding is what
 * lets opening and closing times be compared as plain strings.
 */
const CLOCK = /^([01]\d|2[0-3]):[0-5]\d$/
const PHONE = /^[0-9+\-() ]{5,20}$/

/**
 * Disabled stores are included, unlike in the app's store queries. Both joins are inner, so a
 * store needs an existing city and district to appear.
 */
function stores(db: Db) {
  return db.selectFrom('shop as s').innerJoin('city as c', 'c.Id', 's.CityId').innerJoin('district as d', 'd.Id', 's.DistrictId')
}

const STORE_ROW = ['s.Id', 's.ShopName', 's.CityId', 'c.CnName as CityName', 's.DistrictId', 'd.Name as AreaName', 's.ShopAddress', 's.OpenTime', 's.CloseTime', 's.Phone', 's.Longitude', 's.Latitude', 's.Enabled'] as const

type StoredStore = { Id: number; ShopName: string; CityId: number; CityName: string; DistrictId: number; AreaName: string; ShopAddress: string; OpenTime: string; CloseTime: string; Phone: string; Longitude: number; Latitude: number; Enabled: number }

/**
 * One stock query serves the whole page of stores, and the empty check avoids an IN over no ids.
 * Stock rows counting 2 and 3 give Vehicles 5; a store without stock rows gets an empty CarIds and
 * 0.
 */
async function withStock(db: Db, rows: StoredStore[]) {
  const ids = rows.map((r) => r.Id)
  const stock = ids.length ? await db.selectFrom('car_stock').select(['ShopId', 'CarId', 'Count']).where('ShopId', 'in', ids).orderBy('CarId').execute() : []
  return rows.map((r) => {
    const mine = stock.filter((s) => s.ShopId === r.Id)
    return { ...r, Enabled: !!r.Enabled, CarIds: mine.map((s) => s.CarId), Vehicles: mine.reduce((n, s) => n + Number(s.Count), 0) }
  })
}

export async function storeById(db: Db, id: number) {
  const row = await stores(db).select(STORE_ROW).where('s.Id', '=', id).executeTakeFirst()
  if (!row) throw new ServiceError('门店不存在')
  return (await withStock(db, [row]))[0]
}
export type StoreRow = Awaited<ReturnType<typeof storeById>>

export async function listStores(db: Db, q: { page?: number; pageSize?: number; keyword?: string; cityId?: number }) {
  let base = stores(db)
  if (q.cityId) base = base.where('s.CityId', '=', q.cityId)
  const keyword = keywordOf(q.keyword)
  if (keyword) base = base.where((eb) => likeAny(eb, ['s.ShopName', 's.ShopAddress', 'd.Name'], containsPattern(keyword)))
  // The base goes in twice, with columns and order for the rows and bare beside them, so a new
  // filter must be added to base above this line to hold for both.
  const page = await consolePage(base.select(STORE_ROW).orderBy('s.CityId').orderBy('s.SortIndex').orderBy('s.Id'), base, q)
  return { ...page, Rows: await withStock(db, page.Rows) }
}

/** The cities with their districts and centres (where a new store's map opens), and the models. */
export async function storeChoices(db: Db) {
  // Only enabled models are offered, though checkedFields accepts any existing one, so a store
  // keeping a model disabled since can still be saved.
  const [cities, districts, Models] = await Promise.all([
    db.selectFrom('city').select(['Id', 'CnName', 'Longitude', 'Latitude']).orderBy('SortIndex').orderBy('Id').execute(),
    db.selectFrom('district').select(['Id', 'CityId', 'Name']).orderBy('Id').execute(),
    db.selectFrom('car_model').select(['Id', 'CarName']).where('Enabled', '=', 1).orderBy('Id').execute(),
  ])
  return { Cities: cities.map((c) => ({ ...c, Districts: districts.filter((d) => d.CityId === c.Id).map((d) => ({ Id: d.Id, Name: d.Name })) })), Models }
}

/**
 * Returns the trimmed column values and the distinct model ids, or throws at the first bad field.
 * The form checks run before the database lookups, and nothing is written here.
 */
async function checkedFields(db: Db, cityId: number, f: StoreFields) {
  const ShopName = f.ShopName.trim()
  const ShopAddress = f.ShopAddress.trim()
  const Phone = f.Phone.trim()
  if (ShopName.length < 2) throw new ServiceError('请填写门店名称')
  if (!ShopAddress) throw new ServiceError('请填写门店地址')
  if (!PHONE.test(Phone)) throw new ServiceError('请填写正确的门店电话')
  if (!CLOCK.test(f.OpenTime) || !CLOCK.test(f.CloseTime)) throw new ServiceError('请选择营业时间')
  // Compared as text: 09:00 sorts before 18:30. Equal times are refused, and so are hours that run
  // past midnight, such as 20:00 to 02:00.
  if (f.OpenTime >= f.CloseTime) throw new ServiceError('打烊时间须晚于开门时间')
  if (!positionOf(f.Longitude, f.Latitude)) throw new ServiceError('请在地图上选择门店位置')
  const district = await db.selectFrom('district').select('Id').where('Id', '=', f.DistrictId).where('CityId', '=', cityId).executeTakeFirst()
  if (!district) throw new ServiceError('所选区域不在门店所在城市')
  // Duplicates go first because the check below compares counts: [3, 3, 5] becomes [3, 5] and
  // matches two rows, where the raw list of three would be refused.
  const carIds = [...new Set(f.CarIds)]
  const models = carIds.length ? await db.selectFrom('car_model').select('Id').where('Id', 'in', carIds).execute() : []
  if (models.length !== carIds.length) throw new ServiceError('所选车型不存在')
  // CityId is left out on purpose of the update, which writes these values as they are; addStore
  // adds it itself.
  return { values: { ShopName, ShopAddress, Phone, DistrictId: f.DistrictId, OpenTime: f.OpenTime, CloseTime: f.CloseTime, Longitude: f.Longitude, Latitude: f.Latitude }, carIds }
}

/** The store keeps exactly the models given: new ones join its stock, and one leaves it only without vehicles in service there. */
async function keepModels(db: Db, shopId: number, carIds: number[]) {
  const kept = (await db.selectFrom('car_stock').select('CarId').where('ShopId', '=', shopId).execute()).map((s) => s.CarId)
  // With 1, 2 and 4 kept and 2 and 5 given, 1 and 4 leave, 5 joins further down, and the row of 2
  // is not touched.
  const leaving = kept.filter((id) => !carIds.includes(id))
  if (leaving.length) {
    // Every blocking vehicle is read, so that the message names them all at once. Both callers
    // have already written the shop row by now, so a refusal undoes that write only when db is a
    // transaction that rolls back.
    const standing = await db
      .selectFrom('vehicle as v')
      .innerJoin('car_model as m', 'm.Id', 'v.CarId')
      .select(['m.CarName', 'v.PlateNo'])
      .where('v.ShopId', '=', shopId)
      .where('v.CarId', 'in', leaving)
      .where('v.InService', '=', 1)
      .orderBy('v.CarId')
      .orderBy('v.Id')
      .execute()
    if (standing.length) throw new ServiceError(`以下车辆仍在该门店运营，请先在车辆中调走或停用：${standing.map((v) => `${v.CarName} ${v.PlateNo}`).join('、')}`)
    await db.deleteFrom('car_stock').where('ShopId', '=', shopId).where('CarId', 'in', leaving).execute()
  }
  // Only models without a stock row here are counted, one after another.
  for (const carId of carIds.filter((id) => !kept.includes(id))) await recountStock(db, shopId, carId)
}

/**
 * The shop row must exist before keepModels, which needs its new Id. The result is read back
 * through storeById, so it has the same shape as a list row.
 */
export async function addStore(db: Db, cityId: number, f: StoreFields): Promise<StoreRow> {
  const city = await db.selectFrom('city').select('Id').where('Id', '=', cityId).executeTakeFirst()
  if (!city) throw new ServiceError('城市不存在')
  const { values, carIds } = await checkedFields(db, cityId, f)
  const row = await db.insertInto('shop').values({ ...values, CityId: cityId }).returning('Id').executeTakeFirstOrThrow()
  await keepModels(db, Number(row.Id), carIds)
  return storeById(db, Number(row.Id))
}

/** A store's details and models; it stays in its city (its orders name the city). */
export async function updateStore(db: Db, id: number, f: StoreFields) {
  // The row lock makes a second edit of the same store wait until this transaction ends. The
  // before state is read after it, so it is what this update really replaces.
  const locked = await db.selectFrom('shop').select(['Id', 'CityId']).where('Id', '=', id).forUpdate().executeTakeFirst()
  if (!locked) throw new ServiceError('门店不存在')
  const before = await storeById(db, id)
  const { values, carIds } = await checkedFields(db, locked.CityId, f)
  await db.updateTable('shop').set(values).where('Id', '=', id).execute()
  await keepModels(db, id, carIds)
  return { before, after: await storeById(db, id) }
}
