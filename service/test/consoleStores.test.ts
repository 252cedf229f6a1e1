// 门店 in the console: a store's details, position and models as the app then reads them; a model
// leaves a store only without vehicles in service there; a new store joins its city's lists.
import { describe, expect, it } from 'vitest'
import { AuditList } from '../../wire/console/audit'
import { FleetUpdate } from '../../wire/console/fleet'
import { StoreAdd, StoreChoices, StoreList, StoreUpdate } from '../../wire/console/stores'
import { testServer } from './helpers'
import { staffOf } from './consoleClient'

/**
 * Signs in as admin and takes the first row the store list gives for the keyword. `fields` turns
 * that row into a complete StoreUpdate body, so a test changes one thing and sends the rest back
 * as read. The row is a snapshot: after a saved update, `store` and `fields()` still hold the
 * earlier values.
 */
async function setup() {
  const t = await testServer()
  const admin = await staffOf(t.app, 'admin')
  const store = (await admin.send(StoreList, { keyword: '郑州新城店' })).data.Rows[0]
  const fields = (over: Partial<typeof store> = {}) => {
    const s = { ...store, ...over }
    return { Id: s.Id, ShopName: s.ShopName, DistrictId: s.DistrictId, ShopAddress: s.ShopAddress, OpenTime: s.OpenTime, CloseTime: s.CloseTime, Phone: s.Phone, Longitude: s.Longitude, Latitude: s.Latitude, CarIds: s.CarIds }
  }
  return { ...t, admin, store, fields }
}

describe('门店', () => {
  it('saves a store\'s details, position and models, which the app reads at once', async () => {
    const { admin, post, store, fields } = await setup()
    const models = (await admin.send(StoreChoices)).data.Models
    // Needs a model the store does not keep yet. If it kept them all, `added` would be undefined
    // and reading its Id would throw.
    const added = models.find((m) => !store.CarIds.includes(m.Id))!
    const res = await admin.send(StoreUpdate, fields({ ShopName: '郑州新城旗舰店', ShopAddress: '金水路88号', OpenTime: '07:30', CloseTime: '22:30', Phone: '0371-66668888', Longitude: 113.7, Latitude: 34.8, CarIds: [...store.CarIds, added.Id] }))
    // The answer lists models by ascending Id, hence the numeric comparison; a plain sort()
    // compares as text and puts 10 before 9. Vehicles stays as it was, since keeping a model
    // brings no vehicle with it.
    expect(res).toMatchObject({ errorCode: 0, data: { ShopName: '郑州新城旗舰店', CarIds: [...store.CarIds, added.Id].sort((a, b) => a - b), Vehicles: store.Vehicles } })
    expect((await post(`Shop/GetDetail?id=${store.Id}`)).data).toMatchObject({ ShopName: '郑州新城旗舰店', ShopAddress: '金水路88号', OpenTime: '07:30', CloseTime: '22:30', Phone: '0371-66668888', Longitude: 113.7, Latitude: 34.8 })
    // the model newly kept shows in the store's car list, booked out until a vehicle stands there
    const cars = (await post('Car/GetList', { pageIndex: 1, pageSize: 100, CityId: store.CityId, ShopId: store.Id })).data.Data
    expect(cars.find((c: { Id: number }) => c.Id === added.Id)).toMatchObject({ CanCount: 0 })
    const audit = (await admin.send(AuditList, {})).data.Rows
    // An exact match: one save writes one audit row, with the record's Id as text. Its Before is
    // JSON text holding the values from before the save.
    expect(audit.map((r) => [r.Action, r.RecordType, r.RecordId])).toEqual([['shop.update', 'shop', String(store.Id)]])
    expect(JSON.parse(audit[0].Before)).toMatchObject({ ShopName: store.ShopName })
  })

  it('keeps a model at a store while vehicles of it run there, naming them', async () => {
    const { admin, app, store, fields } = await setup()
    const carId = store.CarIds[0]
    // The columns selected here, with InService added, form the body sent to FleetUpdate further
    // down.
    const vehicles = await app.db.selectFrom('vehicle').select(['Id', 'PlateNo', 'CarId', 'ShopId']).where('ShopId', '=', store.Id).where('CarId', '=', carId).where('InService', '=', 1).execute()
    // Without a vehicle in service the store would have no ground to refuse, and both loops below
    // would pass without checking anything.
    expect(vehicles.length).toBeGreaterThan(0)
    // Drops exactly `carId`, which is the first of the store's models.
    const without = fields({ CarIds: store.CarIds.slice(1) })
    const refused = await admin.send(StoreUpdate, without)
    expect(refused.errorCode).toBe(1)
    for (const v of vehicles) expect(refused.msg).toContain(v.PlateNo)
    // Once the vehicles are out of service, the very body refused above is accepted, so they alone
    // stood in its way.
    for (const v of vehicles) expect((await admin.send(FleetUpdate, { ...v, InService: false })).errorCode).toBe(0)
    expect((await admin.send(StoreUpdate, without)).data.CarIds).toEqual(store.CarIds.slice(1))
  })

  it('refuses what is no store, and adds a new one to its city\'s lists', async () => {
    const { admin, post, store, fields } = await setup()
    // Each case spoils one part of an otherwise valid body, so the message can come from that part
    // alone.
    const cases: Array<[object, string]> = [
      [{ ShopName: ' ' }, '请填写门店名称'],
      [{ ShopAddress: '' }, '请填写门店地址'],
      [{ Phone: '电话' }, '请填写正确的门店电话'],
      [{ OpenTime: '25:00' }, '请选择营业时间'],
      [{ OpenTime: '20:00', CloseTime: '08:00' }, '打烊时间须晚于开门时间'],
      [{ DistrictId: 1 }, '所选区域不在门店所在城市'],
      [{ CarIds: [999999] }, '所选车型不存在'],
    ]
    for (const [change, msg] of cases) expect(await admin.send(StoreUpdate, { ...fields(), ...change }), msg).toMatchObject({ errorCode: 1, msg })
    // A refused update leaves no trace in the audit list.
    expect((await admin.send(AuditList, {})).data.Total).toBe(0)

    // StoreAdd gets the same fields without an Id, plus the CityId that `fields` leaves out.
    const { Id, ...rest } = fields()
    expect(Id).toBe(store.Id)
    const added = await admin.send(StoreAdd, { ...rest, CityId: store.CityId, ShopName: '郑州东站店', CarIds: [store.CarIds[0]] })
    expect(added).toMatchObject({ errorCode: 0, data: { ShopName: '郑州东站店', CityId: store.CityId, CarIds: [store.CarIds[0]], Vehicles: 0 } })
    const groups = (await post('Shop/GetDataList', { pageIndex: 1, pageSize: 20, CityId: store.CityId })).data
    expect(groups.flatMap((g: { Shops: Array<{ Id: number }> }) => g.Shops.map((s) => s.Id))).toContain(added.data.Id)
  })
})
