// The store desk: 确认取车 (code, driver, photos, another free vehicle), 确认还车 with extra fees
// and completion once they are paid, the overtime fee, each hand-over once under concurrency, the
// photos' links, and store staff kept to their stores.
import { describe, expect, it } from 'vitest'
import * as desk from '../../wire/console/storeDesk'
import { overtimeFee } from '../src/domain/overtime'
import { parseDateTime } from '../src/domain/time'
import { CAR, SHOP, storeDeskSetup } from './storeDeskFixture'
import { OTHER } from './profileFixtures'
import { keepVehicles } from './fleetFixtures'

describe('store desk', () => {
  it('确认取车 needs the order code, the driver ticked and the four sides; then the order is 用车中 with its record in the app', async () => {
    // The fixture supplies a store clerk (s.store), an admin (s.admin) and a member's token
    // (s.token), so one test can follow an order from both the desk and the app.
    const s = await storeDeskSetup()
    const id = await s.paidOrder()
    const good = await s.pickUpBody(id)
    // Each entry replaces one field of a valid body, so its message belongs to that field alone.
    // The wrong code is picked to differ from the real one even if that is 000000. The interior
    // photo makes the count right but leaves the right side missing. With the four photos of the
    // valid body it explains the five upload rows in the audit.
    const refusals: Array<[Record<string, unknown>, string]> = [
      [{ WipeCode: '000000' === good.WipeCode ? '111111' : '000000' }, '核销码不正确'],
      [{ DriverChecked: false }, '请先核对驾驶员身份证件'],
      [{ Photos: good.Photos.slice(0, 3) }, '请上传4至8张车辆照片'],
      [{ Photos: [...good.Photos.slice(0, 3), (await s.photo(s.store, id, 1, 'interior')).data!.Id] }, '请拍摄右侧照片'],
      [{ Photos: [...good.Photos.slice(0, 3), 999999] }, '照片无效，请重新上传'],
    ]
    for (const [change, msg] of refusals) expect((await s.store.send(desk.HandOverPickUp, { ...good, ...change })).msg).toBe(msg)
    // each photo's upload is audited; the refusals wrote nothing
    expect((await s.auditOf(id)).map((a) => a.Action)).toEqual(Array(5).fill('handOver.photo'))
    expect((await s.order(id)).OrderStatus).toBe(2)

    // The same body is accepted after five refusals, so a refused attempt does not use up the
    // uploaded photos.
    expect(await s.store.send(desk.HandOverPickUp, good)).toMatchObject({ errorCode: 0, msg: '已确认取车' })
    expect(await s.order(id)).toMatchObject({ OrderStatus: 3, IsWiped: 1 })
    const audit = await s.auditOf(id)
    // Audit rows come oldest first here, so the last one is the pick-up. It records the status
    // going from 2 to 3 and the number of photos.
    expect(audit.at(-1)).toMatchObject({ Action: 'order.pickUp' })
    expect(JSON.parse(audit.at(-1)!.Before!)).toMatchObject({ OrderStatus: 2 })
    expect(JSON.parse(audit.at(-1)!.After!)).toMatchObject({ OrderStatus: 3, Odometer: 12000, EnergyLevel: 80, Photos: 4 })

    const detail = (await s.post(`Order/GetDetail?id=${id}`, {}, s.token)).data
    expect(detail).toMatchObject({ OrderStatus: 3, OrderStatusText: '用车中', IsWiped: true })
    expect(detail.HandOvers).toHaveLength(1)
    expect(detail.HandOvers![0]).toMatchObject({ Kind: 1, KindText: '取车', Odometer: 12000, EnergyLevel: 80 })
    // The photos come back in the order front, rear, left, right.
    expect(detail.HandOvers![0].Photos.map((p) => p.PositionText)).toEqual(['车头', '车尾', '左侧', '右侧'])
    // the link shows the photo; changed or run out, nothing
    const url = new URL(detail.HandOvers![0].Photos[0].Url)
    // Sends neither cookie nor token: the query part of the link is all that gives access to the
    // photo.
    const get = (path: string) => s.app.inject({ method: 'GET', url: path })
    expect((await get(url.pathname + url.search)).headers['content-type']).toBe('image/png')
    expect((await get(url.pathname)).statusCode).toBe(404)
    expect((await get(url.pathname + url.search.replace(/s=./, 's=A'))).statusCode).toBe(404)
    // The file name alone, tried under the general upload path, must not lead to the photo either.
    expect((await get(`/uploads/${url.pathname.split('/').pop()}`)).statusCode).toBe(404)
    // The same link that worked above has run out three hours later.
    s.advance(3 * 3600_000)
    expect((await get(url.pathname + url.search)).statusCode).toBe(404)
    // another member's request for the order sees nothing of it
    const other = await s.login(...OTHER)
    expect((await s.post(`Order/GetDetail?id=${id}`, {}, other)).data).toBeFalsy()
  })

  it('refuses a photo that is not a picture, and one for an order not waiting for that hand-over', async () => {
    const s = await storeDeskSetup()
    const id = await s.paidOrder()
    // The order and the position are valid, so it is the content, markup instead of a picture,
    // that is refused.
    expect((await s.photo(s.store, id, 1, 'front', Buffer.from('<svg onload=alert(1)>'))).msg).toBe('只能上传图片（png、jpg、gif、webp）')
    // Kind 2 is the return, and this order has not been picked up yet.
    expect((await s.photo(s.store, id, 2, 'front')).msg).toBe('订单不是用车中状态')
    expect((await s.photo(s.store, 999999, 1, 'front')).msg).toBe('订单不存在')
  })

  it('hands over another vehicle only when it is of the model, at the store and free for the order', async () => {
    const s = await storeDeskSetup()
    const first = await s.paidOrder()
    const times = await s.db.selectFrom('rent_order').select(['GetTime', 'ReturnTime']).where('Id', '=', first).executeTakeFirstOrThrow()
    // a second order over the same days holds another of the three vehicles
    const second = await s.paidOrder({ ...times, GetTime: times.GetTime.replace('10:00', '11:00') })
    // Both orders received a vehicle when they were made, and their periods overlap, so these are
    // two different vehicles.
    const [assigned, taken] = [(await s.order(first)).VehicleId!, (await s.order(second)).VehicleId!]
    // Same store and in service, so the only thing wrong with this vehicle is its model.
    const otherModel = await s.db.selectFrom('vehicle').select('Id').where('ShopId', '=', SHOP).where('CarId', '!=', CAR).where('InService', '=', 1).executeTakeFirstOrThrow()
    const page = (await s.store.send(desk.DeskOrderGet, { Id: first })).data
    // Three vehicles less the two assigned leave one. The order's own vehicle is not among the
    // free ones; the page gives it separately.
    const free = s.vehicles.filter((v) => v !== assigned && v !== taken)
    expect(page.FreeVehicles.map((v) => v.Id)).toEqual(free)
    expect(page.Vehicle?.Id).toBe(assigned)

    // The first vehicle fails on its model. The second has the right model and store but is held
    // by the other order for the same days.
    for (const [VehicleId, msg] of [[otherModel.Id, '只能换成本门店同车型的车辆'], [taken, '该车辆在此订单期间已被占用或不可用，请选择其他车辆']] as const) {
      expect((await s.store.send(desk.HandOverPickUp, await s.pickUpBody(first, { VehicleId }))).msg).toBe(msg)
    }
    expect((await s.store.send(desk.HandOverPickUp, await s.pickUpBody(first, { VehicleId: free[0] }))).errorCode).toBe(0)
    // A change of vehicle has to reach three places: the order, the hold and the hand-over record.
    // If the hold stayed behind, the old vehicle would remain blocked and the new one could be
    // given to someone else.
    expect((await s.order(first)).VehicleId).toBe(free[0])
    expect((await s.db.selectFrom('vehicle_hold').select('VehicleId').where('OrderId', '=', first).executeTakeFirstOrThrow()).VehicleId).toBe(free[0])
    expect((await s.db.selectFrom('hand_over').select('VehicleId').where('OrderId', '=', first).executeTakeFirstOrThrow()).VehicleId).toBe(free[0])
  })

  it('a return with a fee waits as 待支付费用 and completes with its points once the member has paid it; one without fees completes at once', async () => {
    const s = await storeDeskSetup()
    const [withFee, without] = [await s.paidOrder(), await s.paidOrder()]
    for (const id of [withFee, without]) expect((await s.store.send(desk.HandOverPickUp, await s.pickUpBody(id))).errorCode).toBe(0)
    // Read after both pick-ups, so a later difference comes from the returns and the payment.
    const start = await s.points()

    // One kilometre below the 12000 recorded at pick-up is enough to refuse. The order stays in
    // use, so the next call can still return it.
    expect((await s.store.send(desk.HandOverReturn, await s.returnBody(withFee, [], { Odometer: 11999 }))).msg).toBe('还车里程不能小于取车里程（12000 km）')
    const fee = { Item: '加油费' as const, Amount: 85.5, Note: '油量少于取车时' }
    const back = await s.store.send(desk.HandOverReturn, await s.returnBody(withFee, [fee], { DamageNote: '左后门划痕' }))
    expect(back).toMatchObject({ errorCode: 0, msg: '已确认还车，待会员支付费用', data: { OrderStatus: 4, OrderStatusText: '待支付费用' } })
    // No points are granted while the fee is open, although the vehicle is already back.
    expect(await s.points()).toBe(start)
    // the vehicle is free again at once
    expect(await s.db.selectFrom('vehicle_hold').select('OrderId').where('OrderId', '=', withFee).execute()).toEqual([])
    let detail = (await s.post(`Order/GetDetail?id=${withFee}`, {}, s.token)).data
    // The member sees the fee exactly as the desk entered it, 85.5 with its note, and FeeStatus is
    // 1 before payment.
    expect(detail.ExtFees).toMatchObject([{ FeeItemText: '加油费', Cost: 85.5, FeeStatus: 1, Remark: '油量少于取车时' }])
    expect(detail.HandOvers!.map((h) => [h.KindText, h.DamageNote])).toEqual([['取车', ''], ['还车', '左后门划痕']])

    // The member starts the payment in the app, and the dev route then plays the payment provider
    // with the orderInfo from that reply. Only after this does the order reach status 10.
    const orderInfo = (await s.post(`OrderExtFeePay/Payment?id=${detail.ExtFees[0].Id}&channel=weixin.app&balance=0&authCode=&returnUrl=`, {}, s.token)).data
    expect((await s.app.inject({ method: 'POST', url: '/dev/pay/sandbox', payload: { orderInfo } })).json().errorCode).toBe(0)
    detail = (await s.post(`Order/GetDetail?id=${withFee}`, {}, s.token)).data
    expect(detail).toMatchObject({ OrderStatus: 10, OrderStatusText: '已完成' })
    const afterFee = await s.points()
    expect(afterFee).toBeGreaterThan(start)

    expect(await s.store.send(desk.HandOverReturn, await s.returnBody(without))).toMatchObject({ errorCode: 0, msg: '已确认还车，订单已完成', data: { OrderStatus: 10 } })
    // Compared with the points after the first order's payment, so the gain must come from this
    // second order.
    expect(await s.points()).toBeGreaterThan(afterFee)
    // Photo uploads are audited for the same order too, so they are filtered out before comparing.
    expect((await s.auditOf(without)).map((a) => a.Action).filter((a) => a.startsWith('order.'))).toEqual(['order.pickUp', 'order.return'])
  })

  it('runs a day at the store without dev mode: pick-ups, a return with a fee the member is shown, one without that completes with its points', async () => {
    const s = await storeDeskSetup({ devMode: false })
    // Proves that the dev routes do not exist on this server, so the steps below cannot lean on
    // them.
    expect((await s.app.inject({ method: 'POST', url: '/dev/orders/state', payload: {} })).statusCode).toBe(404)
    const [withFee, without] = [await s.paidOrder(), await s.paidOrder()]
    // The date part of the planned pick-up time; the board is asked for the day the order belongs
    // to.
    const day = (await s.db.selectFrom('rent_order').select('GetTime').where('Id', '=', withFee).executeTakeFirstOrThrow()).GetTime.slice(0, 10)
    expect((await s.store.send(desk.StoreBoard, { ShopId: SHOP, Day: day })).data.PickUps.map((r) => r.Id)).toContain(withFee)
    for (const id of [withFee, without]) expect((await s.store.send(desk.HandOverPickUp, await s.pickUpBody(id))).errorCode).toBe(0)
    const start = await s.points()
    // This fee stays unpaid to the end of the test, so the order remains at status 4.
    expect((await s.store.send(desk.HandOverReturn, await s.returnBody(withFee, [{ Item: '加油费', Amount: 60, Note: '油量少于取车时' }]))).data).toMatchObject({ OrderStatus: 4 })
    expect((await s.post(`Order/GetDetail?id=${withFee}`, {}, s.token)).data.ExtFees).toMatchObject([{ FeeItemText: '加油费', Cost: 60, FeeStatus: 1 }])
    expect((await s.store.send(desk.HandOverReturn, await s.returnBody(without))).data).toMatchObject({ OrderStatus: 10 })
    // With the other order still waiting for its fee, the gain can only come from the one returned
    // without fees.
    expect(await s.points()).toBeGreaterThan(start)
  })

  it('offers the overtime fee of the store rule once the return is late', async () => {
    const rule = { graceMinutes: 30, hourPercent: 20, dayHours: 4 }
    // Minutes late and the fee in fen for a day's rent of 20000. Up to 30 minutes is free; at 31 a
    // started hour costs 20%, 4000. Four hours cost 16000. One minute more starts a fifth hour,
    // beyond dayHours, so a full day is charged. 1530 minutes are one day plus 90 minutes, two
    // started hours: 20000 + 8000 = 28000. The grace time is not subtracted: 241 minutes count as
    // five hours, not four.
    const cases: Array<[number, number]> = [
      [0, 0],
      [30, 0],
      [31, 4000],
      [4 * 60, 16000],
      [4 * 60 + 1, 20000],
      [24 * 60 + 90, 28000],
    ]
    expect(cases.map(([late]) => overtimeFee(late, 20000, rule).fen)).toEqual(cases.map(([, fen]) => fen))

    const s = await storeDeskSetup()
    const id = await s.paidOrder()
    await s.store.send(desk.HandOverPickUp, await s.pickUpBody(id))
    // Before the return time the page still offers an overtime entry, with zero minutes and zero
    // cost.
    expect((await s.store.send(desk.DeskOrderGet, { Id: id })).data.Overtime).toMatchObject({ LateMinutes: 0, Cost: 0 })
    const { ReturnTime } = await s.db.selectFrom('rent_order').select('ReturnTime').where('Id', '=', id).executeTakeFirstOrThrow()
    await s.db.updateTable('shop').set({ OvertimeHourPercent: 10 }).where('Id', '=', SHOP).execute()
    // 150 minutes past the planned return are three started hours, which at 10% each give the 30%
    // expected below.
    await s.clockAt(new Date(parseDateTime(ReturnTime)!.getTime() + 150 * 60_000))
    // The highest Seq is the last day of the order; its full rent is the base of the fee.
    const day = (await s.db.selectFrom('rent_order_day').select('RentFullFen').where('OrderId', '=', id).orderBy('Seq', 'desc').executeTakeFirstOrThrow()).RentFullFen
    const got = await s.store.send(desk.DeskOrderGet, { Id: id })
    // Checked before the data is used, so a failing request shows the server's message instead of
    // an error on missing data.
    expect(got.msg).toBe('')
    const offer = got.data.Overtime!
    // The rent is in fen and the offer in yuan: a day of 20000 would give 6000 fen, offered as 60.
    expect(offer).toMatchObject({ LateMinutes: 150, Cost: Math.round(day * 0.3) / 100 })
    expect(offer.Note).toContain('超时3小时')
  })

  it('confirms each hand-over once when two tablets confirm at the same time', async () => {
    const s = await storeDeskSetup()
    const id = await s.paidOrder()
    // Each tablet gets its own body with its own photos, so the loser is refused because the order
    // is already handed over, not because its photos are taken.
    const [a, b] = [await s.pickUpBody(id), await s.pickUpBody(id)]
    const picked = await Promise.all([s.store.send(desk.HandOverPickUp, a), s.admin.send(desk.HandOverPickUp, b)])
    // Either request may come first, so both lists are sorted; what counts is one success and one
    // refusal.
    expect(picked.map((r) => r.msg).sort()).toEqual(['该订单已确认取车', '已确认取车'].sort())
    const [c, d] = [await s.returnBody(id), await s.returnBody(id)]
    const start = await s.points()
    const returned = await Promise.all([s.store.send(desk.HandOverReturn, c), s.admin.send(desk.HandOverReturn, d)])
    expect(returned.map((r) => r.msg).sort()).toEqual(['已确认还车，订单已完成', '该订单已确认还车'].sort())
    // One row of each kind: the losing requests left no second hand-over record.
    expect(await s.db.selectFrom('hand_over').select('Kind').where('OrderId', '=', id).orderBy('Kind').execute()).toEqual([{ Kind: 1 }, { Kind: 2 }])
    // Points are booked once, so two returns at the same time do not reward the member twice.
    expect(await s.db.selectFrom('integral_record').select('Cost').where('OrderId', '=', id).execute()).toHaveLength(1)
    expect((await s.points()) - start).toBeGreaterThan(0)
    // One pick-up and one return; the refused attempts wrote no row of their own.
    expect((await s.auditOf(id)).filter((r) => r.Action.startsWith('order.'))).toHaveLength(2)
  })

  it('keeps store staff to the orders of their stores: other stores answer 403, lists show only theirs', async () => {
    const s = await storeDeskSetup()
    const mine = await s.paidOrder()
    await keepVehicles(s.db, 2, CAR, 1)
    const elsewhere = { Id: await s.paidOrder({ GetShopId: 2, ReturnShopId: 2 }), GetShopId: 2 }
    // The real code of the other store's order, so a refusal cannot be put down to a wrong code.
    const wipe = (await s.order(elsewhere.Id)).WipeCode
    // Five ways to reach the other store: reading an order, its board, its list, a pick-up and a
    // photo. The pick-up has no photos at all and still gets 403, so the store is checked before
    // the body is judged.
    const refused = [
      await s.store.send(desk.DeskOrderGet, { Id: elsewhere.Id }),
      await s.store.send(desk.StoreBoard, { ShopId: elsewhere.GetShopId, Day: '2025-06-18' }),
      await s.store.send(desk.DeskOrderList, { ShopId: elsewhere.GetShopId }),
      await s.store.send(desk.HandOverPickUp, { OrderId: elsewhere.Id, WipeCode: wipe, DriverChecked: true, VehicleId: 1, Odometer: 1, EnergyLevel: 1, Photos: [] }),
      await s.photo(s.store, elsewhere.Id, 1, 'front'),
    ]
    expect(refused.map((r) => [r.status, r.errorCode])).toEqual(refused.map(() => [403, 403]))
    expect((await s.order(elsewhere.Id)).OrderStatus).toBe(2)
    // The refused upload left no photo row behind.
    expect(await s.db.selectFrom('hand_over_photo').select('Id').where('OrderId', '=', elsewhere.Id).execute()).toEqual([])

    expect((await s.store.send(desk.DeskStores)).data.map((x) => x.Id)).toEqual([SHOP])
    expect((await s.admin.send(desk.DeskStores)).data.length).toBeGreaterThan(1)
    const listed = (await s.store.send(desk.DeskOrderList, { pageSize: 100 })).data
    expect(listed.Rows.map((r) => r.Id)).toContain(mine)
    // An order belongs to a store's staff if it is picked up there or returned there; one of the
    // two is enough.
    expect(listed.Rows.every((r) => r.GetShopName === '北京大学城店' || r.ReturnShopName === '北京大学城店')).toBe(true)
    // Total counts all matches, not the rows of the page, so a page of one row is enough to
    // compare.
    expect((await s.admin.send(desk.DeskOrderList, { pageSize: 1 })).data.Total).toBeGreaterThan(listed.Total)
    // These roles have no access to the desk at all: the order exists and belongs to the store,
    // yet they get 403.
    for (const role of ['reviewer', 'finance'] as const) {
      const { staffOf } = await import('./consoleClient')
      expect((await (await staffOf(s.app, role)).send(desk.DeskOrderGet, { Id: mine })).status).toBe(403)
    }
  })

  it('the board lists a day of the store, late ones first, and the list filters by state, day and number', async () => {
    const s = await storeDeskSetup()
    const id = await s.paidOrder()
    const o = await s.db.selectFrom('rent_order').select(['OrderNo', 'GetTime', 'ReturnTime']).where('Id', '=', id).executeTakeFirstOrThrow()
    const day = o.GetTime.slice(0, 10)
    let board = (await s.store.send(desk.StoreBoard, { ShopId: SHOP, Day: day })).data
    // On the planned day itself the pick-up is not late yet, and the row carries the driver's name
    // and the member's mobile number for the desk.
    expect(board.PickUps.find((r) => r.Id === id)).toMatchObject({ Late: false, OrderStatusText: '待取车', DriverName: '林晓晨', MemberMobile: '13800138000' })
    // the next day, the pick-up not made is late and first
    const next = new Date(new Date(`${day}T12:00:00Z`).getTime() + 86400_000).toISOString().slice(0, 10)
    // Moving the clock to the next day is what makes the untouched order late; nothing in the
    // order changes.
    await s.clockAt(new Date(`${next}T10:00:00`))
    const got = await s.store.send(desk.StoreBoard, { ShopId: SHOP, Day: next })
    expect(got.msg).toBe('')
    board = got.data
    // The order was planned for the day before but still appears on this board, because its
    // pick-up is outstanding.
    expect(board.PickUps[0]).toMatchObject({ Id: id, Late: true })
    // Reduces a search to the ids found, so each filter can be checked in one line.
    const find = (q: Record<string, unknown>) => s.store.send(desk.DeskOrderList, q).then((r) => r.data.Rows.map((x) => x.Id))
    expect(await find({ keyword: o.OrderNo })).toEqual([id])
    // With the same date as start and end, the range covers that whole day. The next check changes
    // only the status to 3, and the order drops out.
    expect(await find({ Status: 2, from: day, to: day })).toContain(id)
    expect(await find({ Status: 3, from: day, to: day })).not.toContain(id)
    // The keyword also finds orders by the member's mobile number, and it combines with the day
    // range.
    expect(await find({ keyword: '13800138000', from: day, to: day })).toContain(id)
  })
})
