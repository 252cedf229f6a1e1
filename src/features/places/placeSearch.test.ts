/*
 * Runs the place search and `placeAt` on hand-made data, with a stub in place of the service call.
 * The stubs record or check the query they are given and return a prepared answer, so both the
 * request and the filtering of the answer are covered.
 */
import { describe, expect, it } from 'vitest'
import { createPlaceSearch, placeAt, type FindPlaces } from './placeSearch'

describe('place search', () => {
  it('asks around the position and drops records without a name or position', async () => {
    const asked: Parameters<FindPlaces>[0][] = []
    const data = [
      { name: '金水区', address: '郑州金水区', latitude: 34.8, longitude: 113.7, distance: 1.2 },
      { name: null, address: 'x', latitude: 1, longitude: 2 },
      { name: '坏点', address: 'x', latitude: 'abc', longitude: 2 },
    ]
    // The comma expression notes the query and then yields `{ data }` as the answer. A null name
    // and the latitude 'abc' (NaN as a number) fall out in the filter.
    const search = createPlaceSearch(async (q) => (asked.push(q), { data }))
    const hits = await search.search('金水', { latitude: 34.8, longitude: 113.6 })
    expect(asked).toEqual([{ keyword: '金水', longitude: 113.6, latitude: 34.8 }])
    expect(hits.map((h) => h.name)).toEqual(['金水区'])
  })

  it.each([
    ['a refusal without data', { errorCode: 1, msg: '', data: null }],
    ['data that is no list', { data: { name: '金水区' } }],
    ['no answer', null],
  ])('finds nothing on %s', async (_, answer) => {
    // An `expect` that fails in here rejects the search and so fails the test.
    const search = createPlaceSearch(async (q) => {
      expect(q).toEqual({ keyword: '' })
      return answer
    })
    expect(await search.search('')).toEqual([])
  })

  it('names a tapped point after the nearest place, or by its position when none is known', () => {
    // The point keeps its own position, rounded to six decimals (34.1234567 becomes 34.123457),
    // not the 34.12 of the place it is named after.
    expect(placeAt({ latitude: 34.1234567, longitude: 113.7654321 }, [{ name: '如意湖', address: '郑州市金水区如意湖', latitude: 34.12, longitude: 113.76 }])).toEqual({
      name: '如意湖附近',
      address: '郑州市金水区如意湖',
      latitude: 34.123457,
      longitude: 113.765432,
    })
    expect(placeAt({ latitude: 10, longitude: 20 }, [])).toEqual({ name: '地图选点', address: '10.00000, 20.00000', latitude: 10, longitude: 20 })
  })
})
