// A booking request checked against the catalogue and priced: the same checks and figures serve
// the price computation and the creation, so a creation refuses only what the computation would.
import type { Db } from '../db'
import { ServiceError } from '../envelope'
import { distanceKm } from './geo'
import { couponForOrder, type CouponForOrder } from './couponStore'
import { allopatryFee, computeFees, linesFen, withDiscount, type Fees } from './pricing'
import { parseWallTime, wallMinutesOf, wallText, type WallMinutes } from './pricingDays'
import { checkBounds, freeVehicles, holdRange, SOLD_OUT, type FleetRules, type HoldRange, type VehicleScope } from './fleet'

/** What the app sends, after its schema has passed (ids may come as numeric texts). */
export interface DraftInput {
  CarId: number | string
  GetCity: number | string
  ReturnCity: number | string
  GetTime: string
  ReturnTime: string
  GetWay: number | string
  ReturnWay: number | string
  GetShopId: number | string
  ReturnShopId: number | string
  GuaranteeId?: number | string
  Services?: number[]
  GetToPlace?: string
  GetToAddress?: string
  ReturnFromPlace?: string
  ReturnFromAddress?: string
  MemberCouponId?: number | string
  /** 2 a renewal of the order LinkOrderId */
  OrderType?: number | string
  LinkOrderId?: number | string
}

/**
 * Amounts are in fen. createOrder copies these fields into rent_order_item, so an order keeps the
 * names and prices it was made with.
 */
export interface ChosenItem {
  Id: number
  ServiceName: string
  ServiceNameNote: string
  SellFen: number
  MarketFen: number
  Content: string
}

export interface Quote {
  carId: number
  getTime: string
  returnTime: string
  getWay: 1 | 2
  returnWay: 1 | 2
  getShopId: number
  returnShopId: number
  getCity: { Id: number; CnName: string }
  returnCity: { Id: number; CnName: string }
  guarantee: ChosenItem | null
  services: ChosenItem[]
  fees: Fees
  /** The member's coupon the discount comes from; null without one. */
  coupon: CouponForOrder | null
  payMinutes: number
  repeatSeconds: number
  /** 2 a renewal of linkOrderId */
  orderType: 1 | 2
  linkOrderId: number
  /** the vehicle range the order holds, and where its vehicle comes from */
  hold: HoldRange
  vehicles: VehicleScope
}

/**
 * Both 2 and "2" give 2; everything else, including a missing or non-numeric value, falls back to
 * 1 instead of being refused.
 */
const way = (v: unknown): 1 | 2 => (Number(v) === 2 ? 2 : 1)

/**
 * The catalogue rows a quote checks and prices with: the model's prices, both cities, both stores,
 * the chosen guarantee and services, the fee rule and the holidays of the rental's days (none
 * read when the times are beyond the rules: the quote refuses them first), only the columns it
 * uses. The reads run at once, outside a transaction each on a connection of its own; nothing in
 * them is checked yet.
 */
export async function readCatalogue(db: Db, d: DraftInput, times: { getTime: WallMinutes; returnTime: WallMinutes } | null) {
  const carId = Number(d.CarId)
  const guaranteeId = Number(d.GuaranteeId ?? 0)
  const serviceIds = [...new Set(d.Services ?? [])]
  const [price, cities, stores, guarantee, services, rule, holidays] = await Promise.all([
    db
      .selectFrom('car_rent_price as p')
      .innerJoin('car_model as m', 'm.Id', 'p.CarId')
      .select(['p.WeekdayFen', 'p.WeekendFen', 'p.HolidayFen', 'p.BaseFen', 'p.HandleFen', 'p.ViolationDepositFen', 'p.DamageDepositFen'])
      .where('p.CarId', '=', carId)
      .where('m.Enabled', '=', 1)
      .executeTakeFirst(),
    db.selectFrom('city').select(['Id', 'CnName', 'Longitude', 'Latitude']).where('Id', 'in', [Number(d.GetCity), Number(d.ReturnCity)]).execute(),
    db
      .selectFrom('shop')
      .select(['Id', 'CityId', 'CanSend', 'CanReturn', 'CanAllopatry', 'OpenTime', 'CloseTime'])
      .where('Id', 'in', [Number(d.GetShopId), Number(d.ReturnShopId)])
      .where('Enabled', '=', 1)
      .execute(),
    guaranteeId ? db.selectFrom('rent_guarantee').selectAll().where('Id', '=', guaranteeId).executeTakeFirst() : null,
    serviceIds.length ? db.selectFrom('rent_service').selectAll().where('Id', 'in', serviceIds).execute() : [],
    db
      .selectFrom('rent_fee_rule')
      .select(['DeliveryFen', 'CollectionFen', 'AllopatryBaseFen', 'AllopatryPerKmFen', 'NightFen', 'PayMinutes', 'RepeatSeconds'])
      .where('Id', '=', 1)
      .executeTakeFirstOrThrow(),
    times
      ? db.selectFrom('rent_holiday').select('Day').where('Day', '>=', wallText(times.getTime).slice(0, 10)).where('Day', '<=', wallText(times.returnTime).slice(0, 10)).execute()
      : [],
  ])
  return { carId, price, cities, stores, guarantee, serviceIds, services, rule, holidays: new Set(holidays.map((h) => h.Day)) }
}

export type Catalogue = Awaited<ReturnType<typeof readCatalogue>>

/** The pick-up and return cities of the catalogue. */
function cities(c: Catalogue, getId: number, returnId: number) {
  const city = (id: number, side: '取车' | '还车') => {
    const found = c.cities.find((r) => r.Id === id)
    if (!found) throw new ServiceError(`${side}城市不存在`)
    return found
  }
  return [city(getId, '取车'), city(returnId, '还车')] as const
}

/** The pick-up and return stores of the catalogue, each checked to stand in its city. */
function stores(c: Catalogue, getId: number, getCityId: number, returnId: number, returnCityId: number) {
  const store = (id: number, cityId: number, side: '取车' | '还车') => {
    const shop = c.stores.find((r) => r.Id === id)
    if (!shop) throw new ServiceError(`${side}门店不存在`)
    if (shop.CityId !== cityId) throw new ServiceError(`${side}门店不在所选城市`)
    return shop
  }
  return [store(getId, getCityId, '取车'), store(returnId, returnCityId, '还车')] as const
}

/** The rental's times, checked before anything else: a later or longer rental than the rules allow is refused at once. */
export function rentalTimes(d: { GetTime: string; ReturnTime: string }, now: Date, rules: FleetRules) {
  const getTime = parseWallTime(d.GetTime)
  const returnTime = parseWallTime(d.ReturnTime)
  if (getTime === null || returnTime === null) throw new ServiceError('取还车时间格式有误')
  if (returnTime <= getTime) throw new ServiceError('还车时间须晚于取车时间')
  const nowMinutes = wallMinutesOf(now)
  if (getTime < nowMinutes) throw new ServiceError('取车时间已过，请重新选择')
  checkBounds(getTime, returnTime, nowMinutes, rules)
  return { getTime, returnTime }
}

/** The rental's times when the rules allow them, else null (the quote refuses them). */
export function allowedTimes(d: { GetTime: string; ReturnTime: string }, now: Date, rules: FleetRules) {
  try {
    return rentalTimes(d, now, rules)
  } catch (e) {
    if (e instanceof ServiceError) return null
    throw e
  }
}

/**
 * Where the order's vehicle comes from: a free one of the model at the pick-up store, or for a
 * renewal the renewed order's own vehicle, held on from the end of that order's hold.
 */
async function vehicleFor(db: Db, memberId: number, d: DraftInput, carId: number, getShopId: number, range: HoldRange, returnTime: WallMinutes, look: boolean) {
  const free = async (scope: VehicleScope, r: HoldRange) => !look || !!(await freeVehicles(db, scope, r).limit(1).executeTakeFirst())
  if (Number(d.OrderType ?? 1) !== 2) {
    const scope: VehicleScope = { carId, shopId: getShopId }
    if (!(await free(scope, range))) throw new ServiceError(SOLD_OUT)
    return { orderType: 1 as const, linkOrderId: 0, hold: range, vehicles: scope }
  }
  const linkOrderId = Number(d.LinkOrderId ?? 0)
  const linked = await db
    .selectFrom('rent_order as o')
    .leftJoin('vehicle_hold as h', 'h.OrderId', 'o.Id')
    .select(['o.Id', 'o.VehicleId', 'o.ReturnTime', 'h.ToMinute'])
    .where('o.Id', '=', linkOrderId)
    .where('o.MemberId', '=', memberId)
    .executeTakeFirst()
  if (!linked) throw new ServiceError('续租的订单不存在')
  if (linked.VehicleId === null || linked.ToMinute === null) throw new ServiceError('原订单已结束或未分配车辆，无法续租')
  if (returnTime <= (parseWallTime(linked.ReturnTime) ?? 0)) throw new ServiceError('续租的还车时间须晚于原订单的还车时间')
  const hold = { ...range, from: Math.max(range.from, linked.ToMinute) }
  const scope: VehicleScope = { vehicleId: linked.VehicleId, exceptOrderId: linked.Id }
  if (!(await free(scope, hold))) throw new ServiceError(RENEWAL_TAKEN)
  return { orderType: 2 as const, linkOrderId, hold, vehicles: scope }
}

export const RENEWAL_TAKEN = '原车辆在续租时段已被预订，无法续租，请缩短续租时间'

/**
 * `lookForVehicle` false leaves the search for a free vehicle to the caller: a creation searches
 * once, after it has locked the store's vehicles of the model. A creation brings the catalogue
 * it read before its transaction; without one the quote reads it.
 */
export async function quote(db: Db, memberId: number, d: DraftInput, now: Date, rules: FleetRules, options: { lookForVehicle?: boolean; catalogue?: Catalogue } = {}): Promise<Quote> {
  const { getTime, returnTime } = rentalTimes(d, now, rules)
  const catalogue = options.catalogue ?? (await readCatalogue(db, d, { getTime, returnTime }))
  const { carId, price, rule } = catalogue
  if (!price) throw new ServiceError('车型不存在')

  const [getCity, returnCity] = cities(catalogue, Number(d.GetCity), Number(d.ReturnCity))
  const [getShop, returnShop] = stores(catalogue, Number(d.GetShopId), getCity.Id, Number(d.ReturnShopId), returnCity.Id)
  const getWay = way(d.GetWay)
  const returnWay = way(d.ReturnWay)
  if (getWay === 2 && !getShop.CanSend) throw new ServiceError('该门店不提供送车上门服务')
  if (getWay === 2 && !d.GetToPlace?.trim()) throw new ServiceError('请选择送车上门地址')
  if (returnWay === 2 && !returnShop.CanReturn) throw new ServiceError('该门店不提供上门取车服务')
  if (returnWay === 2 && !d.ReturnFromPlace?.trim()) throw new ServiceError('请选择上门取车地址')
  const oneWay = getCity.Id !== returnCity.Id
  if (oneWay && !returnShop.CanAllopatry) throw new ServiceError('该还车门店不支持异地还车')

  const vehicle = await vehicleFor(db, memberId, d, carId, getShop.Id, holdRange(getTime, returnTime, getShop.Id !== returnShop.Id, rules), returnTime, options.lookForVehicle ?? true)

  const { guarantee, serviceIds, services } = catalogue
  if (guarantee === undefined) throw new ServiceError('保障服务不存在')
  if (services.length !== serviceIds.length) throw new ServiceError('增值服务不存在')
  const chosen = serviceIds.map((id) => services.find((s) => s.Id === id)!)

  const lines = computeFees({
    getTime,
    returnTime,
    price,
    holidays: catalogue.holidays,
    guaranteeFen: guarantee?.SellFen ?? 0,
    serviceFens: chosen.map((s) => s.SellFen),
    deliveryFen: getWay === 2 ? rule.DeliveryFen : 0,
    collectionFen: returnWay === 2 ? rule.CollectionFen : 0,
    allopatryFen: oneWay ? allopatryFee(distanceKm(getCity, returnCity), rule.AllopatryBaseFen, rule.AllopatryPerKmFen) : 0,
    nightFen: rule.NightFen,
    getHours: getShop,
    returnHours: returnShop,
  })
  const coupon = await couponForOrder(db, memberId, Number(d.MemberCouponId ?? 0), carId, linesFen(lines), now)
  const fees = withDiscount(lines, coupon?.discountFen ?? 0)
  return {
    carId,
    getTime: wallText(getTime),
    returnTime: wallText(returnTime),
    getWay,
    returnWay,
    getShopId: getShop.Id,
    returnShopId: returnShop.Id,
    getCity: { Id: getCity.Id, CnName: getCity.CnName },
    returnCity: { Id: returnCity.Id, CnName: returnCity.CnName },
    guarantee: guarantee ? { ...guarantee } : null,
    services: chosen.map((s) => ({ ...s, MarketFen: 0 })),
    fees,
    coupon,
    payMinutes: rule.PayMinutes,
    repeatSeconds: rule.RepeatSeconds,
    ...vehicle,
  }
}
