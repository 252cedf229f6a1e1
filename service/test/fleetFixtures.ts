// Fleet set-ups for the order tests: a store's vehicles of a model, and members who can book.
import type { Db } from '../src/db'
import { issueToken } from '../src/auth'
import type { ServiceContext } from '../src/context'
import { recountStock } from '../src/domain/fleet'
import { cancelOrder } from '../src/domain/orderStates'

/** Leaves exactly `n` vehicles of the model in service at the store (more are added when needed). */
export async function keepVehicles(db: Db, shopId: number, carId: number, n: number): Promise<number[]> {
  const have = await db.selectFrom('vehicle').select('Id').where('ShopId', '=', shopId).where('CarId', '=', carId).orderBy('Id').execute()
  for (let i = have.length; i < n; i++) {
    const row = await db.insertInto('vehicle').values({ PlateNo: `京A·T${shopId}${carId}${i}`, CarId: carId, ShopId: shopId }).returning('Id').executeTakeFirstOrThrow()
    have.push({ Id: Number(row.Id) })
  }
  const kept = have.slice(0, n).map((v) => v.Id)
  await db.updateTable('vehicle').set({ InService: 0 }).where('ShopId', '=', shopId).where('CarId', '=', carId).execute()
  if (kept.length) await db.updateTable('vehicle').set({ InService: 1 }).where('Id', 'in', kept).execute()
  await db.deleteFrom('vehicle_maintenance').where('VehicleId', 'in', kept.length ? kept : [0]).execute()
  await recountStock(db, shopId, carId)
  return kept
}

/** The seeded unpaid orders of a member cancelled, so that a test's own orders are the only ones. */
export async function cancelSeededUnpaid(db: Db, memberId: number) {
  const unpaid = await db.selectFrom('rent_order').select('Id').where('MemberId', '=', memberId).where('OrderStatus', '=', 1).execute()
  for (const o of unpaid) await cancelOrder(db, memberId, o.Id)
}

/** `count` new members, each driving themself, with their tokens. */
export async function members(ctx: ServiceContext, count: number, first = 13700000000): Promise<Array<{ id: number; token: string; driver: { TrueName: string; IdCardNo: string; Mobile: string } }>> {
  const out = []
  for (let i = 0; i < count; i++) {
    const Mobile = String(first + i)
    const m = await ctx.db.insertInto('member').values({ Mobile, PasswordHash: '-', WxOpenId: null, ApplyCloseTime: null, CreatedAt: '2025-06-01 10:00:00' }).returning('Id').executeTakeFirstOrThrow()
    const id = Number(m.Id)
    const driver = { TrueName: `测试${i}`, IdCardNo: `11010119900101${String(1000 + i)}`, Mobile }
    await ctx.db.insertInto('renter').values({ MemberId: id, IsMe: 1, ...driver, CreatedAt: '2025-06-01 10:00:00', UpdatedAt: '2025-06-01 10:00:00' }).execute()
    out.push({ id, token: await issueToken(ctx, id), driver })
  }
  return out
}
