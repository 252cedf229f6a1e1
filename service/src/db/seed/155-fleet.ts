// The demo fleet: 2 to 8 vehicles of a model at each store that keeps it, with plates of the
// store's city. Where the stock was empty the store's vehicles of the model are out of service;
// a few vehicles have a maintenance block in the coming weeks. Runs after the cars' stock and
// before the demo orders, which book these vehicles.
import type { Db } from '../index'
import { insertRows } from '../seed'
import '../fleetTables'
import { plateCounter } from '../../domain/plates'
import { wallMinutesOf } from '../../domain/pricingDays'
import { seededRandom } from '../../domain/seededRandom'

export const order = 65

const REASONS = ['定期保养', '轮胎更换', '车身漆面修复', '空调检修']

export async function seed(db: Db) {
  // an upgraded database got its fleet from its stock counters in the migration
  if (await db.selectFrom('vehicle').select('Id').limit(1).executeTakeFirst()) return
  const rnd = seededRandom(155)
  const stock = await db
    .selectFrom('car_stock as s')
    .innerJoin('shop as p', 'p.Id', 's.ShopId')
    .innerJoin('city as c', 'c.Id', 'p.CityId')
    .select(['s.ShopId', 's.CarId', 's.Count', 'c.CnName as CityName'])
    .select((eb) => eb.exists(eb.selectFrom('car_model_attribute as a').select('a.CarId').whereRef('a.CarId', '=', 's.CarId').where('a.AttributeId', 'in', [402, 403])).as('NewEnergy'))
    .orderBy('s.ShopId')
    .orderBy('s.CarId')
    .execute()
  const plate = plateCounter()
  const vehicles = stock.flatMap((s) =>
    Array.from({ length: rnd.int(2, 8) }, () => ({ PlateNo: plate(s.CityName, !!s.NewEnergy), CarId: s.CarId, ShopId: s.ShopId, InService: s.Count > 0 ? 1 : 0 })),
  )
  await insertRows(db, 'vehicle', vehicles)
  await db
    .updateTable('car_stock')
    .set((eb) => ({
      Count: eb
        .selectFrom('vehicle as v')
        .select((e) => e.fn.countAll<number>().as('n'))
        .whereRef('v.ShopId', '=', 'car_stock.ShopId')
        .whereRef('v.CarId', '=', 'car_stock.CarId')
        .where('v.InService', '=', 1),
    }))
    .execute()

  const ids = await db.selectFrom('vehicle').select('Id').where('InService', '=', 1).orderBy('Id').execute()
  const today = wallMinutesOf(new Date()) - (wallMinutesOf(new Date()) % 1440)
  const blocks = ids
    .filter(() => rnd.chance(0.03))
    .map(({ Id }) => {
      const from = today + rnd.int(1, 40) * 1440 + 9 * 60
      return { VehicleId: Id, FromMinute: from, ToMinute: from + rnd.int(1, 3) * 1440, Reason: rnd.pick(REASONS) }
    })
  await insertRows(db, 'vehicle_maintenance', blocks)
}
