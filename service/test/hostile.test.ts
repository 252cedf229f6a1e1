// The hostile mode: off unless set; each variant bends the endpoint's own data shape.
import { describe, expect, it } from 'vitest'
import { testServer } from './helpers'
import { registerHostileMode } from '../../tests/hostile'
import { SCRIPT_TEXT } from '../../tests/hostile/variants'
import { wireEndpoints } from '../../tests/hostile/wireIndex'

/**
 * Posts to one fixed endpoint so that the variants can be compared on the same data shape. The
 * cookie form puts an unrelated cookie first, so the variant has to be found by name and not by
 * position.
 */
async function ask(s: Awaited<ReturnType<typeof testServer>>, variant: string, how: 'header' | 'cookie' = 'header') {
  const headers = how === 'header' ? { 'velmo-hostile': variant } : { cookie: `a=1; velmo-hostile=${variant}` }
  const res = await s.app.inject({ method: 'POST', url: '/api/v1/Car/GetList', headers, payload: {} })
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the variants answer out of every declared shape on purpose
  return res.json() as { errorCode: number; msg: string; data: any }
}

describe('hostile mode', () => {
  // This server is built without registerHostileMode in its extend option, so the header reaches a
  // service that has nothing to act on it.
  it('is off by default: a variant named by a request changes nothing', async () => {
    const s = await testServer()
    const res = await ask(s, 'null-data')
    expect(res.errorCode).toBe(0)
    expect(res.data.Data.length).toBeGreaterThan(0)
  })

  it('answers each variant in the shape of the endpoint', async () => {
    const s = await testServer({ extend: registerHostileMode })
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- as above
    const cases: Array<[string, (d: any, msg: string) => void]> = [
      ['null-data', (d) => expect(d).toBeNull()],
      ['wrong-type', (d) => expect(d).toEqual(['不是记录', 1])],
      ['missing-fields', (d) => expect(d.Data[0]).toEqual({})],
      ['nulls', (d) => expect(d).toEqual({ Data: null, Total: null, PageIndex: null, PageSize: null })],
      ['huge-lists', (d) => expect([d.Data.length, new Set(d.Data.map((c: { Id: number }) => c.Id)).size]).toEqual([2000, 2000])],
      ['huge-texts', (d) => expect(d.Data[0].CarName.length).toBe(20_000)],
      ['swapped-types', (d) => expect([typeof d.Data[0].Id, typeof d.Data[0].CarName]).toEqual(['string', 'number'])],
      ['rich-text', (d, msg) => expect([d.Data[0].CarName, msg]).toEqual([SCRIPT_TEXT, SCRIPT_TEXT])],
    ]
    // All variants share one server, so each bends its own answer and leaves nothing behind for
    // the next. Only 'nulls' travels as a cookie, which covers the second way in. The errorCode
    // stays 0 because a client must meet the bent data on its success path.
    for (const [variant, check] of cases) {
      const res = await ask(s, variant, variant === 'nulls' ? 'cookie' : 'header')
      expect(res.errorCode, variant).toBe(0)
      check(res.data, res.msg)
    }
    // An unknown variant name falls back to the ordinary answer, with real records and no error.
    expect((await ask(s, 'no-such-variant')).data.Data[0].Id).toBeGreaterThan(0)
  })

  it('a huge list holds thousands of records, not millions: lists inside it stay short, at every endpoint', async () => {
    const s = await testServer({ extend: registerHostileMode })
    const cities = (await s.app.inject({ method: 'POST', url: '/api/v1/District/Cities', headers: { 'velmo-hostile': 'huge-lists' }, payload: {} })).json().data
    // 2000 outer records with 2 inner ones give 4000 cities; stretching both levels would give
    // 2000 × 2000, or 4 million.
    expect([cities.length, cities[0].Cities.length]).toEqual([2000, 2])
    for (const e of (await wireEndpoints()).values()) {
      const res = await s.app.inject({ method: 'POST', url: e.path, headers: { 'velmo-hostile': 'huge-lists' }, payload: {} })
      // The length counts characters of the body text, not bytes, and the path is passed along so
      // that a failure names its endpoint.
      expect(res.body.length, e.path).toBeLessThan(5_000_000)
    }
  })

  it('drops the connection under no-answer', async () => {
    const s = await testServer({ extend: registerHostileMode })
    // A dropped connection needs a real socket, which inject does not open; port 0 lets the system
    // pick a free one.
    await s.app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = s.app.server.address() as { port: number }
    const sent = fetch(`http://127.0.0.1:${port}/api/v1/Car/GetList`, { method: 'POST', headers: { 'velmo-hostile': 'no-answer' } })
    // fetch rejects on a network failure but resolves for an HTTP error status, so a 500 answer
    // would fail this test.
    await expect(sent).rejects.toThrow()
  })
})
