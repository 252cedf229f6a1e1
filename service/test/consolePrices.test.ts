// 价格 in the console: a change of a model's prices, the holidays, a plan's or a service's price
// reaches the orders priced after it and never an order already made.
import { describe, expect, it } from 'vitest'
import { AuditList } from '../../wire/console/audit'
import { HolidayAdd, HolidayDelete, HolidayList, PriceList, PriceUpdate, RentItemList, RentItemUpdate } from '../../wire/console/prices'
import { testServer } from './helpers'
import { staffOf } from './consoleClient'
import { cancelSeededUnpaid, keepVehicles, members } from './fleetFixtures'

// The test clock stands at 2025-06-18 10:00 (a Wednesday); the rental runs Friday 10:00 to Sunday 10:00.
async function setup() {
  const t = await testServer()
  const db = t.app.db
  // The order by store and then model makes the pick the same for the same seed.
  const stock = await db.selectFrom('car_stock as s').innerJoin('shop as p', 'p.Id', 's.ShopId').select(['s.ShopId', 's.CarId', 'p.CityId']).where('s.Count', '>', 0).orderBy('s.ShopId').orderBy('s.CarId').executeTakeFirstOrThrow()
  await keepVehicles(db, stock.ShopId, stock.CarId, 3)
  const [me] = await members(t.app.ctx, 1, 13400000000 + Math.floor(Math.random() * 1e6) * 10)
  await cancelSeededUnpaid(db, me.id)
  // Two full days that touch three calendar dates, one for each kind of price once the Saturday is
  // made a holiday. Service 1 and guarantee 1 are chosen because the test changes those two
  // prices.
  const draft = {
    CarId: stock.CarId, GetCity: stock.CityId, ReturnCity: stock.CityId, GetTime: '2025-06-20 10:00:00', ReturnTime: '2025-06-22 10:00:00', GetWay: 1, ReturnWay: 1,
    GetShopId: stock.ShopId, ReturnShopId: stock.ShopId, DepositType: 1, DriverInfo: me.driver, Services: [1], GuaranteeId: 1, OrderType: 1, LinkOrderId: 0, MemberCouponId: 0,
  }
  const admin = await staffOf(t.app, 'admin')
  return { ...t, db, admin, me, draft, carId: stock.CarId, cityId: stock.CityId }
}

describe('价格', () => {
  it('prices orders made after a change with the new prices and leaves the orders made before as they were', async () => {
    const { admin, post, me, draft, carId, cityId } = await setup()
    const made = await post('Order/CreateV2', draft, me.token)
    expect(made.errorCode, made.msg).toBe(0)
    // The order as the member sees it in the app, read once before the changes and once after
    // them.
    const detail = async (id: unknown) => (await post(`Order/GetDetail?id=${id}`, {}, me.token)).data
    const before = await detail(made.data)

    // The keyword is a name and may match several models, so the row is picked by CarId. It is
    // spread into the update below, which keeps the fields the test doesn't set.
    const price = (await admin.send(PriceList, { keyword: before.CarName, pageSize: 100 })).data.Rows.find((r) => r.CarId === carId)!
    // The awaits inside the array run one after another, and the audit check at the end relies on
    // that order.
    const changes = [
      await admin.send(PriceUpdate, { ...price, WeekdayPrice: 111.5, WeekendPrice: 222, HolidayPrice: 333, ViolationDeposit: 1500, DamageDeposit: 4000 }),
      await admin.send(RentItemUpdate, { Kind: 'guarantee', Id: 1, ServiceName: '基础保障服务', ServiceNameNote: '新说明', SellPrice: 66, MarketPrice: 88 }),
      await admin.send(RentItemUpdate, { Kind: 'service', Id: 1, ServiceName: '儿童座椅', ServiceNameNote: '', SellPrice: 7 }),
      // Saturday becomes a holiday
      await admin.send(HolidayAdd, { Day: '2025-06-21', Name: '测试节' }),
    ]
    expect(changes.map((c) => c.msg)).toEqual(['价格已保存，新下单按新价格计算', '已保存，新下单按新价格计算', '已保存，新下单按新价格计算', '已添加'])

    // the order made before: every figure as it was
    expect(await detail(made.data)).toEqual(before)

    // a price asked now: Friday weekday, Saturday holiday, Sunday weekend, plan and service at their new prices
    const now = (await post('Order/Compute', draft, me.token)).data
    // These are full day prices, one for each calendar date, even though the first and last dates
    // are only partly used.
    expect(now.RentDetailMoney.map((d: { RentFullPrice: number }) => d.RentFullPrice)).toEqual([111.5, 333, 222])
    // 111.5 × 14/24 is about 65.04 and 222 × 10/24 is 92.5, so with 333 the rent comes to 490.54.
    // The plan and the service are charged for two days of 24 hours and not for three dates: 66 ×
    // 2 = 132 and 7 × 2 = 14.
    expect(now).toMatchObject({ RentMoney: 490.54 /* 14 h of 111.5, a whole 333, 10 h of 222 */, GuaranteeMoney: 132, ServiceMoney: 14, ViolationDeposit: 1500, DamageDeposit: 4000 })
    // Booked for the 25th to the 26th, clear of the dates of the first order.
    const after = await post('Order/CreateV2', { ...draft, GetTime: '2025-06-25 10:00:00', ReturnTime: '2025-06-26 10:00:00' }, me.token)
    expect((await detail(after.data)).ActualMoney).not.toBe(before.ActualMoney)
    // What the app offers before an order is made must show the new prices and notes too, or
    // members would see one price and be charged another.
    const rentData = (await post('Order/GetRentDatasV2', { carId }, me.token)).data
    expect(rentData.Guarantees[0]).toMatchObject({ SellPrice: 66, MarketPrice: 88, ServiceNameNote: '新说明' })
    expect(rentData.Services[0]).toMatchObject({ ServiceName: '儿童座椅', SellPrice: 7 })
    // the car lists show the new weekday price as the model's reference price
    const listed = (await post('Car/GetList', { pageIndex: 1, pageSize: 100, CityId: cityId })).data.Data.find((c: { Id: number }) => c.Id === carId)
    expect(listed?.PerPrice).toBe(111.5)

    const audit = (await admin.send(AuditList, { order: 'asc' })).data.Rows
    // Record ids are text. A holiday has no number and is recorded under its day.
    expect(audit.map((r) => [r.Action, r.RecordType, r.RecordId])).toEqual([
      ['price.update', 'carPrice', String(carId)],
      ['guarantee.update', 'guarantee', '1'],
      ['service.update', 'service', '1'],
      ['holiday.add', 'holiday', '2025-06-21'],
    ])
    // Before holds the price read from the list ahead of the change, so the old figure isn't lost.
    expect(JSON.parse(audit[0].Before)).toMatchObject({ WeekdayPrice: price.WeekdayPrice })
    expect(JSON.parse(audit[0].After)).toMatchObject({ WeekdayPrice: 111.5, HolidayPrice: 333 })
  })

  it('refuses amounts that are no prices, and writes nothing then', async () => {
    const { admin, carId } = await setup()
    // Valid as it stands, so each case below fails only for the one field it replaces.
    const price = { CarId: carId, WeekdayPrice: 200, WeekendPrice: 230, HolidayPrice: 280, ViolationDeposit: 2000, DamageDeposit: 3000 }
    // A price of zero, a price with three decimals, and a model that doesn't exist.
    const cases: Array<[object, string]> = [
      [{ WeekdayPrice: 0 }, '平日价须大于0'],
      [{ WeekendPrice: 12.345 }, '周末价须为0-100000元、最多两位小数的金额'],
      [{ CarId: 999999 }, '车型不存在'],
    ]
    for (const [change, msg] of cases) expect(await admin.send(PriceUpdate, { ...price, ...change })).toMatchObject({ errorCode: 1, msg })
    // The struck-through price of 80 is below the daily price of 90, so it would show a discount
    // that isn't one.
    expect(await admin.send(RentItemUpdate, { Kind: 'guarantee', Id: 2, ServiceName: '优享', ServiceNameNote: '', SellPrice: 90, MarketPrice: 80 })).toMatchObject({ msg: '划线价不能低于每日价格' })
    expect(await admin.send(RentItemUpdate, { Kind: 'service', Id: 99, ServiceName: 'x', ServiceNameNote: '', SellPrice: 1 })).toMatchObject({ msg: '增值服务不存在' })
    // The day is already in the seeded table, and a day can be there only once.
    expect(await admin.send(HolidayAdd, { Day: '2026-01-01', Name: '元旦' })).toMatchObject({ msg: '2026-01-01 已在节假日表中' })
    // The day has the right shape but isn't in the calendar.
    expect(await admin.send(HolidayAdd, { Day: '2026-02-30', Name: '无' })).toMatchObject({ msg: '请选择日期' })
    // Holds for all seven refusals above, as none of them may leave an audit row.
    expect((await admin.send(AuditList, {})).data.Total).toBe(0)
  })

  it('keeps the holiday table by year', async () => {
    const { admin } = await setup()
    // Asks the server afresh at each call, so the same helper shows the table before, during and
    // after the change.
    const year = async () => (await admin.send(HolidayList, { year: 2026 })).data
    const seeded = await year()
    expect(seeded[0]).toEqual({ Day: '2026-01-01', Name: '元旦' })
    // The spaces around the name are dropped before it is stored.
    expect((await admin.send(HolidayAdd, { Day: '2026-03-08', Name: ' 妇女节 ' })).data).toEqual({ Day: '2026-03-08', Name: '妇女节' })
    // Days are written year first, so sorting them as text puts them in calendar order. The new
    // day must appear in its place and not at the end.
    expect((await year()).map((h) => h.Day)).toEqual([...seeded.map((h) => h.Day), '2026-03-08'].sort())
    expect((await admin.send(HolidayDelete, { Day: '2026-03-08' })).errorCode).toBe(0)
    expect(await year()).toEqual(seeded)
    // Deleting a day that is already gone is refused with a message and doesn't pass as a success.
    expect((await admin.send(HolidayDelete, { Day: '2026-03-08' })).msg).toBe('该日期不在节假日表中')
    expect((await admin.send(RentItemList, { kind: 'guarantee' })).data.map((g) => g.MarketPrice)).toEqual([40, 70, 110])
    // Services have no struck-through price, which is why the service updates above send no
    // MarketPrice.
    expect((await admin.send(RentItemList, { kind: 'service' })).data.every((s) => s.MarketPrice === null)).toBe(true)
  })
})
