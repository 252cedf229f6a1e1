/*
 * Checks the bounds on pageIndex and pageSize and the exact refusal texts, with posts to one
 * server that the cases share. The BAD_PAGING rows probe a single list in depth. The LISTS rows
 * then repeat one breach of each bound, and the largest allowed pair, on six endpoints.
 */
import { describe, expect, it } from 'vitest'
import { sharedServer } from './helpers'

const s = sharedServer()

// Every paged list shares one rule for its paging fields.
const LISTS: Array<[string, Record<string, unknown>]> = [
  ['Strategy/GetList', { ShowHome: false }],
  ['Article/GetList', { ClassId: 1 }],
  ['Car/GetList', { CityId: 1 }],
  ['Shop/GetMapList', { CityId: 1 }],
  ['Shop/GetDataList', { CityId: 1 }],
  ['Scenic/GetList', { CityId: 1 }],
]

const PAGE_INDEX = '应为1到10000之间的整数'
const PAGE_SIZE = '应为0到100之间的整数'
const BAD_PAGING: Array<[string, Record<string, unknown>, string]> = [
  ['a huge page', { pageIndex: 1e308, pageSize: 10 }, `参数 pageIndex ${PAGE_INDEX}`],
  ['a negative page', { pageIndex: -1, pageSize: 3 }, `参数 pageIndex ${PAGE_INDEX}`],
  ['page 10001', { pageIndex: 10001, pageSize: 3 }, `参数 pageIndex ${PAGE_INDEX}`],
  ['a fractional page', { pageIndex: 1.5, pageSize: 3 }, `参数 pageIndex ${PAGE_INDEX}`],
  ['a page that is a word', { pageIndex: 'two', pageSize: 3 }, `参数 pageIndex ${PAGE_INDEX}`],
  ['101 records a page', { pageIndex: 1, pageSize: 101 }, `参数 pageSize ${PAGE_SIZE}`],
  ['a negative page size', { pageIndex: 1, pageSize: -20 }, `参数 pageSize ${PAGE_SIZE}`],
]

describe('paging fields', () => {
  it.each(BAD_PAGING)('refuse %s with a clear message', async (_, paging, msg) => {
    // The whole envelope is compared, so a refusal must also carry null data.
    expect(await s.post('Strategy/GetList', { ShowHome: false, ...paging })).toEqual({ errorCode: 1, msg, data: null })
  })

  it.each(LISTS)('of %s keep to the same bounds', async (url, body) => {
    // The other field stays valid here, so the message can come from pageIndex alone.
    expect((await s.post(url, { ...body, pageIndex: -1, pageSize: 3 })).msg).toBe(`参数 pageIndex ${PAGE_INDEX}`)
    expect((await s.post(url, { ...body, pageIndex: 1, pageSize: 101 })).msg).toBe(`参数 pageSize ${PAGE_SIZE}`)
    // Both upper bounds are inclusive: page 10000 of 100 records starts after 999,900 records and
    // is still accepted.
    expect((await s.post(url, { ...body, pageIndex: 10000, pageSize: 100 })).errorCode).toBe(0)
  })
})
