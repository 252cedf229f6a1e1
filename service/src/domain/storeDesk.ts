// The store desk's reads: the stores a staff member works for, a store's day of pick-ups and
// returns, every order filtered, and one order's page. Store staff see the orders picked up or
// returned at their stores only.
import type { ServiceContext } from '../context'
import type { Db } from '../db'
import '../db/consoleTables'
import '../db/fleetTables'
import '../db/handOverTables'
import type { BoardQuery, BoardRow, DeskOrder, DeskOrderQuery, DeskOrderRow } from '../../../wire/console/storeDesk'
import { checkStore, storesOf } from '../console/storeScope'
import type { SignedInStaff } from './staffSessions'
import { consolePage } from './consolePaging'
import { otherFreeVehicles } from './handOver'
import { fenToYuan } from './money'
import { maskIdCardNo } from './idCard'
import { orderDetail } from './orderRecord'
import { COMPLETED, FEES_DUE, IN_USE, PAID, statusText } from './orderStates'
import { overtimeOffer } from './overtime'
import { containsPattern, keywordOf, likeAny } from './search'
import { formatDateTime } from './time'
import { PICK_UP } from '../../../wire/handOvers'

type Staff = Pick<SignedInStaff, 'Role' | 'ShopIds'>

/**
 * A null from storesOf means no limit, so the filter is added only for staff tied to certain
 * stores.
 */
export async function deskStores(db: Db, staff: Staff) {
  const mine = storesOf(staff)
  return db
    .selectFrom('shop as s')
    .innerJoin('city as c', 'c.Id', 's.CityId')
    .select(['s.Id', 's.ShopName', 'c.CnName as CityName'])
    .$if(mine !== null, (q) => q.where('s.Id', 'in', mine!))
    .orderBy('s.CityId')
    .orderBy('s.SortIndex')
    .orderBy('s.Id')
    .execute()
}

/** The orders of the desk's lists, with what a row shows. */
function deskOrders(db: Db) {
  // The shop table is joined twice, as gs for the pick-up store and rs for the return store. The
  // vehicle join is a left one, since an order without an assigned vehicle must still be listed.
  return db
    .selectFrom('rent_order as o')
    .innerJoin('member as m', 'm.Id', 'o.MemberId')
    .innerJoin('car_model as c', 'c.Id', 'o.CarId')
    .innerJoin('shop as gs', 'gs.Id', 'o.GetShopId')
    .innerJoin('shop as rs', 'rs.Id', 'o.ReturnShopId')
    .leftJoin('vehicle as v', 'v.Id', 'o.VehicleId')
}

/**
 * Turns database rows into what the lists show: the driver's name and mobile come out of the
 * DriverInfo JSON, fen become yuan, and missing values become empty strings.
 */
function rowsOf(
  rows: Array<{ Id: number; OrderNo: string; OrderStatus: number; ClosedUnpaid: number; Mobile: string; DriverInfo: string; CarName: string; PlateNo: string | null; GetShopName: string; ReturnShopName: string; GetTime: string; ReturnTime: string; ActualFen: number }>,
): DeskOrderRow[] {
  return rows.map((r) => {
    const driver = JSON.parse(r.DriverInfo) as { TrueName?: string; Mobile?: string }
    return {
      Id: r.Id,
      OrderNo: r.OrderNo,
      OrderStatus: r.OrderStatus,
      OrderStatusText: statusText(r),
      MemberMobile: r.Mobile,
      DriverName: driver.TrueName ?? '',
      DriverMobile: driver.Mobile ?? '',
      CarName: r.CarName,
      PlateNo: r.PlateNo ?? '',
      GetShopName: r.GetShopName,
      ReturnShopName: r.ReturnShopName,
      GetTime: r.GetTime,
      ReturnTime: r.ReturnTime,
      ActualMoney: fenToYuan(r.ActualFen),
    }
  })
}

/**
 * These columns must cover what rowsOf reads; a field added to its row type has to be selected
 * here too.
 */
const ROW_COLUMNS = ['o.Id', 'o.OrderNo', 'o.OrderStatus', 'o.ClosedUnpaid', 'm.Mobile', 'o.DriverInfo', 'c.CarName', 'v.PlateNo', 'gs.ShopName as GetShopName', 'rs.ShopName as ReturnShopName', 'o.GetTime', 'o.ReturnTime', 'o.ActualFen'] as const

/**
 * Works in UTC throughout, so the server's time zone can't shift the day. setUTCDate rolls over
 * months and years: 2024-12-31 gives 2025-01-01.
 */
const nextDay = (day: string) => {
  const d = new Date(`${day}T00:00:00Z`)
  d.setUTCDate(d.getUTCDate() + 1)
  return d.toISOString().slice(0, 10)
}

/** A store's day: its pick-ups and returns due that day (today also the late ones of earlier days), late first, then by time. */
export async function storeBoard(ctx: ServiceContext, staff: Staff, q: BoardQuery): Promise<{ PickUps: BoardRow[]; Returns: BoardRow[] }> {
  checkStore(staff, q.ShopId)
  const now = formatDateTime(ctx.now())
  // The start is included and the end is not: for 2024-05-31 the range runs up to, but not
  // including, 2024-06-01 00:00:00.
  const [start, end] = [`${q.Day} 00:00:00`, `${nextDay(q.Day)} 00:00:00`]
  const today = now.slice(0, 10) === q.Day
  // Builds one half of the board. The waiting state is the one an order has while this step is
  // still to be done; states also holds the later ones, so finished orders stay visible on their
  // day.
  const side = async (shop: 'o.GetShopId' | 'o.ReturnShopId', time: 'o.GetTime' | 'o.ReturnTime', waiting: number, states: number[]) => {
    const rows = await deskOrders(ctx.db)
      .select([...ROW_COLUMNS])
      .where(shop, '=', q.ShopId)
      .where((eb) => {
        const due = eb.and([eb(time, '>=', start), eb(time, '<', end), eb('o.OrderStatus', 'in', states)])
        // On today's board, a pick-up due yesterday and still PAID is added, while one already
        // IN_USE is not. Other days show only what was due on them.
        return today ? eb.or([due, eb.and([eb(time, '<', start), eb('o.OrderStatus', '=', waiting)])]) : due
      })
      .orderBy(time)
      .orderBy('o.Id')
      .limit(500)
      .execute()
    // At 14:00, a PAID pick-up due at 10:00 is late; one due at 16:00 is not, nor is a 10:00 one
    // already collected. Times are compared as text in one format.
    const list = rowsOf(rows).map((r) => ({ ...r, Late: r.OrderStatus === waiting && (time === 'o.GetTime' ? r.GetTime : r.ReturnTime) < now }))
    // Both filters keep the query's order, so each part stays sorted by time and then Id.
    return [...list.filter((r) => r.Late), ...list.filter((r) => !r.Late)]
  }
  // An order enters the return side only once it is IN_USE; a PAID one shows among the pick-ups
  // alone.
  return {
    PickUps: await side('o.GetShopId', 'o.GetTime', PAID, [PAID, IN_USE, FEES_DUE, COMPLETED]),
    Returns: await side('o.ReturnShopId', 'o.ReturnTime', IN_USE, [IN_USE, FEES_DUE, COMPLETED]),
  }
}

/**
 * The filters add up. The staff member's own stores limit the list even when no store is chosen,
 * and an order matches a store by either its pick-up or its return. The dates apply to the pick-up
 * time, with the last day included.
 */
export async function deskOrderList(db: Db, staff: Staff, q: DeskOrderQuery) {
  if (q.ShopId) checkStore(staff, q.ShopId)
  const mine = storesOf(staff)
  const keyword = keywordOf(q.keyword)
  const base = deskOrders(db)
    .$if(!!q.ShopId, (b) => b.where((eb) => eb.or([eb('o.GetShopId', '=', q.ShopId!), eb('o.ReturnShopId', '=', q.ShopId!)])))
    .$if(mine !== null, (b) => b.where((eb) => eb.or([eb('o.GetShopId', 'in', mine!), eb('o.ReturnShopId', 'in', mine!)])))
    .$if(!!q.Status, (b) => b.where('o.OrderStatus', '=', q.Status!))
    .$if(!!q.from, (b) => b.where('o.GetTime', '>=', `${q.from} 00:00:00`))
    .$if(!!q.to, (b) => b.where('o.GetTime', '<', `${nextDay(q.to!)} 00:00:00`))
    .$if(!!keyword, (b) => b.where((eb) => likeAny(eb, ['o.OrderNo', 'm.Mobile'], containsPattern(keyword))))
  const page = await consolePage(base.select([...ROW_COLUMNS]).orderBy('o.Id', q.order === 'asc' ? 'asc' : 'desc'), base, q)
  return { ...page, Rows: rowsOf(page.Rows) }
}

/** Refuses an order neither picked up nor returned at the staff member's stores. */
export function checkOrderStore(staff: Staff, o: { GetShopId: number; ReturnShopId: number }) {
  const mine = storesOf(staff)
  // For staff of store 3, an order from 3 to 7 passes at once, and one from 5 to 3 passes on its
  // return store. With neither matching, checkStore on the return store decides.
  if (mine && !mine.includes(o.GetShopId)) checkStore(staff, o.ReturnShopId)
}

/**
 * Gives null for an unknown order. The small first read supplies the stores for the access check,
 * which must come before the details and audit entries are loaded, and the member id that
 * orderDetail needs.
 */
export async function deskOrder(ctx: ServiceContext, staff: Staff, orderId: number): Promise<DeskOrder | null> {
  const { db } = ctx
  const o = await db
    .selectFrom('rent_order as o')
    .innerJoin('member as m', 'm.Id', 'o.MemberId')
    .leftJoin('vehicle as v', 'v.Id', 'o.VehicleId')
    .select(['o.Id', 'o.MemberId', 'o.OrderStatus', 'o.CarId', 'o.GetShopId', 'o.ReturnShopId', 'o.GetTime', 'o.ReturnTime', 'o.VehicleId', 'm.Mobile', 'v.PlateNo'])
    .where('o.Id', '=', orderId)
    .executeTakeFirst()
  if (!o) return null
  checkOrderStore(staff, o)
  const [order, audit] = await Promise.all([
    orderDetail(ctx, db, o.MemberId, o.Id),
    db
      .selectFrom('audit_log as a')
      .innerJoin('staff as s', 's.Id', 'a.StaffId')
      .select(['a.Id', 'a.At', 's.Name as StaffName', 'a.Action', 'a.Before', 'a.After'])
      .where('a.RecordType', '=', 'order')
      .where('a.RecordId', '=', String(o.Id))
      .orderBy('a.Id')
      .execute(),
  ])
  const handOvers = order.HandOvers
  // Overtime is worked out only while the car is out; in other states it stays null.
  const overtime = o.OrderStatus === IN_USE ? await overtimeOffer(db, o.Id, ctx.now()) : null
  // The order is spread first so that the blanked and masked fields after it win; moving the
  // spread to the end would send the originals. Free vehicles are looked up only while the order
  // is PAID, and the odometer is null until a pick-up hand-over exists.
  return {
    // the code is the member's to show at the counter, the identity number the staff's to see masked
    Order: { ...order, WipeCode: '', WipeCodeQrUrl: '', DriverInfo: { ...order.DriverInfo, IdCardNo: maskIdCardNo(String(order.DriverInfo.IdCardNo ?? '')) } },
    MemberMobile: o.Mobile,
    Vehicle: o.VehicleId ? { Id: o.VehicleId, PlateNo: o.PlateNo ?? '' } : null,
    FreeVehicles: o.OrderStatus === PAID ? await otherFreeVehicles(db, o, ctx.settings.fleet) : [],
    HandOvers: handOvers,
    Overtime: overtime && { LateMinutes: overtime.lateMinutes, Cost: fenToYuan(overtime.fen), Note: overtime.note },
    PickUpOdometer: handOvers.find((h) => h.Kind === PICK_UP)?.Odometer ?? null,
    Audit: audit,
  }
}
