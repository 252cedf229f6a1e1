/*
 * Posts search bodies to the path held by PlatformPlaces and checks which places come back, in
 * what order and in what shape. A helper starts a server for each search and types the reply from
 * that same contract.
 */
import { describe, expect, it } from 'vitest'
import type { DataOf, Envelope } from '../../wire/envelope'
import { PlatformPlaces } from '../../wire/places'

const PLACES_PATH = PlatformPlaces.path
import { testServer } from './helpers'

async function places(body: unknown) {
  const { app } = await testServer()
  const res = await app.inject({ method: 'POST', url: PLACES_PATH, payload: body as object })
  return res.json() as Envelope<DataOf<typeof PlatformPlaces>>
}

describe('place search', () => {
  it('finds districts, stores and scenic spots by name, nearest first', async () => {
    const res = await places({ keyword: '郑州', longitude: 113.6254, latitude: 34.7466 })
    expect(res.errorCode).toBe(0)
    expect(res.data.length).toBeGreaterThan(3)
    expect(res.data.length).toBeLessThanOrEqual(20)
    for (const p of res.data) {
      expect(p).toEqual({ name: expect.any(String), address: expect.any(String), longitude: expect.any(Number), latitude: expect.any(Number), distance: expect.any(Number) })
      expect(p.name + p.address).toContain('郑州')
    }
    // A place without a distance counts as infinitely far, so it may stand only at the end.
    const d = res.data.map((p) => p.distance ?? Infinity)
    // sort works in place, so it gets a copy; sorting d itself would compare the array with itself
    // and pass in any order.
    expect(d).toEqual([...d].sort((a, b) => a - b))
    expect(res.data.map((p) => p.name)).toEqual(expect.arrayContaining(['金水区']))
  })

  it('without a keyword answers the places nearest the position', async () => {
    // The coordinates are sent as strings here and must work like numbers.
    const res = await places({ longitude: '116.4074', latitude: '39.9042' })
    expect(res.data[0].address).toContain('北京')
    expect(res.data[0].distance).toBeLessThan(10)
  })

  // Unescaped, % would match every name, so a count of 0 shows it was taken literally.
  it.each([
    ['a LIKE wildcard is searched as a character', { keyword: '%' }, 0],
    ['an underscore too', { keyword: '_' }, 0],
    ['a quote changes no statement', { keyword: "' OR 1=1 --" }, 0],
    ['nothing matches', { keyword: '火星基地' }, 0],
  ])('%s', async (_, body, count) => {
    const res = await places(body)
    expect(res.errorCode).toBe(0)
    expect(res.data).toHaveLength(count)
  })

  it('refuses a keyword that is no text with a clear message', async () => {
    const res = await places({ keyword: { x: 1 } })
    expect(res.errorCode).not.toBe(0)
    expect(res.msg).toMatch(/[\u4e00-\u9fa5]/)
  })
})
