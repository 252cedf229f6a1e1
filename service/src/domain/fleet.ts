// The fleet: which vehicle of a model is free for a time range, and the holds orders keep on
// their vehicles. An order holds its vehicle over [pick-up, return + turnaround); a maintenance
// block keeps a vehicle from every booking it overlaps. A vehicle leaving on a one-way rental is at
// another store afterwards, so it is not offered for times after that rental starts, and a one-way
// rental takes only a vehicle with nothing booked after it.
import type { SelectQueryBuilder, Transaction } from 'kysely'
import type { Database, Db } from '../db'
import type { VehicleTable } from '../db/fleetTables'
import { ServiceError } from '../envelope'
import type { WallMinutes } from './pricingDays'

export interface FleetRules {
  /** time after a return before the vehicle is rented again */
  turnaroundMinutes: number
  maxRentalDays: number
  /** how far ahead a rental may start */
  maxAheadDays: number
  /** unpaid orders a member may hold at once */
  maxUnpaidOrders: number
}

const positive = (text: string | undefined, fallback: number) => {
  const n = Number(text)
  return text !== undefined && text.trim() !== '' && Number.isFinite(n) && n >= 0 ? n : fallback
}

/** The rules from the settings (VELMO_TURNAROUND_HOURS, VELMO_MAX_RENTAL_DAYS, VELMO_MAX_AHEAD_DAYS). */
export function fleetRules(env: Record<string, string | undefined> = process.env): FleetRules {
  return {
    turnaroundMinutes: Math.round(positive(env.VELMO_TURNAROUND_HOURS, 2) * 60),
    maxRentalDays: positive(env.VELMO_MAX_RENTAL_DAYS, 90),
    maxAheadDays: positive(env.VELMO_MAX_AHEAD_DAYS, 180),
    maxUnpaidOrders: 3,
  }
}

const DAY = 1440

/** Refuses a rental longer or later than the rules allow, before anything is counted per day. */
export function checkBounds(getTime: WallMinutes, returnTime: WallMinutes, now: WallMinutes, rules: FleetRules) {
  if (returnTime - getTime > rules.maxRentalDays * DAY) throw new ServiceError(`租期最长${rules.maxRentalDays}天，请缩短租期`)
  if (getTime - now > rules.maxAheadDays * DAY) throw new ServiceError(`最多可提前${rules.maxAheadDays}天预订，请重新选择取车时间`)
}

export interface HoldRange {
  from: WallMinutes
  to: WallMinutes
  oneWay: boolean
}

export const holdRange = (getTime: WallMinutes, returnTime: WallMinutes, oneWay: boolean, rules: FleetRules): HoldRange => ({
  from: getTime,
  to: returnTime + rules.turnaroundMinutes,
  oneWay,
})

export const SOLD_OUT = '该车型库存不足'

/**
 * Where free vehicles are looked for: a store's vehicles of a model (without a store: of any
 * enabled store), or one vehicle (a renewal).
 */
export type VehicleScope = { carId: number; shopId?: number } | { vehicleId: number; exceptOrderId: number }

type VehicleQuery<O> = SelectQueryBuilder<Database & { v: VehicleTable }, 'v', O>

function inScope<O>(q: VehicleQuery<O>, scope: VehicleScope): VehicleQuery<O> {
  if ('vehicleId' in scope) return q.where('v.Id', '=', scope.vehicleId)
  const model = q.where('v.CarId', '=', scope.carId)
  return scope.shopId === undefined
    ? model.where('v.ShopId', 'in', (eb) => eb.selectFrom('shop').select('shop.Id').where('shop.Enabled', '=', 1))
    : model.where('v.ShopId', '=', scope.shopId)
}

/** The vehicles of the scope free over the range, lowest id first. */
export function freeVehicles(db: Db, scope: VehicleScope, r: HoldRange) {
  const except = 'exceptOrderId' in scope ? scope.exceptOrderId : 0
  return inScope(db.selectFrom('vehicle as v').select('v.Id'), scope)
    .where('v.InService', '=', 1)
    .where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom('vehicle_hold as h')
            .select('h.OrderId')
            .whereRef('h.VehicleId', '=', 'v.Id')
            .where('h.OrderId', '!=', except)
            .where((w) =>
              w.or([
                // overlapping, or for a one-way rental anything after its start
                r.oneWay ? w('h.ToMinute', '>', r.from) : w.and([w('h.ToMinute', '>', r.from), w('h.FromMinute', '<', r.to)]),
                // leaving on a one-way rental before this one ends
                w.and([w('h.OneWay', '=', 1), w('h.FromMinute', '<', r.to)]),
              ]),
            ),
        ),
      ),
    )
    .where((eb) =>
      eb.not(
        eb.exists(
          eb.selectFrom('vehicle_maintenance as b').select('b.Id').whereRef('b.VehicleId', '=', 'v.Id').where('b.ToMinute', '>', r.from).where('b.FromMinute', '<', r.to),
        ),
      ),
    )
    .orderBy('v.Id')
}

/** An exclusion constraint (PostgreSQL) refused an overlapping hold. */
const isOverlap = (e: unknown) => String((e as { code?: unknown } | null)?.code ?? '') === '23P01'

/**
 * Gives the order a free vehicle of the scope. The scope's vehicles are locked first, so bookings
 * of one model and store take their turns; the search after the lock sees the holds committed
 * meanwhile. On PostgreSQL the exclusion constraint refuses an overlap whatever the code does.
 */
export async function holdVehicle(trx: Transaction<Database>, orderId: number, scope: VehicleScope, r: HoldRange, refusal: string): Promise<number> {
  await inScope(trx.selectFrom('vehicle as v').select('v.Id'), scope).forUpdate().execute()
  const free = await freeVehicles(trx, scope, r).limit(1).executeTakeFirst()
  if (!free) throw new ServiceError(refusal)
  try {
    await trx.insertInto('vehicle_hold').values({ OrderId: orderId, VehicleId: free.Id, FromMinute: r.from, ToMinute: r.to, OneWay: r.oneWay ? 1 : 0 }).execute()
  } catch (e) {
    if (isOverlap(e)) throw new ServiceError(refusal)
    throw e
  }
  await trx.updateTable('rent_order').set({ VehicleId: free.Id }).where('Id', '=', orderId).execute()
  return free.Id
}

/** The order ended: its vehicle is free again. */
export async function releaseVehicle(trx: Transaction<Database>, orderId: number) {
  await trx.deleteFrom('vehicle_hold').where('OrderId', '=', orderId).execute()
}

/** `car_stock.Count` is the number of in-service vehicles of the model at the store. */
export async function recountStock(trx: Db, shopId: number, carId: number) {
  const row = await trx
    .selectFrom('vehicle')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('ShopId', '=', shopId)
    .where('CarId', '=', carId)
    .where('InService', '=', 1)
    .executeTakeFirstOrThrow()
  const Count = Number(row.n)
  await trx
    .insertInto('car_stock')
    .values({ ShopId: shopId, CarId: carId, Count })
    .onConflict((oc) => oc.columns(['ShopId', 'CarId']).doUpdateSet({ Count }))
    .execute()
}

/** A returned vehicle stands at the return store from now on. */
export async function moveVehicle(trx: Transaction<Database>, vehicleId: number, toShopId: number) {
  const v = await trx.selectFrom('vehicle').select(['CarId', 'ShopId']).where('Id', '=', vehicleId).forUpdate().executeTakeFirst()
  if (!v || v.ShopId === toShopId) return
  await trx.updateTable('vehicle').set({ ShopId: toShopId }).where('Id', '=', vehicleId).execute()
  await recountStock(trx, v.ShopId, v.CarId)
  await recountStock(trx, toShopId, v.CarId)
}
