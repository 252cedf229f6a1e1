/*
 * Exercises the two district endpoints through the test server: the city list grouped by letter,
 * and the lookup that turns a position into the nearest city. The lookup is tried with good
 * coordinates and with missing, malformed or out-of-range ones, which must come back as an error
 * envelope.
 */
import { describe, expect, it } from 'vitest'
import { testServer } from './helpers'

describe('District/Cities', () => {
  it('groups at least 30 cities by initial letter, in order, with hot cities marked', async () => {
    const s = await testServer()
    const groups = (await s.post('District/Cities')).data
    const letters = groups.map((g) => g.Letter)
    // Sorting a copy matters: sort works in place, so sorting letters itself would compare the
    // array with itself.
    expect([...letters].sort()).toEqual(letters)
    // The order check alone would let A, A, B pass; this one requires a single group per letter.
    expect(new Set(letters).size).toBe(letters.length)
    const cities = groups.flatMap((g) => g.Cities.map((c) => ({ ...c, Letter: g.Letter })))
    expect(cities.length).toBeGreaterThanOrEqual(30)
    for (const c of cities) {
      expect(c).toMatchObject({ Id: expect.any(Number), CnName: expect.any(String), Latitude: expect.any(Number), Longitude: expect.any(Number), IsHot: expect.any(Boolean) })
      expect(c.PinYin[0].toUpperCase()).toBe(c.Letter)
    }
    expect(cities.filter((c) => c.IsHot).map((c) => c.CnName)).toEqual(expect.arrayContaining(['北京', '上海', '广州', '深圳']))
    expect(cities.filter((c) => !c.IsHot).length).toBeGreaterThan(0)
  })
})

describe('District/GetCurrentCity', () => {
  // Each row is a title, longitude, latitude and expected city. The London row shows there is no
  // distance limit: some city is still answered.
  it.each([
    ['the default position', '113.6830658637153', '34.81935845269097', '郑州'],
    ['Tiananmen', '116.3975', '39.9087', '北京'],
    ['Pudong airport', '121.8083', '31.1443', '上海'],
    ['a spot between Guangzhou and Shenzhen nearer Shenzhen', '113.95', '22.70', '深圳'],
    ['a far-off place', '-0.1276', '51.5072', '乌鲁木齐'],
  ])('answers the city nearest to %s', async (_, longitude, latitude, city) => {
    const s = await testServer()
    const res = await s.post(`District/GetCurrentCity?longitude=${longitude}&latitude=${latitude}`)
    expect(res.errorCode).toBe(0)
    expect(res.data).toMatchObject({ Id: expect.any(Number), CnName: city })
  })

  // A parameter that is present but empty counts as invalid, while an absent one is reported as
  // missing. Latitude 95 is a proper number yet beyond 90, so it gets the position message.
  it.each([
    ['longitude=&latitude=34.8', '查询参数 longitude 取值无效'],
    ['longitude=abc&latitude=34.8', '查询参数 longitude 取值无效'],
    ['latitude=34.8', '缺少查询参数 longitude'],
    ['longitude=113.6&latitude=95', '位置信息有误'],
    ["longitude=113.6&latitude=34.8'%3B--", '查询参数 latitude 取值无效'],
  ])('refuses %s with an envelope', async (query, msg) => {
    const s = await testServer()
    expect(await s.post(`District/GetCurrentCity?${query}`)).toMatchObject({ errorCode: 1, msg, data: null })
  })
})
