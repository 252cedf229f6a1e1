/*
 * Checks which navigation a tapped advertisement causes, and which texts count as web addresses.
 * The first table runs openAdvertisement against a fake context and compares the recorded router
 * calls; the second calls isWebUrl directly.
 */
import { describe, expect, it } from 'vitest'
import { createFakeContext } from '../../../tests/fakes/context'
import { isWebUrl, openAdvertisement, type Advertisement } from './adLink'

describe('advertisement link rule', () => {
  it.each([
    [{ LinkType: 5, Url: '/pagesA/pages/index/guide' }, [{ op: 'navigateTo', url: '/pagesA/pages/index/guide' }]],
    // The page's query survives, re-encoded.
    [{ LinkType: 5, Url: 'pagesA/pages/index/strategyDetail?id=3&stus=1' }, [{ op: 'navigateTo', url: '/pagesA/pages/index/strategyDetail?id=3&stus=1' }]],
    [{ LinkType: '5', Url: '/pages/home/customerService' }, [{ op: 'switchTab', url: '/pages/home/customerService' }]],
    [{ LinkType: 5, Url: 'https://velmo.example/a?b=1&c=2#x' }, [{ op: 'navigateTo', url: '/pagesA/pages/user/outPage?urls=https%3A%2F%2Fvelmo.example%2Fa%3Fb%3D1%26c%3D2%23x' }]],
    [{ LinkType: 1, Url: '/pagesA/pages/index/guide' }, []],
    [{ LinkType: 5, Url: '/pagesA/pages/index/nope' }, []],
    [{ LinkType: 5, Url: '' }, []],
    [{ LinkType: 5, Url: null }, []],
    // Begins with "http" but is no web address.
    [{ LinkType: 5, Url: 'httpx://evil' }, []],
    [{ LinkType: 5, Url: 'http//broken' }, []],
    [{ LinkType: 5, Url: 'javascript:alert(1)' }, []],
    [null, []],
  ])('%j', (ad, nav) => {
    const f = createFakeContext()
    openAdvertisement(f.ctx, ad as Advertisement)
    expect(f.nav).toEqual(nav)
  })

  it.each([
    ['https://a.b/c', true],
    ['http://127.0.0.1:8080/x', true],
    [' https://a.b ', true],
    ['ftp://a.b', false],
    ['javascript:alert(1)', false],
    ['/pages/home/index', false],
    ['', false],
    [undefined, false],
  ])('isWebUrl(%j) is %s', (text, ok) => {
    expect(isWebUrl(text)).toBe(ok)
  })
})
