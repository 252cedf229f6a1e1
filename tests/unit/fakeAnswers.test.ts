import { describe, expect, it } from 'vitest'
import { carsApi } from '@/api/cars'
import { createFakeContext } from '../fakes/context'

describe('fake service answers', () => {
  it('are typed by the endpoint they stand for, by path or by name', async () => {
    const f = createFakeContext()
    // @ts-expect-error a car's name is a text
    f.service.answer('/api/v1/Car/GetDetail', { CarName: 5 })
    // @ts-expect-error a store has no such field
    f.service.answer('/api/v1/Shop/GetDetail', { ShopNmae: '东站店' })
    // @ts-expect-error no such endpoint
    f.service.answer('/api/v1/Car/GetDetial', {})
    // @ts-expect-error a fee's amount is a number
    f.service.answerAll({ 'Order/Compute': { ActualMoney: '300' } })
    f.service.answerAll({ 'Car/GetDetail': { CarName: '朗逸', CanCount: 2 } })
    const res = await carsApi(f.ctx.common).getDetail({ id: 3 })
    expect(res).toEqual({ errorCode: 0, msg: '', data: { CarName: '朗逸', CanCount: 2 } })
  })
})
