// 车辆 in the console: plates, maintenance refused over bookings (naming them), a block taking the
// model off the app for its times, the timeline, and store staff kept to their own stores.
import { describe, expect, it } from 'vitest'
import { AuditList } from '../../wire/console/audit'
import { FleetAdd, FleetBlockAdd, FleetBlockDelete, FleetBlocks, FleetChoices, FleetList, FleetTimeline, FleetUpdate } from '../../wire/console/fleet'
import { SessionMe } from '../../wire/console/session'
import { recountStock } from '../src/domain/fleet'
import { plateText } from '../src/domain/plates'
import { testServer } from './helpers'
import { staffOf } from './consoleClient'
import { cancelSeededUnpaid, keepVehicles, members } from './fleetFixtures'

// The test clock stands at 2025-06-18 10:00.
async function setup() {
  const t = await testServer()
  const db = t.app.db
  const store = await staffOf(t.app, 'store')
  // The first store of the store account is the one every test treats as its own.
  const [shopId] = (await store.send(SessionMe)).data.ShopIds
  // The lowest CarId with stock at that store, so the choice is the same for the same seed. The
  // join brings the store's city, which the order drafts need.
  const mine = await db.selectFrom('car_stock as s').innerJoin('shop as p', 'p.Id', 's.ShopId').select(['s.CarId', 'p.CityId']).where('s.ShopId', '=', shopId).where('s.Count', '>', 0).orderBy('s.CarId').executeTakeFirstOrThrow()
  // A vehicle of some other store, used as the target of forbidden requests and as the store to
  // move a vehicle to.
  const other = await db.selectFrom('vehicle').select(['Id', 'ShopId', 'CarId', 'PlateNo', 'InService']).where('ShopId', '!=', shopId).orderBy('Id').executeTakeFirstOrThrow()
  // one vehicle of the model in service there, holding no seeded order
  await keepVehicles(db, shopId, mine.CarId, 0)
  const vehicle = Number((await db.insertInto('vehicle').values({ PlateNo: '豫A·T0001', CarId: mine.CarId, ShopId: shopId }).returning('Id').executeTakeFirstOrThrow()).Id)
  // The vehicle was inserted straight into the table and not through FleetAdd, so the stored count
  // in car_stock has to be brought up to date here.
  await recountStock(db, shopId, mine.CarId)
  // The base number is a multiple of ten from 13500000000 to 13509999990, for example 13501234560
  // when the random part comes to 123456.
  const [me] = await members(t.app.ctx, 1, 13500000000 + Math.floor(Math.random() * 1e6) * 10)
  // A member holds at most three unpaid orders and one test may make all three, so none may be
  // left over from the seed.
  await cancelSeededUnpaid(db, me.id)
  // Times are given as day and hour within June 2025: '20 10:00' becomes '2025-06-20 10:00:00'.
  // Pickup and return are at the same store, so the one vehicle stays there.
  const draft = (GetTime: string, ReturnTime: string) => ({
    CarId: mine.CarId, GetCity: mine.CityId, ReturnCity: mine.CityId, GetTime: `2025-06-${GetTime}:00`, ReturnTime: `2025-06-${ReturnTime}:00`, GetWay: 1, ReturnWay: 1,
    GetShopId: shopId, ReturnShopId: shopId, DepositType: 1, DriverInfo: me.driver, Services: [], GuaranteeId: 0, OrderType: 1, LinkOrderId: 0, MemberCouponId: 0,
  })
  // Gives back the raw answer, for the test where a booking may rightly lose. book is the strict
  // form, which fails the test unless the order is made.
  const tryBook = (from: string, to: string) => t.post('Order/CreateV2', draft(from, to), me.token)
  const book = async (from: string, to: string) => {
    const res = await tryBook(from, to)
    expect(res.errorCode, res.msg).toBe(0)
    // The answer's data is the new order's Id. The order number is read from the table because
    // refusals name orders by it.
    return db.selectFrom('rent_order').select(['Id', 'OrderNo']).where('Id', '=', Number(res.data)).executeTakeFirstOrThrow()
  }
  // Sends the same draft as a booking but through Order/Compute, so a test can ask whether the
  // model is available without making an order.
  const compute = (from: string, to: string) => t.post('Order/Compute', draft(from, to), me.token)
  return { ...t, db, store, admin: await staffOf(t.app, 'admin'), shopId, carId: mine.CarId, cityId: mine.CityId, vehicle, other, book, tryBook, compute }
}

describe('车辆', () => {
  it('refuses a block over a booking, naming its orders, and takes the model off the app for the block\'s times', async () => {
    const { store, admin, vehicle, book, compute, post, shopId, carId, cityId } = await setup()
    const first = await book('20 10:00', '22 10:00')
    const second = await book('24 10:00', '25 10:00')
    // Sent as store staff, so the test also shows that they may block a vehicle of their own
    // store.
    const block = (From: string, To: string) => store.send(FleetBlockAdd, { VehicleId: vehicle, From: `2025-06-${From}`, To: `2025-06-${To}`, Reason: '更换轮胎' })

    // Starts inside the first booking and ends two hours into the second, so the refusal has to
    // name both orders and not stop at the first one found.
    const over = await block('21 08:00', '24 12:00')
    expect(over.errorCode).toBe(1)
    expect(over.msg).toContain(`${first.OrderNo}（2025-06-20 10:00 至 2025-06-22 10:00）`)
    expect(over.msg).toContain(`${second.OrderNo}（2025-06-24 10:00 至 2025-06-25 10:00）`)
    // the turnaround after a return belongs to the booking
    expect((await block('22 11:00', '23 10:00')).msg).toContain(first.OrderNo)
    // Touches both neighbours without overlapping. The first booking is returned on the 22nd at
    // 10:00 and keeps the vehicle two hours more, to 12:00; the second starts on the 24th at
    // 10:00. A range may therefore begin or end exactly where another ends or begins.
    const added = await block('22 12:00', '24 10:00')
    expect(added).toMatchObject({ errorCode: 0, data: { VehicleId: vehicle, From: '2025-06-22 12:00', To: '2025-06-24 10:00', Reason: '更换轮胎' } })

    // the one vehicle is in maintenance then: the model is booked out at the store for those times, not outside them
    expect((await compute('22 13:00', '23 13:00')).msg).toBe('该车型库存不足')
    // The second booking keeps the vehicle until the 25th at 12:00, so the 26th is clear of both
    // the bookings and the block.
    expect((await compute('26 10:00', '27 10:00')).errorCode).toBe(0)
    // Looks the model up in the app's car list. A model missing from the list gives undefined, so
    // expecting 0 also requires that a booked-out model is still listed.
    const canCount = async (GetTime: string, ReturnTime: string) =>
      (await post('Car/GetList', { pageIndex: 1, pageSize: 100, CityId: cityId, ShopId: shopId, GetTime, ReturnTime })).data.Data.find((c: { Id: number }) => c.Id === carId)?.CanCount
    expect(await canCount('2025-06-23 09:00', '2025-06-23 18:00')).toBe(0)
    expect(await canCount('2025-06-26 09:00', '2025-06-26 18:00')).toBe(1)

    // Fourteen days from the 18th reach to the 1st of July, which takes in both bookings and the
    // block.
    const timeline = (await store.send(FleetTimeline, { shopId, carId, from: '2025-06-18', days: 14 })).data
    const line = timeline.Vehicles.find((v) => v.Id === vehicle)!
    // The timeline shows how long the vehicle is taken, not the agreed return: a return at 10:00
    // appears as 12:00. The refusal messages above show 10:00 for the same orders.
    expect(line.Bookings.map((b) => [b.OrderNo, b.From, b.To])).toEqual([
      [first.OrderNo, '2025-06-20 10:00', '2025-06-22 12:00'],
      [second.OrderNo, '2025-06-24 10:00', '2025-06-25 12:00'],
    ])
    expect(line.Blocks.map((b) => [b.From, b.To])).toEqual([['2025-06-22 12:00', '2025-06-24 10:00']])
    expect((await store.send(FleetBlocks, { vehicleId: vehicle })).data).toEqual([added.data])

    // deleting the block gives the dates back at once
    expect((await store.send(FleetBlockDelete, { Id: added.data.Id })).errorCode).toBe(0)
    // The same times that were refused as out of stock while the block stood.
    expect((await compute('22 13:00', '23 13:00')).errorCode).toBe(0)
    // the refusals wrote nothing; the block and its removal one audit row each
    const audit = (await admin.send(AuditList, { order: 'asc' })).data.Rows
    // Rows come oldest first, so index 1 below is the removal.
    expect(audit.map((r) => [r.Action, r.RecordType, r.RecordId])).toEqual([
      ['maintenance.add', 'maintenance', String(added.data.Id)],
      ['maintenance.delete', 'maintenance', String(added.data.Id)],
    ])
    // The removal's row keeps the whole block as it was, so a deleted block can still be read from
    // the audit log.
    expect(JSON.parse(audit[1].Before)).toEqual(added.data)
  })

  it('gives the vehicle to the booking or to the block that come at once, never to both', async () => {
    const { store, vehicle, tryBook, db } = await setup()
    // three rounds: a member holds at most three unpaid orders
    for (const day of [20, 23, 26]) {
      // The block from 12:00 to 14:00 lies inside the booking from 10:00 to 18:00, so both can't
      // stand. Neither request is awaited before the other is sent, which lets them meet on the
      // server.
      const [booked, blocked] = await Promise.all([
        tryBook(`${day} 10:00`, `${day} 18:00`),
        store.send(FleetBlockAdd, { VehicleId: vehicle, From: `2025-06-${day} 12:00`, To: `2025-06-${day} 14:00`, Reason: '临时检修' }),
      ])
      // Either side may win. Sorting makes the pair read [0, 1] in both cases, while [0, 0] would
      // mean the vehicle was given twice and [1, 1] that nobody got it.
      expect([booked.errorCode, blocked.errorCode].sort()).toEqual([0, 1])
    }
    // The answers alone don't prove what was stored, so the rows of both tables are compared as
    // well.
    const holds = await db.selectFrom('vehicle_hold').select(['FromMinute', 'ToMinute']).where('VehicleId', '=', vehicle).execute()
    const blocks = await db.selectFrom('vehicle_maintenance').select(['FromMinute', 'ToMinute']).where('VehicleId', '=', vehicle).execute()
    // One winner in each of three rounds, however the wins are shared between bookings and blocks.
    expect(holds.length + blocks.length).toBe(3)
    // Two ranges are apart when one ends no later than the other begins. Equality is allowed, as
    // touching ranges don't overlap.
    for (const h of holds) for (const b of blocks) expect(h.ToMinute <= b.FromMinute || b.ToMinute <= h.FromMinute).toBe(true)
  })

  it('checks the block\'s times and reason', async () => {
    const { store, vehicle } = await setup()
    // Each case is start, end, reason and the expected message. In order: an empty range, a range
    // wholly before the test clock, a reason of spaces only, and a start on 30 February, which no
    // calendar has.
    const cases: Array<[string, string, string, string]> = [
      ['2025-06-21 10:00', '2025-06-21 10:00', '保养', '维修结束时间须晚于开始时间'],
      ['2025-06-10 10:00', '2025-06-12 10:00', '保养', '维修结束时间须晚于当前时间'],
      ['2025-06-21 10:00', '2025-06-22 10:00', '  ', '请填写维修原因'],
      ['2025-02-30 10:00', '2025-06-22 10:00', '保养', '请选择维修的开始和结束时间'],
    ]
    for (const [From, To, Reason, msg] of cases) expect(await store.send(FleetBlockAdd, { VehicleId: vehicle, From, To, Reason })).toMatchObject({ errorCode: 1, msg })
  })

  it('takes plates in the Chinese format, stored with their dot, each once', async () => {
    const { admin, db, shopId, carId } = await setup()
    // every plate of the demo fleet is one the check takes as it is
    const seeded = (await db.selectFrom('vehicle').select('PlateNo').execute()).map((v) => v.PlateNo)
    // Without this an empty vehicle table would pass the next check.
    expect(seeded.length).toBeGreaterThan(100)
    // plateText returns a plate in its stored form, so a seeded plate that comes back changed
    // would not match what the console stores for it.
    expect(seeded.filter((p) => plateText(p) !== p)).toEqual([])
    const add = (PlateNo: string) => admin.send(FleetAdd, { PlateNo, CarId: carId, ShopId: shopId, InService: true })
    // Pairs of typed text and stored plate. Spaces go, letters become capitals and the dot is put
    // after the second character: '豫a 2b3c4' is stored as '豫A·2B3C4'. The last three have six
    // characters after the dot, with a letter at the start or the end.
    const valid: Array<[string, string]> = [
      ['豫A·12345', '豫A·12345'],
      ['豫a 2b3c4', '豫A·2B3C4'],
      ['京AD12345', '京A·D12345'],
      ['粤B·FA2345', '粤B·FA2345'],
      ['沪C12345D', '沪C·12345D'],
    ]
    for (const [typed, stored] of valid) expect((await add(typed)).data?.PlateNo, typed).toBe(stored)
    // Each breaks one part of the format: nothing typed, no province, no letter after it, too few
    // or too many digits, the letters O and I, a character that is no province, and a
    // six-character tail with letters at both ends.
    const invalid = ['', 'A·12345', '豫·12345', '豫A·1234', '豫A·123456', '豫A·12O45', '豫I·12345', '美A·12345', '豫A·D1234X']
    for (const typed of invalid) expect(await add(typed), typed).toMatchObject({ errorCode: 1, msg: '车牌号格式有误，例如 豫A·12345 或新能源 豫A·D12345' })
    // Typed with a space, yet it meets the plate stored by the first valid case, so duplicates are
    // found on the stored form and not on the typed text.
    expect(await add('豫A 12345')).toMatchObject({ errorCode: 1, msg: '车牌号 豫A·12345 已登记' })
  })

  it('edits a vehicle, counting it where it stands, and refuses to move one an order holds', async () => {
    const { admin, db, vehicle, book, shopId, carId, other } = await setup()
    // An update carries the whole record, so each later change is spread over these fields and
    // differs from them in one place.
    const fields = { Id: vehicle, PlateNo: '豫A·88888', CarId: carId, ShopId: shopId, InService: true }
    // A store that has never had the model may have no car_stock row, which is read as 0.
    const stock = async (shop: number, car: number) => (await db.selectFrom('car_stock').select('Count').where('ShopId', '=', shop).where('CarId', '=', car).executeTakeFirst())?.Count ?? 0
    // Only the plate changes here, before any order holds the vehicle.
    expect((await admin.send(FleetUpdate, fields)).data).toMatchObject({ PlateNo: '豫A·88888', InService: true })
    const order = await book('20 10:00', '22 10:00')
    // Moving store, changing model and taking out of service are tried one at a time, since each
    // would take the vehicle from the order.
    for (const change of [{ ShopId: other.ShopId }, { CarId: other.CarId }, { InService: false }]) {
      const res = await admin.send(FleetUpdate, { ...fields, ...change })
      expect(res.msg).toBe(`无法更换门店、车型或停用：以下订单占用该车辆 ${order.OrderNo}（2025-06-20 10:00 至 2025-06-22 10:00）`)
    }
    // The order is ended directly in the tables, so its row in vehicle_hold has to be deleted by
    // hand too.
    await db.updateTable('rent_order').set({ OrderStatus: 4 }).where('Id', '=', order.Id).execute()
    await db.deleteFrom('vehicle_hold').where('OrderId', '=', order.Id).execute()
    const before = await stock(other.ShopId, carId)
    expect((await admin.send(FleetUpdate, { ...fields, ShopId: other.ShopId })).data).toMatchObject({ ShopId: other.ShopId })
    // The test's vehicle was the only one of its model at the first store, so that count falls to
    // 0 while the other store gains one.
    expect([await stock(shopId, carId), await stock(other.ShopId, carId)]).toEqual([0, before + 1])
    expect((await admin.send(FleetUpdate, { ...fields, ShopId: other.ShopId, InService: false })).data.InService).toBe(false)
    // Out of service the vehicle still belongs to the store but is no longer counted, so the
    // figure returns to what it was before the move.
    expect(await stock(other.ShopId, carId)).toBe(before)
    const audit = (await admin.send(AuditList, { order: 'asc' })).data.Rows
    // The plate change, the move and the taking out of service. The three refused updates left no
    // row.
    expect(audit.map((r) => [r.Action, r.RecordType, r.RecordId])).toEqual([
      ['vehicle.update', 'vehicle', String(vehicle)],
      ['vehicle.update', 'vehicle', String(vehicle)],
      ['vehicle.update', 'vehicle', String(vehicle)],
    ])
    // Index 1 is the move, whose two sides must show the old and the new store.
    expect(JSON.parse(audit[1].Before)).toMatchObject({ ShopId: shopId })
    expect(JSON.parse(audit[1].After)).toMatchObject({ ShopId: other.ShopId })
  })

  it('keeps store staff to their stores\' vehicles, answering 403 for another store\'s', async () => {
    const { store, admin, vehicle, other, shopId, carId } = await setup()
    const listed = (await store.send(FleetList, { pageSize: 100 })).data
    expect(listed.Total).toBeGreaterThan(0)
    // No store was asked for, so the limit comes from the account and not from the filter.
    expect(new Set(listed.Rows.map((r) => r.ShopId))).toEqual(new Set([shopId]))
    expect((await store.send(FleetChoices)).data.Shops.map((s) => s.Id)).toEqual([shopId])
    // a part of the plate, in any letter case
    expect((await store.send(FleetList, { keyword: 'a·t000' })).data.Rows.map((r) => r.Id)).toEqual([vehicle])
    // Shows that the other store does have vehicles, so the refusals below aren't just empty
    // results.
    expect((await admin.send(FleetList, { shopId: other.ShopId })).data.Total).toBeGreaterThan(0)
    // The other store's vehicle with its own plate, model and store, so the refusal can't be put
    // down to a bad value.
    const theirs = { Id: other.Id, PlateNo: other.PlateNo, CarId: other.CarId, ShopId: other.ShopId, InService: true }
    // Functions and not promises, so that each request is sent only when the loop reaches it. Both
    // directions of a move are covered: editing another store's vehicle, and sending one's own
    // vehicle to another store.
    const refused = [
      () => store.send(FleetList, { shopId: other.ShopId }),
      () => store.send(FleetUpdate, theirs),
      () => store.send(FleetUpdate, { Id: vehicle, PlateNo: '豫A·77777', CarId: carId, ShopId: other.ShopId, InService: true }),
      () => store.send(FleetAdd, { PlateNo: '豫A·66666', CarId: carId, ShopId: other.ShopId, InService: true }),
      () => store.send(FleetBlockAdd, { VehicleId: other.Id, From: '2025-06-21 10:00', To: '2025-06-22 10:00', Reason: '保养' }),
      () => store.send(FleetBlocks, { vehicleId: other.Id }),
      () => store.send(FleetTimeline, { shopId: other.ShopId }),
    ]
    for (const ask of refused) expect((await ask()).status).toBe(403)
    // The same edit as the refused move, but within the account's own store, so the store was the
    // only reason for that refusal.
    expect((await store.send(FleetUpdate, { Id: vehicle, PlateNo: '豫A·77777', CarId: carId, ShopId: shopId, InService: true })).errorCode).toBe(0)
    // The one accepted edit. The seven refusals wrote nothing.
    expect((await admin.send(AuditList, {})).data.Total).toBe(1)
  })
})
