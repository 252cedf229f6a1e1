/*
 * Checks that a value put into a page address comes back unchanged, and which values never get
 * into one. pageUrl and serviceQuery share one encoder, parseUrl reverses it, and findPage tells
 * whether a parsed path is registered.
 */
import { describe, expect, it } from 'vitest'
import { findPage } from '@/app/pages'
import { pageUrl, parseUrl, serviceQuery } from './url'

describe('page URLs', () => {
  it('round-trips values with & = # % + and spaces, and JSON records', () => {
    const item = { ShopName: '春熙路店 & 太古里#2', Note: '100% = 满意 +1' }
    const url = pageUrl('/pagesA/pages/index/maps', { cityName: item.ShopName, item, cityId: 7, backNum: 1, cityStus: 2 })
    const { path, query } = parseUrl(url)
    expect(path).toBe('/pagesA/pages/index/maps')
    expect(query.cityName).toBe(item.ShopName)
    expect(JSON.parse(query.item)).toEqual(item)
    // Everything is read back as text, so the number 7 arrives as '7' and a screen has to convert
    // it.
    expect(query).toMatchObject({ cityId: '7', backNum: '1', cityStus: '2' })
  })

  it('parses service links leniently', () => {
    expect(parseUrl('pagesA/pages/user/xieyi?code=ZCXY&title=租车协议')).toEqual({ path: '/pagesA/pages/user/xieyi', query: { code: 'ZCXY', title: '租车协议' } })
    // A bare % is no valid escape, yet the value survives as written; a key without = reads as ''.
    expect(parseUrl('/pages/home/index?x=100%&flag')).toEqual({ path: '/pages/home/index', query: { x: '100%', flag: '' } })
    expect(parseUrl('')).toEqual({ path: '/', query: {} })
  })

  it('leaves out absent values', () => {
    expect(pageUrl('/pagesA/pages/index/storeDetail', { id: 0, cityName: undefined })).toBe('/pagesA/pages/index/storeDetail?id=0')
    // Only undefined and null are dropped: 0 is a real value and stays.
    expect(serviceQuery({ x: undefined, y: null, z: 0 })).toBe('?z=0')
  })

  // These rules live in the types; at run time the address is still built.
  it('does not build a page address the registry does not know or a screen cannot read', () => {
    // @ts-expect-error a misspelled path
    const misspelled = pageUrl('/pagesA/pages/index/selectCarr')
    expect(findPage(parseUrl(misspelled).path)).toBeUndefined()
    // @ts-expect-error the car details need the car's id
    expect(pageUrl('/pagesA/pages/index/carDetail', {})).toBe('/pagesA/pages/index/carDetail')
  })
})
