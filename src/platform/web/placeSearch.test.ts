/*
 * Checks that a place search sends its keyword and position to the service and keeps only usable
 * records, and that a tapped point gets a name and address even with no place nearby. The fake
 * context both supplies the service's answers and records the request that was sent.
 */
import { describe, expect, it } from 'vitest'
import { createFakeContext } from '../../../tests/fakes/context'
import { createServicePlaceSearch, placeAt } from './placeSearch'

describe('place search', () => {
  it('asks the service around the position and drops records without a name or position', async () => {
    const f = createFakeContext()
    // records without a name or position, as a broken provider might send them
    f.service.answerOffWire('/platform/places', [
      { name: '金水区', address: '郑州金水区', latitude: 34.8, longitude: 113.7, distance: 1.2 },
      { name: null, address: 'x', latitude: 1, longitude: 2 },
      { name: '坏点', address: 'x', latitude: 'abc', longitude: 2 },
    ])
    const hits = await createServicePlaceSearch(f.ctx.common).search('金水', { latitude: 34.8, longitude: 113.6 })
    expect(f.service.last('/platform/places')!.body).toEqual({ keyword: '金水', longitude: 113.6, latitude: 34.8 })
    expect(hits.map((h) => h.name)).toEqual(['金水区'])
    // An answer with a non-zero errorCode gives an empty list instead of a rejection.
    f.service.answer('/platform/places', { errorCode: 1, msg: '', data: null })
    expect(await createServicePlaceSearch(f.ctx.common).search('')).toEqual([])
  })

  it('names a tapped point after the nearest place, or by its position when none is known', () => {
    // Only the name and address come from the place; the coordinates stay the tapped ones, rounded
    // to six decimals, so 34.1234567 becomes 34.123457.
    expect(placeAt({ latitude: 34.1234567, longitude: 113.7654321 }, [{ name: '如意湖', address: '郑州市金水区如意湖', latitude: 34.12, longitude: 113.76 }])).toEqual({
      name: '如意湖附近',
      address: '郑州市金水区如意湖',
      latitude: 34.123457,
      longitude: 113.765432,
    })
    expect(placeAt({ latitude: 10, longitude: 20 }, [])).toEqual({ name: '地图选点', address: '10.00000, 20.00000', latitude: 10, longitude: 20 })
  })
})
