/*
 * Checks that building a page address and parsing it again give back the same values, and how the
 * parser treats addresses written by hand.
 */
import { describe, expect, it } from 'vitest'
import { pageUrl, parseUrl } from './url'

describe('page URLs', () => {
  it('round-trips values with & = # % + and spaces, and JSON records', () => {
    const item = { ShopName: '春熙路店 & 太古里#2', Note: '100% = 满意 +1' }
    const url = pageUrl('/pagesA/pages/index/storeDetail', { shopName1: item.ShopName, item, id: 7 })
    const { path, query } = parseUrl(url)
    expect(path).toBe('/pagesA/pages/index/storeDetail')
    expect(query.shopName1).toBe(item.ShopName)
    expect(JSON.parse(query.item)).toEqual(item)
    // Query values come back as text, so a numeric id has to be converted by its reader.
    expect(query.id).toBe('7')
  })

  it('parses service links leniently', () => {
    expect(parseUrl('pagesA/pages/user/xieyi?code=ZCXY&title=租车协议')).toEqual({ path: '/pagesA/pages/user/xieyi', query: { code: 'ZCXY', title: '租车协议' } })
    // A stray percent sign is kept as it is, and a name without "=" gets an empty text.
    expect(parseUrl('/pages/home/index?x=100%&flag')).toEqual({ path: '/pages/home/index', query: { x: '100%', flag: '' } })
    expect(parseUrl('')).toEqual({ path: '/', query: {} })
  })

  it('leaves out absent values', () => {
    expect(pageUrl('/a', { x: undefined, y: null, z: 0 })).toBe('/a?z=0')
  })
})
