// The fleet: each order holds one vehicle for [pick-up, return + 2 h); every ending frees it.
import { describe, expect, it } from 'vitest'
import { inTransaction } from '../src/db/inTransaction'
import { INCOME, moveBalance } from '../src/domain/accountBook'
import { parseWallTime, wallMinutesOf } from '../src/domain/pricingDays'
import { payOrder } from '../src/domain/orderPayment'
import { applyRefund, decideRefund } from '../src/domain/orderRefunds'
import { closeOverdueOrders, COMPLETED, IN_USE, moveOrder } from '../src/domain/orderStates'
import { onPostgres, testDatabase, testServer } from './helpers'
import { cancelSeededUnpaid, keepVehicles, members } from './fleetFixtures'

/**
 * Checks vehicle availability end to end, mostly by posting to the order and car endpoints of a
 * test server and reading the refusal message or the database rows behind the answer. Most tests
 * begin with setup, which picks a store and model and returns book and compute, two request
 * helpers that differ in that a booking leaves a hold and a computation does not. keepVehicles
 * then fixes how many vehicles can be offered, so that one booking is enough to exhaust the model
 * and the next answer shows whether the hold counts. Where an endpoint is not the point, tests
 * call the domain functions or update rows directly. The order of steps inside a test matters,
 * because each booking changes what later requests find.
 */
type Server = Awaited<ReturnType<typeof testServer>>

// The test clock stands at 2025-06-18 10:00.
async function setup(server?: Server) {
  // Takes over a server the caller already started, which the crowd test needs to run two
  // instances on one database, and otherwise starts a new one.
  const t = server ?? (await testServer())
  const db = t.app.db
  // a model at a store of city 1 open 08:00-21:00, and a store of city 2 taking one-way returns
  const stock = await db
    .selectFrom('car_stock as s')
    .innerJoin('shop as p', 'p.Id', 's.ShopId')
    .select(['s.ShopId', 's.CarId'])
    .where('p.CityId', '=', 1)
    .where('s.Count', '>', 0)
    .where('p.OpenTime', '=', '08:00')
    .where('p.CloseTime', '=', '21:00')
    .orderBy('s.CarId')
    .orderBy('s.ShopId')
    .executeTakeFirstOrThrow()
  // The return store lies in another city and must accept returns from elsewhere, or the one-way
  // requests would be refused for a reason other than the fleet.
  const away = await db.selectFrom('shop').select('Id').where('CityId', '=', 2).where('CanAllopatry', '=', 1).where('Enabled', '=', 1).orderBy('Id').executeTakeFirstOrThrow()
  // The random start moves in steps of ten and the two members take that number and the next, so
  // the pairs of two runs either coincide or stay apart. The highest start is 13609999990, well
  // clear of the 13500000000 block the crowd test uses.
  const [me, other] = await members(t.app.ctx, 2, 13600000000 + Math.floor(Math.random() * 1e6) * 10)
  // Times are given as day and time, so '20 10:00' becomes 2025-06-20 10:00:00. The overrides are
  // spread last and win over everything before them, which lets a test replace even the full
  // GetTime and ReturnTime.
  const draft = (GetTime: string, ReturnTime: string, over: Record<string, unknown> = {}, driver = me.driver) => ({
    Id: 0, CarId: String(stock.CarId), GetCity: 1, ReturnCity: 1, GetCityText: '', ReturnCityText: '', OrderType: 1, LinkOrderId: 0, ComboId: 0,
    GetTime: `2025-06-${GetTime}:00`, GetWay: 1, GetShopId: stock.ShopId, ReturnTime: `2025-06-${ReturnTime}:00`, ReturnWay: 1, ReturnShopId: stock.ShopId,
    DepositType: 1, ReferUserId: '', DriverInfo: driver, Services: [], GuaranteeId: 0, GetToAddress: '', ReturnFromAddress: '', GetToPlace: '', ReturnFromPlace: '', MemberCouponId: 0,
    ...over,
  })
  // Driver and token come from the same member, so a booking made as another member counts against
  // that member's own unpaid orders.
  const book = async (GetTime: string, ReturnTime: string, over: Record<string, unknown> = {}, who = me) => t.post('Order/CreateV2', draft(GetTime, ReturnTime, over, who.driver), who.token)
  // Asks for the same draft without taking a vehicle: a range that computes as free can still be
  // booked afterwards, so tests may probe as often as they like.
  const compute = async (GetTime: string, ReturnTime: string, over: Record<string, unknown> = {}) => t.post('Order/Compute', draft(GetTime, ReturnTime, over), me.token)
  // The server's own members are spread in, so tests can take app and post from the same object.
  return { ...t, db, stock, away, me, other, draft, book, compute }
}

describe('the fleet', () => {
  it('judges a vehicle by its holds, the turnaround and its maintenance', async () => {
    const { db, stock, book, compute } = await setup()
    // With a single vehicle in service, one hold or one maintenance block decides the answer for
    // the whole model.
    const [vehicle] = await keepVehicles(db, stock.ShopId, stock.CarId, 1)
    expect((await book('20 10:00', '22 10:00')).errorCode).toBe(0)
    // Inserted after keepVehicles, which deletes the maintenance rows of the vehicles it keeps.
    await db.insertInto('vehicle_maintenance').values({ VehicleId: vehicle, FromMinute: parseWallTime('2025-06-26 09:00')!, ToMinute: parseWallTime('2025-06-27 09:00')!, Reason: '定期保养' }).execute()
    // The booking from the 20th 10:00 to the 22nd 10:00 blocks until the 22nd 12:00. Ranges are
    // half-open, so a pick-up at exactly 12:00 fits and one at 11:00 does not. The new rental
    // needs its own turnaround too: a return on the 20th at 08:00 is ready at 10:00, just in time,
    // while 09:00 would be ready at 11:00.
    const cases: Array<[string, string, string, boolean]> = [
      ['after the return and the turnaround', '22 12:00', '23 10:00', true],
      ['after the return, within the turnaround', '22 11:00', '23 10:00', false],
      ['returned with the turnaround done at the pick-up', '19 08:00', '20 08:00', true],
      ['returned too close to the pick-up', '19 08:00', '20 09:00', false],
      ['the same times', '20 10:00', '22 10:00', false],
      ['contained', '21 10:00', '21 12:00', false],
      ['containing', '19 10:00', '25 10:00', false],
      ['into the maintenance', '25 10:00', '26 10:00', false],
      ['after the maintenance', '27 09:00', '28 10:00', true],
    ]
    // The cases can run together because none of them leaves a hold that another could see.
    const answers = await Promise.all(cases.map(([, from, to]) => compute(from, to)))
    // Each answer is paired with its case name, so a mismatch names the case that failed.
    expect(answers.map((a, i) => [cases[i][0], a.errorCode === 0 ? true : a.msg])).toEqual(cases.map(([name, , , free]) => [name, free ? true : '该车型库存不足']))
    // a free range is booked too, a taken one refused
    expect((await book('22 12:00', '23 10:00')).errorCode).toBe(0)
    // The booking just made ends on the 23rd at 10:00 and blocks until 12:00, so 11:00 falls
    // within its turnaround.
    expect((await book('23 11:00', '24 10:00')).msg).toBe('该车型库存不足')
    // an out-of-service vehicle is never offered
    await db.updateTable('vehicle').set({ InService: 0 }).where('Id', '=', vehicle).execute()
    // The 28th and 29th are clear of every hold and of the maintenance, which leaves the service
    // flag as the only reason for the refusal.
    expect((await compute('28 10:00', '29 10:00')).msg).toBe('该车型库存不足')
  })

  it('frees the vehicle on every way an order ends', async () => {
    const { app, db, stock, book, compute, me } = await setup()
    await keepVehicles(db, stock.ShopId, stock.CarId, 1)
    const now = app.ctx.now()
    // Tops the member up by exactly the order's amount and then pays it from the balance. Amounts
    // are stored in fen while the payment takes yuan, hence the division by 100. The map it fills
    // is declared below, which works because pay first runs inside the loop, after that
    // declaration.
    const pay = async (id: number) => {
      const o = await db.selectFrom('rent_order').select('ActualFen').where('Id', '=', id).executeTakeFirstOrThrow()
      paid.set(id, o.ActualFen)
      await inTransaction(db, (trx) => moveBalance(trx, me.id, { CostType: INCOME, CostTypeText: '余额充值', costFen: o.ActualFen, CostNote: '测试充值', Kind: 'topup', RefId: null }, now))
      await payOrder(db, app.ctx.payments, me.id, { orderId: id, channel: 'balance', balance: o.ActualFen / 100 }, now)
    }
    const paid = new Map<number, number>()
    const endings: Array<[string, (id: number) => Promise<unknown>]> = [
      ['cancelled', (id) => app.inject({ method: 'POST', url: `/api/v1/Order/Cancel?id=${id}`, headers: { authorization: `Bearer ${me.token}` } })],
      ['closed unpaid', () => closeOverdueOrders(db, new Date(now.getTime() + 16 * 60_000))],
      ['refunded', async (id) => {
        // The refund asks back the amount that pay recorded, so the payment has to come first.
        await pay(id)
        await applyRefund(db, me.id, { OrderId: id, RefundType: 1, RefundInfo: '行程有变', ApplyCost: paid.get(id)! / 100, Attaches: [] }, now)
        // Applying alone does not end the order here; the approval is the step after which the
        // vehicle is expected to be free.
        await decideRefund(db, { orderId: id, approve: true }, now)
      }],
      ['completed', async (id) => {
        await pay(id)
        // The order passes through the in-use state before it is completed, following the course
        // of a real rental.
        await moveOrder(db, id, IN_USE, now)
        await moveOrder(db, id, COMPLETED, now)
      }],
    ]
    for (const [i, [how, end]] of endings.entries()) {
      // times of their own, so that no booking repeats an earlier one
      const order = await book('20 10:00', `22 1${i}:00`)
      expect([how, order.errorCode]).toEqual([how, 0])
      // Without this check, a booking that held nothing would pass the test, since the vehicle
      // would be free both before and after.
      expect([how, (await compute('21 10:00', '23 10:00')).msg]).toEqual([how, '该车型库存不足'])
      await end(order.data)
      expect([how, (await compute('21 10:00', '23 10:00')).errorCode]).toEqual([how, 0])
    }
  })

  it('a one-way rental leaves the vehicle at the return store', async () => {
    const { app, db, stock, away, book, compute } = await setup()
    const [vehicle] = await keepVehicles(db, stock.ShopId, stock.CarId, 1)
    // Only the return side changes; the pick-up stays at the store whose single vehicle is being
    // watched.
    const oneWay = { ReturnCity: 2, ReturnShopId: away.Id }
    const order = await book('20 10:00', '21 10:00', oneWay)
    expect(order.errorCode).toBe(0)
    // the vehicle is in the other city after that rental, so later bookings here find none
    expect((await compute('25 10:00', '26 10:00')).msg).toBe('该车型库存不足')
    // Sets the state directly and skips the payment, since only the completion that follows
    // matters here.
    await db.updateTable('rent_order').set({ OrderStatus: IN_USE }).where('Id', '=', order.data).execute()
    await moveOrder(db, order.data, COMPLETED, app.ctx.now())
    // Completion, not the booking, is what moves the vehicle's row to the return store.
    expect(await db.selectFrom('vehicle').select('ShopId').where('Id', '=', vehicle).executeTakeFirstOrThrow()).toEqual({ ShopId: away.Id })
    const counts = await db.selectFrom('car_stock').select(['ShopId', 'Count']).where('CarId', '=', stock.CarId).where('ShopId', 'in', [stock.ShopId, away.Id]).orderBy('ShopId').execute()
    // The pick-up store drops from one vehicle to none. The return store's count depends on the
    // demo data, so here it only has to be a number, and the next check compares it with the
    // vehicles actually there.
    expect(Object.fromEntries(counts.map((c) => [c.ShopId, c.Count]))).toEqual({ [stock.ShopId]: 0, [away.Id]: expect.any(Number) })
    expect((await app.ctx.db.selectFrom('vehicle').select('Id').where('ShopId', '=', away.Id).where('CarId', '=', stock.CarId).where('InService', '=', 1).execute()).length).toBe(counts.find((c) => c.ShopId === away.Id)!.Count)
    // a one-way rental takes only a vehicle with nothing booked after it
    const [second] = await keepVehicles(db, stock.ShopId, stock.CarId, 1)
    expect((await book('25 10:00', '26 10:00')).errorCode).toBe(0)
    // The 22nd to the 23rd is free in itself, but the vehicle would end up in the other city and
    // miss the pick-up on the 25th.
    expect((await compute('22 10:00', '23 10:00', oneWay)).msg).toBe('该车型库存不足')
    expect(second).toBeGreaterThan(0)
  })

  it('a renewal extends the hold of its own vehicle, or is refused when another booking has it', async () => {
    const { db, stock, book, other } = await setup()
    // Two vehicles are needed to show that a renewal is tied to the vehicle of its order rather
    // than to any free one.
    await keepVehicles(db, stock.ShopId, stock.CarId, 2)
    // This vehicle is blocked until the 22nd at 12:00, so the booking from the 21st to the 26th
    // must take the other one, and the booking on the 24th then finds only this one free.
    const first = await book('20 10:00', '22 10:00')
    // A renewal is an order of type 2 that points to the first order and starts at that order's
    // return time.
    const renew = (to: string) => book('22 10:00', to, { OrderType: 2, LinkOrderId: first.data })
    // the other vehicle is taken over the renewal's times, the own one only from the 24th
    expect((await book('21 10:00', '26 10:00', {}, other)).errorCode).toBe(0)
    expect((await book('24 10:00', '25 10:00', {}, other)).errorCode).toBe(0)
    // A return on the 24th at 10:00 blocks until 12:00 and so runs into the booking that picks up
    // at 10:00 that day.
    expect((await renew('24 10:00')).msg).toBe('原车辆在续租时段已被预订，无法续租，请缩短续租时间')
    // The return at 09:00 on the 22nd is an hour before the original one, so the renewal would
    // extend nothing and is refused with a message of its own.
    expect((await book('21 10:00', '22 09:00', { OrderType: 2, LinkOrderId: first.data })).msg).toBe('续租的还车时间须晚于原订单的还车时间')
    const renewal = await renew('23 10:00')
    expect(renewal.errorCode).toBe(0)
    const holds = await db.selectFrom('rent_order as o').innerJoin('vehicle_hold as h', 'h.OrderId', 'o.Id').select(['o.OrderType', 'o.LinkOrderId', 'h.VehicleId', 'h.FromMinute', 'h.ToMinute']).where('o.Id', 'in', [first.data, renewal.data]).orderBy('o.Id').execute()
    // The renewal's hold starts where the first one ends, on the 22nd at 12:00 with the turnaround
    // included, not at its own pick-up time of 10:00. The two holds therefore touch without
    // overlapping on the same vehicle.
    expect(holds[1]).toMatchObject({ OrderType: 2, LinkOrderId: first.data, VehicleId: holds[0].VehicleId, FromMinute: holds[0].ToMinute, ToMinute: parseWallTime('2025-06-23 12:00') })
  })

  it('refuses rentals beyond the bounds at once, the 9999 request included', async () => {
    const { post, draft, me, compute } = await setup()
    // The return time passed as an argument is only a placeholder, replaced by the override with
    // the year 9999.
    const far = draft('20 10:00', '20 10:00', { ReturnTime: '9999-12-31 10:00:00' })
    const started = performance.now()
    // All three endpoints that take rental times have to refuse, and they are sent together so
    // that one time limit covers them all.
    const answers = await Promise.all([post('Order/Compute', far, me.token), post('Order/CreateV2', far, me.token), post('Order/GetRentDatasV2', { carId: far.CarId, GetTime: far.GetTime, ReturnTime: far.ReturnTime })])
    const ms = performance.now() - started
    expect(answers.map((a) => a.msg)).toEqual(Array(3).fill('租期最长90天，请缩短租期'))
    // unbounded, one such request counted 2.9 million days for about 10 s; under a loaded test run a refusal stays far below
    expect(ms).toBeLessThan(2000)
    // Both limits are inclusive. From 20 June, 90 days end on 18 September at the same time of
    // day, and one minute more is refused. From the clock's 18 June 10:00, 180 days reach 15
    // December 10:00, and a pick-up at 10:01 is too early to book.
    const cases: Array<[string, string, string | 0]> = [
      ['2025-06-20 10:00', '2025-09-18 10:00', 0],
      ['2025-06-20 10:00', '2025-09-18 10:01', '租期最长90天，请缩短租期'],
      ['2025-12-15 10:00', '2025-12-16 10:00', 0],
      ['2025-12-15 10:01', '2025-12-16 10:00', '最多可提前180天预订，请重新选择取车时间'],
    ]
    for (const [get, ret, msg] of cases) {
      // The empty strings yield unusable times, which the two overrides replace before the request
      // is sent.
      const a = await compute('', '', { GetTime: `${get}:00`, ReturnTime: `${ret}:00` })
      expect([get, ret, a.errorCode === 0 ? 0 : a.msg]).toEqual([get, ret, msg])
    }
  })

  it('a member holds at most 3 unpaid orders', async () => {
    const { app, db, stock, book, me } = await setup()
    // Five vehicles for four bookings rule out a shortage, so the fourth can fail only because of
    // the member's unpaid orders.
    await keepVehicles(db, stock.ShopId, stock.CarId, 5)
    const made = []
    for (const day of ['20', '21', '22']) made.push((await book(`${day} 10:00`, `${day} 18:00`)).errorCode)
    expect(made).toEqual([0, 0, 0])
    expect((await book('23 10:00', '23 18:00')).msg).toBe('您已有3个待支付订单，请先支付或取消后再下单')
    const first = await db.selectFrom('rent_order').select('Id').where('MemberId', '=', me.id).orderBy('Id').executeTakeFirstOrThrow()
    // Cancelling one of the three brings the member down to two unpaid orders, so the booking
    // refused a moment ago now goes through.
    await app.inject({ method: 'POST', url: `/api/v1/Order/Cancel?id=${first.Id}`, headers: { authorization: `Bearer ${me.token}` } })
    expect((await book('23 10:00', '23 18:00')).errorCode).toBe(0)
  })

  it('a member sending bookings at once past the cap gets only what the cap allows', async () => {
    const { db, stock, book, me } = await setup()
    // Eight vehicles cover the two bookings made first and the six sent together, so a refusal
    // cannot come from the stock.
    await keepVehicles(db, stock.ShopId, stock.CarId, 8)
    for (const day of ['20', '21']) expect((await book(`${day} 10:00`, `${day} 18:00`)).errorCode).toBe(0)
    // With two unpaid orders in place, one slot is left for six simultaneous requests. If the
    // count were read before another request's order was written, more than one could slip
    // through.
    const answers = await Promise.all(['22', '23', '24', '25', '26', '27'].map((day) => book(`${day} 10:00`, `${day} 18:00`)))
    expect(answers.filter((a) => a.errorCode === 0)).toHaveLength(1)
    expect(new Set(answers.filter((a) => a.errorCode !== 0).map((a) => a.msg))).toEqual(new Set(['您已有3个待支付订单，请先支付或取消后再下单']))
    // Counts the rows themselves, so an order stored despite a refused answer would show up. The
    // count is converted because the PostgreSQL driver returns it as a string.
    const unpaid = await db.selectFrom('rent_order').select((eb) => eb.fn.countAll<number>().as('n')).where('MemberId', '=', me.id).where('OrderStatus', '=', 1).executeTakeFirstOrThrow()
    expect(Number(unpaid.n)).toBe(3)
  })

  it('twenty members booking the last vehicle at once get exactly one order', async () => {
    const database = await testDatabase()
    const a = await testServer(database)
    // on PostgreSQL a second instance on the same database takes half of the requests
    const b = onPostgres ? await testServer(database) : a
    const { db, stock, draft, post } = await setup(a)
    await keepVehicles(db, stock.ShopId, stock.CarId, 1)
    // A seeded unpaid order with a vehicle of this model at this store would add a row to the
    // holds compared at the end; cancelling frees it.
    await cancelSeededUnpaid(db, 1)
    // Each request comes from a different member, so the limit on unpaid orders plays no part and
    // only the vehicle is contested.
    const crowd = await members(a.app.ctx, 20, 13500000000)
    // Odd positions go to the second instance and even ones to the first, ten each. A lock kept in
    // the memory of one process would not be enough to pass this on PostgreSQL.
    const answers = await Promise.all(crowd.map((m, i) => (i % 2 ? b.post : post)('Order/CreateV2', draft('20 10:00', '22 10:00', {}, m.driver), m.token)))
    expect(answers.filter((r) => r.errorCode === 0)).toHaveLength(1)
    expect(new Set(answers.filter((r) => r.errorCode !== 0).map((r) => r.msg))).toEqual(new Set(['该车型库存不足']))
    const held = await db.selectFrom('vehicle_hold as h').innerJoin('vehicle as v', 'v.Id', 'h.VehicleId').select('h.OrderId').where('v.ShopId', '=', stock.ShopId).where('v.CarId', '=', stock.CarId).execute()
    // Exactly one hold may exist, and it must belong to the order that was accepted, so a refused
    // request may not leave a hold behind.
    expect(held).toEqual([{ OrderId: answers.find((r) => r.errorCode === 0)!.data }])
  })

  it.skipIf(!onPostgres)('the database itself refuses two overlapping holds of one vehicle', async () => {
    const { db, book, stock } = await setup()
    const [vehicle] = await keepVehicles(db, stock.ShopId, stock.CarId, 2)
    const a = await book('20 10:00', '22 10:00')
    // The second booking overlaps the first from the 21st, so it succeeds only by taking the other
    // vehicle.
    const b = await book('21 10:00', '23 10:00')
    expect([a.errorCode, b.errorCode]).toEqual([0, 0])
    // Writes past the application's own checks by putting both holds on one vehicle. The promise
    // is not awaited here, because the next line expects it to reject.
    const moved = db.updateTable('vehicle_hold').set({ VehicleId: vehicle }).where('OrderId', 'in', [a.data, b.data]).execute()
    // 23P01 is PostgreSQL's code for a violated exclusion constraint, so the refusal comes from
    // the database and not from the service.
    await expect(moved).rejects.toMatchObject({ code: '23P01' })
  })

  it('CanCount counts the in-service vehicles of the store or city asked about, or those free for the times asked', async () => {
    const { db, stock, post, book } = await setup()
    await keepVehicles(db, stock.ShopId, stock.CarId, 1)
    // The expected number is counted straight from the tables, over enabled stores only, and
    // narrowed to a city when one is given.
    const inService = async (cityId?: number) =>
      Number((await db.selectFrom('vehicle as v').innerJoin('shop as p', 'p.Id', 'v.ShopId').select((eb) => eb.fn.countAll<number>().as('n')).where('v.CarId', '=', stock.CarId).where('v.InService', '=', 1).where('p.Enabled', '=', 1).$if(!!cityId, (q) => q.where('p.CityId', '=', cityId!)).executeTakeFirstOrThrow()).n)
    expect((await book('20 10:00', '22 10:00')).errorCode).toBe(0)
    // Reads the model's entry from the first page of the list; a model missing from that page
    // gives undefined and fails the comparison rather than passing as zero.
    const listed = async (asked: Record<string, unknown>) =>
      ((await post('Car/GetList', { CityId: 1, pageIndex: 1, pageSize: 100, ...asked })).data.Data as Array<{ Id: number; CanCount: number }>).find((c) => c.Id === stock.CarId)?.CanCount
    const detail = async (query: string) => (await post(`Car/GetDetail?id=${stock.CarId}${query}`)).data.CanCount
    const at = (get: string, ret: string) => ({ ShopId: stock.ShopId, GetTime: `2025-06-${get}:00`, ReturnTime: `2025-06-${ret}:00` })
    const q = (o: Record<string, unknown>) => Object.entries(o).map(([k, v]) => `&${k}=${encodeURIComponent(String(v))}`).join('')
    // The vehicle is already booked at this point, yet without times it still counts, since only
    // being in service matters then.
    expect(await listed({})).toBe(await inService(1))
    expect(await detail('')).toBe(await inService())
    expect([await listed({ ShopId: stock.ShopId }), await detail(q({ ShopId: stock.ShopId }))]).toEqual([1, 1])
    // booked out for those times, free a week later; beyond the bounds nothing is free
    expect([await listed(at('21 10:00', '23 10:00')), await detail(q(at('21 10:00', '23 10:00')))]).toEqual([0, 0])
    expect([await listed(at('27 10:00', '28 10:00')), await detail(q(at('27 10:00', '28 10:00')))]).toEqual([1, 1])
    // The list answers a range beyond the bounds with a count of zero, whereas the order endpoints
    // refuse it with a message.
    expect(await listed({ ...at('27 10:00', '28 10:00'), ReturnTime: '9999-12-31 10:00:00' })).toBe(0)
  })

  it('CanCount under a delivery to an address counts the vehicles free then in all the city\'s stores', async () => {
    const { db, stock, post, book } = await setup()
    // the model's only vehicles in city 1: one at the store, one at another store of the city
    const cityShops = await db.selectFrom('shop').select('Id').where('CityId', '=', 1).where('Id', '!=', stock.ShopId).orderBy('Id').execute()
    // Takes the model out of service at the city's other stores, so the counts below come from
    // known vehicles alone.
    for (const shop of cityShops) await keepVehicles(db, shop.Id, stock.CarId, 0)
    await keepVehicles(db, stock.ShopId, stock.CarId, 1)
    // A delivery is asked for with a city and times but no store, which makes the whole city
    // count.
    const delivered = (get: string, ret: string) => ({ CityId: 1, GetTime: `2025-06-${get}:00`, ReturnTime: `2025-06-${ret}:00` })
    const q = (o: Record<string, unknown>) => Object.entries(o).map(([k, v]) => `&${k}=${encodeURIComponent(String(v))}`).join('')
    // Returns the count from the list and from the detail page side by side, so every check also
    // requires the two to agree.
    const counts = async (asked: Record<string, unknown>) => [
      ((await post('Car/GetList', { pageIndex: 1, pageSize: 100, ...asked })).data.Data as Array<{ Id: number; CanCount: number }>).find((c) => c.Id === stock.CarId)?.CanCount,
      (await post(`Car/GetDetail?id=${stock.CarId}${q(asked)}`)).data.CanCount,
    ]
    expect(await counts(delivered('21 10:00', '23 10:00'))).toEqual([1, 1])
    expect((await book('20 10:00', '22 10:00')).errorCode).toBe(0)
    // booked out in every store of the city for those times, free a week later; without times the in-service count
    expect(await counts(delivered('21 10:00', '23 10:00'))).toEqual([0, 0])
    expect(await counts(delivered('27 10:00', '28 10:00'))).toEqual([1, 1])
    expect(await counts({ CityId: 1 })).toEqual([1, 1])
    // a vehicle free at another store of the city serves the delivery
    const [other] = await keepVehicles(db, cityShops[0].Id, stock.CarId, 1)
    expect(other).toBeGreaterThan(0)
    expect(await counts(delivered('21 10:00', '23 10:00'))).toEqual([1, 1])
    // Naming the store narrows the same request to its own vehicle, which is booked, so the free
    // one elsewhere no longer counts.
    expect(await counts({ ...delivered('21 10:00', '23 10:00'), ShopId: stock.ShopId })).toEqual([0, 0])
  })

  it('GetRentDatasV2 answers 该车型库存不足 only when no vehicle is free for the times asked', async () => {
    const { db, stock, post, book } = await setup()
    await keepVehicles(db, stock.ShopId, stock.CarId, 1)
    expect((await book('20 10:00', '22 10:00')).errorCode).toBe(0)
    const rentData = async (get: string, ret: string) => {
      const a = await post('Order/GetRentDatasV2', { carId: String(stock.CarId), GetTime: `2025-06-${get}:00`, ReturnTime: `2025-06-${ret}:00`, GetShopId: stock.ShopId })
      // A successful answer becomes true only if it carries a list of guarantees, so an empty
      // success would not pass as available.
      return a.errorCode === 0 ? Array.isArray(a.data.Guarantees) : a.msg
    }
    // The hold runs from the 20th 10:00 to the 22nd 12:00. The last case returns on the 20th at
    // 08:00 and is ready again at 10:00, exactly when the hold begins.
    const cases: Array<[string, string, true | string]> = [
      ['21 10:00', '23 10:00', '该车型库存不足'],
      ['22 11:00', '23 10:00', '该车型库存不足'],
      ['22 12:00', '23 10:00', true],
      ['18 10:00', '20 08:00', true],
    ]
    expect(await Promise.all(cases.map(([get, ret]) => rentData(get, ret)))).toEqual(cases.map(([, , answer]) => answer))
  })

  it('the demo fleet: 2 to 8 vehicles of a model at each store that keeps it, a few blocks in maintenance, holds only for the open demo orders', async () => {
    const { app } = await testServer()
    const db = app.db
    const pairs = await db.selectFrom('vehicle').select(['ShopId', 'CarId', (eb) => eb.fn.countAll<number>().as('n')]).groupBy(['ShopId', 'CarId']).execute()
    const stock = await db.selectFrom('car_stock').select(['ShopId', 'CarId']).execute()
    const key = (r: { ShopId: number; CarId: number }) => `${r.ShopId}/${r.CarId}`
    // Compared in both directions: no vehicles without a stock row, and no stock row without
    // vehicles.
    expect(pairs.map(key).sort()).toEqual(stock.map(key).sort())
    expect(pairs.filter((p) => Number(p.n) < 2 || Number(p.n) > 8)).toEqual([])
    // More than three different fleet sizes must occur, so a seed giving every store the same
    // number would fail.
    expect(new Set(pairs.map((p) => Number(p.n))).size).toBeGreaterThan(3)
    // a few blocks, each on an in-service vehicle within the coming 40 days, with a reason
    const vehicles = pairs.reduce((sum, p) => sum + Number(p.n), 0)
    const blocks = await db.selectFrom('vehicle_maintenance as b').innerJoin('vehicle as v', 'v.Id', 'b.VehicleId').select(['b.FromMinute', 'b.ToMinute', 'b.Reason', 'v.InService']).execute()
    expect(blocks.length).toBeGreaterThan(0)
    expect(blocks.length).toBeLessThan(vehicles * 0.1)
    const today = wallMinutesOf(new Date())
    // Collects the blocks that break a rule, so a failure shows the rows themselves. A day has
    // 1440 minutes, and the limit of 41 days leaves room for a block starting late on the
    // fortieth.
    expect(blocks.filter((b) => !(b.InService === 1 && b.Reason && b.FromMinute > today && b.FromMinute < today + 41 * 1440 && b.ToMinute > b.FromMinute))).toEqual([])
    // every demo order has a vehicle of its model; the open ones hold it over their times, the others hold nothing
    const orders = await db
      .selectFrom('rent_order as o')
      .leftJoin('vehicle as v', 'v.Id', 'o.VehicleId')
      .leftJoin('vehicle_hold as h', 'h.OrderId', 'o.Id')
      .select(['o.Id', 'o.OrderStatus', 'o.CarId', 'o.GetTime', 'o.ReturnTime', 'o.VehicleId', 'v.CarId as VehicleCarId', 'h.VehicleId as HeldId', 'h.FromMinute', 'h.ToMinute'])
      .orderBy('o.Id')
      .execute()
    const turnaround = app.ctx.settings.fleet.turnaroundMinutes
    // The states in which an order is expected to keep its vehicle; in any other state the joined
    // hold has to be null.
    const open = [1, 2, 3, 5]
    expect(orders.length).toBeGreaterThan(6)
    expect(orders.map((o) => [o.Id, o.OrderStatus, o.VehicleCarId === o.CarId, open.includes(o.OrderStatus) ? [o.HeldId, o.FromMinute, o.ToMinute] : o.HeldId])).toEqual(
      orders.map((o) => [o.Id, o.OrderStatus, true, open.includes(o.OrderStatus) ? [o.VehicleId, parseWallTime(o.GetTime), parseWallTime(o.ReturnTime)! + turnaround] : null]),
    )
    // Looks for holds whose order does not exist, which the query above cannot show because it
    // starts from the orders.
    expect(await db.selectFrom('vehicle_hold').select('OrderId').where('OrderId', 'not in', orders.map((o) => o.Id)).execute()).toEqual([])
  })

  it('the demo fleet books from every store of the demo cities', async () => {
    const { db, post, me } = await setup()
    const shops = await db.selectFrom('shop').select(['Id', 'CityId', 'OpenTime']).where('Enabled', '=', 1).orderBy('Id').execute()
    // Refusals are gathered instead of failing at the first one, so a single run names every store
    // that cannot be booked.
    const refused: string[] = []
    for (const shop of shops) {
      const kept = await db.selectFrom('car_stock').select('CarId').where('ShopId', '=', shop.Id).where('Count', '>', 0).orderBy('CarId').execute()
      // the first in-service model the store keeps, for two days from 12:00 next week
      const answer = kept.length
        ? await post('Order/Compute', { CarId: kept[0].CarId, GetCity: shop.CityId, ReturnCity: shop.CityId, GetTime: '2025-06-25 12:00:00', ReturnTime: '2025-06-27 12:00:00', GetWay: 1, ReturnWay: 1, GetShopId: shop.Id, ReturnShopId: shop.Id, DepositType: 1 }, me.token)
        : { errorCode: 1, msg: 'no model in service' }
      if (answer.errorCode !== 0) refused.push(`store ${shop.Id}: ${answer.msg}`)
    }
    expect(refused).toEqual([])
    // Guards against an empty or shrunken list of stores, for which the check above would pass
    // without proving much.
    expect(shops.length).toBeGreaterThan(30)
  })
})
