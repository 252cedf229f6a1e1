/*
 * Posts car-list bodies with values just inside and beyond the storable range and checks that a
 * refusal names the parameter.
 */
import { describe, expect, it } from 'vitest'
import { testServer } from './helpers'

describe('values beyond what the database stores', () => {
  // Attributes.1 is a zero-based position: 1 at index 0 passes, -1e20 at index 1 is refused.
  it.each([
    ['an integer past 32 bits', { pageIndex: 1, pageSize: 10, CityId: 2 ** 31 }, '参数 CityId 取值无效'],
    ['a nested one', { pageIndex: 1, pageSize: 10, CityId: 1, Attributes: [1, -1e20] }, '参数 Attributes.1 取值无效'],
    ['a NUL in text', { pageIndex: 1, pageSize: 10, CityId: 1, Keyword: 'a\u0000b' }, '参数 Keyword 取值无效'],
  ])('refuses %s by name', async (_name, body, msg) => {
    const s = await testServer()
    expect(await s.post('Car/GetList', body)).toEqual({ errorCode: 1, msg, data: null })
  })

  it('takes the largest 32-bit integer and other text', async () => {
    const s = await testServer()
    // 2 ** 31 - 1 is 2147483647, one below the refused value.
    const res = await s.post('Car/GetList', { pageIndex: 1, pageSize: 10, CityId: 2 ** 31 - 1, Keyword: '𠮷😀' })
    expect(res.errorCode).toBe(0)
  })
})
