/*
 * Checks how the texts of a page address become the typed values a screen reads. The first table
 * feeds raw texts to readQuery; the second sends objects through pageUrl and parseUrl first, so
 * writer and reader are tested against each other. The last test concerns the types, which the
 * compiler checks and a plain test run does not.
 */
import { describe, expect, expectTypeOf, it } from 'vitest'
import { pageUrl, parseUrl } from '@/app/url'
import { readQuery, type PageQueries, type ScreenQuery } from './pageQueries'
import type { PagePath } from './pages'

describe('page queries', () => {
  it.each<[string, string, Record<string, string>, Record<string, unknown> | null]>([
    ['a number', '/pagesA/pages/order/orderDetails', { id: '7' }, { id: 7 }],
    ['a required number missing', '/pagesA/pages/order/orderDetails', {}, null],
    ['a required number empty', '/pagesA/pages/order/orderDetails', { id: '' }, null],
    ['a required number malformed', '/pagesA/pages/order/orderDetails', { id: 'abc' }, null],
    ['texts the page does not read', '/pagesA/pages/order/payCenter', { orderId: '9', id: '3' }, { orderId: 9 }],
    ['a side picker', '/pagesA/pages/index/storeList', { backNum: '3', cityStus: '2', cityId: '7', cityName: '武汉' }, { backNum: 3, cityStus: 2, cityId: '7', cityName: '武汉' }],
    ['a side that is neither 1 nor 2', '/pagesA/pages/index/storeList', { backNum: '1', cityStus: '3', cityId: '7', cityName: '武汉' }, null],
    ['optional ones absent', '/pagesA/pages/index/storeDetail', { id: '11' }, { id: 11 }],
    ['optional ones malformed count as absent', '/pagesA/pages/index/storeDetail', { id: '11', backNum: 'x', cityStus: '' }, { id: 11 }],
    ['a switch on', '/pagesA/pages/user/rentalCar', { selectStu: '1' }, { selectStu: 1 }],
    ['a switch off', '/pagesA/pages/user/rentalCar', { selectStu: '0' }, {}],
    ['a record', '/pagesB/pages/addAddress', { item: '{"Id":5,"Addres":"a&b=c"}' }, { item: { Id: 5, Addres: 'a&b=c' } }],
    ['a list where a record belongs', '/pagesB/pages/addAddress', { item: '[1]' }, {}],
    ['a broken record', '/pages/public/bindMobile', { sessionId: 's', userInfo: '{broken' }, { sessionId: 's' }],
    ['a map link typed with only its city and side', '/pagesA/pages/index/maps', { cityId: '1', cityStus: '1' }, { cityId: '1', cityStus: 1 }],
    ['a map link without its side', '/pagesA/pages/index/maps', { cityId: '1' }, null],
    ['a page that reads no query', '/pages/home/index', { a: '1' }, {}],
  ])('%s: %s %j reads as %j', (_, path, texts, read) => {
    // Null means the page cannot open, while a bad optional value only loses its key: cityStus '3'
    // gives null for the store list, which requires a side, but an empty cityStus on the store
    // detail just disappears. toEqual ignores keys whose value is undefined, so either way of
    // leaving one out passes.
    expect(readQuery(path, texts)).toEqual(read)
  })

  it.each<[PagePath, object]>([
    ['/pagesA/pages/order/confirmOrder', { id: 12, LinkOrderId: 88, OrderType: 2, hides: 1, userData: { TrueName: '李&四', Mobile: '1=2' } }],
    ['/pagesA/pages/index/maps', { item: { ShopName: '东站#1店', Latitude: 34.7 }, cityId: 5, cityName: '郑州%', backNum: 2, cityStus: 2 }],
    ['/pagesA/pages/order/paySuccess', { orderNo: 'N1', channel: 'alipay.app', price: 299.5, orderId: 7 }],
  ])('what an opener sends to %s is what the screen reads', (path, sent) => {
    // The cast is needed because the table mixes pages, so the compiler cannot pair each path with
    // its own query type. The samples contain &, =, # and %, which would break the address apart
    // unless they are escaped when written and restored when parsed.
    const { query } = parseUrl((pageUrl as (p: PagePath, q: object) => string)(path, sent))
    const read = readQuery(path, query)
    // an id kept as a number or text is read as the page declares it (the picker's city as text)
    expect(read).toEqual(path === '/pagesA/pages/index/maps' ? { ...sent, cityId: '5' } : sent)
  })

  // Each expect-error line makes type checking fail once the call below it becomes legal, which
  // guards the table against loosening. The calls still execute in a test run, so pageUrl must not
  // throw on them.
  it('types what a screen sends and what it reads by its row', () => {
    const sent: PageQueries['/pagesA/pages/order/payCenter'] = { orderId: 7 }
    expect(pageUrl('/pagesA/pages/order/payCenter', sent)).toBe('/pagesA/pages/order/payCenter?orderId=7')
    // @ts-expect-error the order's id is a number
    pageUrl('/pagesA/pages/order/orderDetails', { id: '7' })
    // @ts-expect-error the payment centre reads `orderId`
    pageUrl('/pagesA/pages/order/payCenter', { id: 7 })
    expectTypeOf<ScreenQuery<'/pagesA/pages/order/orderDetails'>>().toEqualTypeOf<{ id: number }>()
    expectTypeOf<ScreenQuery<'/pagesA/pages/index/storeDetail'>['cityStus']>().toEqualTypeOf<1 | 2 | undefined>()
    // Record<string, never> makes reading a parameter on a page without a query a type error when
    // the value is used.
    expectTypeOf<ScreenQuery<'/pages/home/index'>>().toEqualTypeOf<Record<string, never>>()
  })
})
