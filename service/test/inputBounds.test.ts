/*
 * Sends Car/GetList values and nesting at the accepted limit and just past it. Whatever goes past
 * must come back as an ordinary envelope with errorCode 1 and null data, naming the field or the
 * depth. The depth rule is tested twice: through the endpoint, and directly on jsonDepth, which
 * counts on the raw text. Each request test starts its own server.
 */
import { describe, expect, it } from 'vitest'
import { testServer } from './helpers'
import { jsonDepth } from '../src/jsonBody'

describe('values beyond what the database stores', () => {
  // 2 ** 31 is 2147483648, one more than a signed 32-bit integer holds. In the nested case the
  // message gives the path with the array index, so Attributes.1 is the second element, -1e20.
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
    const res = await s.post('Car/GetList', { pageIndex: 1, pageSize: 10, CityId: 2 ** 31 - 1, Keyword: '𠮷😀' })
    expect(res.errorCode).toBe(0)
  })
})

describe('deeply nested bodies', () => {
  // The payload is ready-made text, so the content type has to be set by hand for it to be read as
  // JSON.
  const send = (s: Awaited<ReturnType<typeof testServer>>, payload: string) =>
    s.app.inject({ method: 'POST', url: '/api/v1/Car/GetList', headers: { 'content-type': 'application/json' }, payload })

  it.each([
    ['100,000 nested objects', '{"a":'.repeat(100_000) + '1' + '}'.repeat(100_000)],
    ['500,000 nested arrays', '['.repeat(500_000) + ']'.repeat(500_000)],
    ['33 levels in a field', `{"pageIndex":1,"pageSize":10,"CityId":1,"Attributes":${'['.repeat(32)}${']'.repeat(32)}}`],
  ])('refuses %s at once, as the envelope', async (_name, payload) => {
    const s = await testServer()
    // The clock starts once the server is up, so the second allowed covers the request alone.
    const started = performance.now()
    const res = await send(s, payload)
    expect(performance.now() - started).toBeLessThan(1000)
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ errorCode: 1, msg: '请求数据层级过深', data: null })
  })

  it('takes 32 levels to the handler', async () => {
    const s = await testServer()
    // 31 arrays inside the outer object make exactly 32 levels, one fewer than the smallest
    // refused case above.
    const res = (await send(s, JSON.stringify({ pageIndex: 1, pageSize: 10, CityId: 1, x: JSON.parse('['.repeat(31) + ']'.repeat(31)) }))).json()
    expect(res.errorCode).toBe(0)
  })

  // The first text opens object, array, object, array, hence 4. In the third, the escaped quote
  // does not end its string while the escaped backslash lets the next quote do so, leaving the
  // outer array and the empty one: 2. A bare number has depth 0.
  it.each([
    ['{"a":[1,{"b":[]}]}', 4],
    ['{"a":"[[[{{{"}', 1],
    ['["\\"[[", "\\\\", []]', 2],
    ['1', 0],
  ])('counts the nesting of %s as %i, brackets in texts left out', (text, depth) => {
    expect(jsonDepth(text)).toBe(depth)
  })
})
