// 取车 and 还车 at the store. Each is confirmed once: the order is locked and must still be in the
// state before it (a second tablet is told), and the hand-over's unique index backs that up. A
// pick-up checks the verification code and may hand over another free vehicle of the model at the
// store; a return adds the extra fees and completes the order, or leaves it waiting for them.
import type { Transaction } from 'kysely'
import type { Database, Db } from '../db'
import '../db/handOverTables'
import '../db/fleetTables'
import '../db/orderManagementTables'
import { isUniqueViolation } from '../db/errors'
import { ServiceError } from '../envelope'
import { MAX_PHOTOS, MIN_PHOTOS, PHOTO_POSITIONS, PICK_UP, REQUIRED_POSITIONS, RETURN, type PhotoPosition } from '../../../wire/handOvers'
import type { PickUpBody, ReturnBody } from '../../../wire/console/storeDesk'
import { freeVehicles, holdRange, isOverlap, type FleetRules, type HoldRange } from './fleet'
import { amountFen } from './orderPayment'
import { completeOrder, COMPLETED, FEES_DUE, IN_USE, PAID, statusText, vehicleReturned } from './orderStates'
import { parseWallTime } from './pricingDays'
import { formatDateTime } from './time'

type Trx = Transaction<Database>

const lockedOrder = (trx: Trx, orderId: number) =>
  trx
    .selectFrom('rent_order')
    .select(['Id', 'OrderNo', 'MemberId', 'OrderStatus', 'CarId', 'GetShopId', 'ReturnShopId', 'GetTime', 'ReturnTime', 'VehicleId', 'WipeCode', 'PayFen'])
    .where('Id', '=', orderId)
    .forUpdate()
    .executeTakeFirst()

export type LockedOrder = NonNullable<Awaited<ReturnType<typeof lockedOrder>>>

/** The order locked for a hand-over; `allowed` checks the staff member's stores before anything else is said. */
export async function orderForHandOver(trx: Trx, orderId: number, allowed: (o: LockedOrder) => void): Promise<LockedOrder> {
  const o = await lockedOrder(trx, orderId)
  if (!o) throw new ServiceError('订单不存在')
  allowed(o)
  return o
}

/** The hold range the order keeps on its vehicle (its own, or the one its times give). */
type Timed = Pick<LockedOrder, 'Id' | 'GetShopId' | 'ReturnShopId' | 'GetTime' | 'ReturnTime'>

async function orderRange(db: Db, o: Timed, rules: FleetRules): Promise<HoldRange> {
  const hold = await db.selectFrom('vehicle_hold').select(['FromMinute', 'ToMinute', 'OneWay']).where('OrderId', '=', o.Id).executeTakeFirst()
  if (hold) return { from: hold.FromMinute, to: hold.ToMinute, oneWay: !!hold.OneWay }
  return holdRange(parseWallTime(o.GetTime)!, parseWallTime(o.ReturnTime)!, o.GetShopId !== o.ReturnShopId, rules)
}

/** Other vehicles of the order's model at its store, free for its times. */
export async function otherFreeVehicles(db: Db, o: Timed & Pick<LockedOrder, 'CarId' | 'VehicleId'>, rules: FleetRules) {
  const ids = await freeVehicles(db, { carId: o.CarId, shopId: o.GetShopId }, await orderRange(db, o, rules)).execute()
  if (!ids.length) return []
  return db.selectFrom('vehicle').select(['Id', 'PlateNo']).where('Id', 'in', ids.map((v) => v.Id)).where('Id', '!=', o.VehicleId ?? 0).orderBy('PlateNo').execute()
}

const TAKEN = '该车辆在此订单期间已被占用或不可用，请选择其他车辆'

/** Hands over another vehicle: of the model, at the store, in service and free for the order's times. */
async function changeVehicle(trx: Trx, o: LockedOrder, vehicleId: number, rules: FleetRules) {
  const v = await trx.selectFrom('vehicle').select(['Id', 'CarId', 'ShopId', 'InService']).where('Id', '=', vehicleId).forUpdate().executeTakeFirst()
  if (!v || v.CarId !== o.CarId || v.ShopId !== o.GetShopId) throw new ServiceError('只能换成本门店同车型的车辆')
  const range = await orderRange(trx, o, rules)
  const free = await freeVehicles(trx, { vehicleId: v.Id, exceptOrderId: o.Id }, range).executeTakeFirst()
  if (!free) throw new ServiceError(TAKEN)
  try {
    const moved = await trx.updateTable('vehicle_hold').set({ VehicleId: v.Id }).where('OrderId', '=', o.Id).executeTakeFirst()
    if (Number(moved.numUpdatedRows) !== 1) await trx.insertInto('vehicle_hold').values({ OrderId: o.Id, VehicleId: v.Id, FromMinute: range.from, ToMinute: range.to, OneWay: range.oneWay ? 1 : 0 }).execute()
  } catch (e) {
    // PostgreSQL's exclusion constraint: a booking took it meanwhile
    if (isOverlap(e)) throw new ServiceError(TAKEN)
    throw e
  }
  await trx.updateTable('rent_order').set({ VehicleId: v.Id }).where('Id', '=', o.Id).execute()
}

/** The photos uploaded for this hand-over: 4 to 8 of them, the four sides among them. */
async function checkPhotos(trx: Trx, orderId: number, kind: number, ids: number[]) {
  const unique = [...new Set(ids)]
  if (unique.length < MIN_PHOTOS || unique.length > MAX_PHOTOS) throw new ServiceError(`请上传${MIN_PHOTOS}至${MAX_PHOTOS}张车辆照片`)
  const rows = await trx.selectFrom('hand_over_photo').select(['Id', 'Position']).where('Id', 'in', unique).where('OrderId', '=', orderId).where('Kind', '=', kind).where('HandOverId', 'is', null).execute()
  if (rows.length !== unique.length) throw new ServiceError('照片无效，请重新上传')
  const missing = REQUIRED_POSITIONS.filter((p) => !rows.some((r) => r.Position === p))
  if (missing.length) throw new ServiceError(`请拍摄${missing.map((p) => PHOTO_POSITIONS[p as PhotoPosition]).join('、')}照片`)
  return unique
}

interface Recorded {
  kind: number
  odometer: number
  energyLevel: number
  damageNote: string
  photos: number[]
  vehicleId: number | null
  staffId: number
}

async function recordHandOver(trx: Trx, o: LockedOrder, r: Recorded, now: Date) {
  const photos = await checkPhotos(trx, o.Id, r.kind, r.photos)
  let id: number
  try {
    const row = await trx
      .insertInto('hand_over')
      .values({ OrderId: o.Id, Kind: r.kind, VehicleId: r.vehicleId, Odometer: r.odometer, EnergyLevel: r.energyLevel, DamageNote: r.damageNote, StaffId: r.staffId, At: formatDateTime(now) })
      .returning('Id')
      .executeTakeFirstOrThrow()
    id = Number(row.Id)
  } catch (e) {
    if (isUniqueViolation(e)) throw new ServiceError(r.kind === PICK_UP ? '该订单已确认取车' : '该订单已确认还车')
    throw e
  }
  await trx.updateTable('hand_over_photo').set({ HandOverId: id }).where('Id', 'in', photos).execute()
}

const stateOf = (o: { OrderStatus: number; VehicleId: number | null }) => ({ OrderStatus: o.OrderStatus, VehicleId: o.VehicleId })

/** 确认取车: the order (paid) goes to 用车中 with the vehicle handed over. */
export async function confirmPickUp(trx: Trx, o: LockedOrder, b: PickUpBody, staffId: number, now: Date, rules: FleetRules) {
  if (o.OrderStatus !== PAID) throw new ServiceError(o.OrderStatus === IN_USE || o.OrderStatus === FEES_DUE || o.OrderStatus === COMPLETED ? '该订单已确认取车' : '订单不是待取车状态')
  if (!o.WipeCode || b.WipeCode.trim() !== o.WipeCode) throw new ServiceError('核销码不正确')
  if (!b.DriverChecked) throw new ServiceError('请先核对驾驶员身份证件')
  const before = stateOf(o)
  if (b.VehicleId !== o.VehicleId) await changeVehicle(trx, o, b.VehicleId, rules)
  await recordHandOver(trx, o, { kind: PICK_UP, odometer: b.Odometer, energyLevel: b.EnergyLevel, damageNote: '', photos: b.Photos, vehicleId: b.VehicleId, staffId }, now)
  await trx.updateTable('rent_order').set({ OrderStatus: IN_USE, IsWiped: 1 }).where('Id', '=', o.Id).where('OrderStatus', '=', PAID).execute()
  return { before, after: { OrderStatus: IN_USE, VehicleId: b.VehicleId, Odometer: b.Odometer, EnergyLevel: b.EnergyLevel, Photos: b.Photos.length } }
}

/** 确认还车: the car is back; the extra fees are added and the order completes when none is left to pay. */
export async function confirmReturn(trx: Trx, o: LockedOrder, b: ReturnBody, staffId: number, now: Date) {
  if (o.OrderStatus !== IN_USE) throw new ServiceError(o.OrderStatus === FEES_DUE || o.OrderStatus === COMPLETED ? '该订单已确认还车' : '订单不是用车中状态')
  const pickUp = await trx.selectFrom('hand_over').select('Odometer').where('OrderId', '=', o.Id).where('Kind', '=', PICK_UP).executeTakeFirst()
  if (pickUp && b.Odometer < pickUp.Odometer) throw new ServiceError(`还车里程不能小于取车里程（${pickUp.Odometer} km）`)
  const fees = b.Fees.map((f) => ({ ...f, fen: amountFen(f.Amount) }))
  if (fees.some((f) => !Number.isFinite(f.fen) || f.fen <= 0)) throw new ServiceError('费用金额最多两位小数')
  await recordHandOver(trx, o, { kind: RETURN, odometer: b.Odometer, energyLevel: b.EnergyLevel, damageNote: b.DamageNote.trim(), photos: b.Photos, vehicleId: o.VehicleId, staffId }, now)
  if (fees.length) {
    await trx
      .insertInto('order_ext_fee')
      .values(fees.map((f) => ({ OrderId: o.Id, FeeItemText: f.Item, CostFen: f.fen, Remark: f.Note.trim() || null, CreatedAt: formatDateTime(now), PaidAt: null })))
      .execute()
  }
  await vehicleReturned(trx, o)
  const unpaid = await trx.selectFrom('order_ext_fee').select('Id').where('OrderId', '=', o.Id).where('FeeStatus', '=', 1).limit(1).executeTakeFirst()
  if (unpaid) await trx.updateTable('rent_order').set({ OrderStatus: FEES_DUE }).where('Id', '=', o.Id).where('OrderStatus', '=', IN_USE).execute()
  else await completeOrder(trx, o, now)
  const to = unpaid ? FEES_DUE : COMPLETED
  return {
    before: stateOf(o),
    after: { OrderStatus: to, Odometer: b.Odometer, EnergyLevel: b.EnergyLevel, DamageNote: b.DamageNote.trim(), Fees: fees.map((f) => ({ Item: f.Item, Amount: f.Amount, Note: f.Note })) },
    status: { OrderStatus: to, OrderStatusText: statusText({ OrderStatus: to, ClosedUnpaid: 0 }) },
  }
}
