import { describe, expect, it } from 'vitest'
import { createFakeContext, settle, type FakeAnswer } from '../../../../tests/fakes/context'
import type { ScreenHooks } from '@/app/screen'
import { createCarDetail } from './carDetail'
import { createCarDetails } from './carDetails'
import type { EndpointAt } from '../../../../tests/fakes/wire'

/**
 * Without an argument the CanCount key is left out altogether, so a missing stock figure can be
 * tested apart from a stock of 0.
 */
const car = (CanCount?: number) => ({ CarName: '朗逸', Images: [{ AttachPath: '/a.png' }], Tags: [], Attributes: [], ...(CanCount === undefined ? {} : { CanCount }) })

const screens = [
  ['carDetail', createCarDetail],
  ['carDetails', createCarDetails],
] as const

async function open<T extends (typeof screens)[number][1]>(create: T, answer: FakeAnswer<EndpointAt<'/api/v1/Car/GetDetail'>>, storage: Record<string, unknown> = { shopName1: '二七店', cityId: 5, cityName: '郑州市' }) {
  const fake = createFakeContext({ storage })
  fake.service.answer('/api/v1/Car/GetDetail', answer)
  const c = create(fake.ctx) as ReturnType<T>
  c.onLoad({ id: 12 })
  ;(c as ScreenHooks).onShow?.()
  await settle()
  return { fake, c }
}

describe('car details', () => {
  it.each(screens)('%s loads the car by id and books it', async (_, create) => {
    const { c, fake } = await open(create, car(3))
    expect(fake.service.last('/api/v1/Car/GetDetail')!.query).toEqual({ id: '12' })
    expect([c.state.arrList.CarName, c.state.list]).toEqual(['朗逸', [{ AttachPath: '/a.png' }]])
    c.book()
    expect(fake.nav).toEqual([{ op: 'navigateTo', url: '/pagesA/pages/order/confirmOrder?id=12' }])
  })

  // the store and times asked for; a delivery to an address asks for the city's stores instead
  it.each([
    ['at the store', { stus: 1 }, { ShopId: '31' }],
    ['delivered to an address', { stus: 2 }, { CityId: '5' }],
    ['delivered on a one-way rental', { switchD: true, stus1: 2, stus2: 1 }, { CityId: '5' }],
  ])('asks for the car %s for the stored times', async (_, stored, where) => {
    const times = { getTime: '2026-03-05 10:30', returnTime: '2026-03-07 10:30' }
    const { fake } = await open(createCarDetail, car(1), { cityId: 5, shopId1: 31, ...times, ...stored })
    expect(fake.service.last('/api/v1/Car/GetDetail')!.query).toEqual({ id: '12', ...where, GetTime: times.getTime, ReturnTime: times.returnTime })
  })

  // Three answers for each screen make six cases: stock 0, no stock figure, and a refused request.
  // Booking then does nothing, without even a toast.
  it.each([
    ...screens.map(([name, create]) => [name, create, car(0)] as const),
    ...screens.map(([name, create]) => [name, create, car()] as const),
    ...screens.map(([name, create]) => [name, create, { errorCode: 1, msg: '不存在', data: null }] as const),
  ])('%s without stock (%j) does not book', async (_, create, answer) => {
    const { c, fake } = await open(create, answer)
    c.book()
    expect(fake.nav).toEqual([])
    expect(fake.toasts).toEqual([])
  })

  it('the plain screen never checks the conditions', async () => {
    // Empty storage would stop carDetails with a request for a pick-up store, as the first row of
    // the next table shows.
    const { c, fake } = await open(createCarDetail, car(1), {})
    c.book()
    expect(fake.nav).toHaveLength(1)
  })

  // Pick-up is checked before return. In the fifth row the delivery address is filled, so the
  // check moves on and stops at the empty return store.
  it.each([
    [{}, '请选择取车门店'],
    [{ stus: 2 }, '请选择送取车地址'],
    [{ switchD: true, shopName1: '', stus1: 1 }, '请选择取车门店'],
    [{ switchD: true, stus1: 2 }, '请选择上门送车地址'],
    [{ switchD: true, stus1: 2, address1: '郑州站', stus2: 1, shopName2: '' }, '请选择还车门店'],
    [{ switchD: true, shopName1: '二七店', stus2: 2 }, '请选择还车地址'],
  ])('with conditions %j booking stops with %j', async (stored, message) => {
    // The row is spread last, so its empty shopName2 overrides the store given here.
    const { c, fake } = await open(createCarDetails, car(2), { cityId: 5, cityName: '郑州市', shopName2: '东区店', ...stored })
    c.book()
    expect(fake.toasts).toEqual([message])
    expect(fake.nav).toEqual([])
  })

  it('with conditions, the editor stores changes and does not reload the car', async () => {
    const { c, fake } = await open(createCarDetails, car(2), { cityId: 5, cityName: '郑州市', shopName1: '二七店', date1: '03月05日', getTime: '2026-03-05 10:30', returnTime: '2026-03-07 10:30' })
    expect(c.rc.state.rangetime).toEqual(['2026-03-05 10:30', '2026-03-07 10:30'])
    c.rc.SwitchD(true)
    // Chooses return by address, stored as stus2 = 2. No such address exists yet, so booking stops
    // there.
    c.rc.toSelect2()
    expect([fake.store.get('switchD'), fake.store.get('stus2')]).toEqual([true, 2])
    c.book()
    expect(fake.toasts).toEqual(['请选择还车地址'])
    c.rc.storeList(1)
    // This is the first navigation, since the refused booking opened nothing.
    expect(fake.nav[0].url).toBe('/pagesA/pages/index/storeList2?cityId=5&cityName=%E9%83%91%E5%B7%9E%E5%B8%82&backNum=1&cityStus=1')
    // Still the one request from opening: editing the conditions must not fetch the car again.
    expect(fake.service.callsTo('/api/v1/Car/GetDetail')).toHaveLength(1)
  })
})
