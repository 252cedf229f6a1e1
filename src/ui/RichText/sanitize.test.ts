// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { externalUrl, sanitizeHtml } from './sanitize'

describe('sanitizeHtml', () => {
  // Each row gives a name for the title, the markup, and a pattern that must not match the output;
  // most patterns cover the tag or attribute as well as its payload. The entity-encoded row leaves
  // the j out of its pattern, so it would match whether the output kept the entity or decoded it.
  it.each([
    ['a script', '<p>a</p><script>alert(1)</script>', /<script|alert/],
    ['an event attribute', '<img src="x.png" onerror="alert(1)">', /onerror|alert/],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', /javascript:/i],
    ['an entity-encoded javascript: link', '<a href="&#106;avascript:alert(1)">x</a>', /avascript/i],
    ['an iframe', '<iframe src="https://evil.test"></iframe>', /iframe|evil/],
    ['a form', '<form action="https://evil.test"><input name="pwd"><button>go</button></form>', /form|input|button|evil/],
    ['a style sheet', '<style>body{display:none}</style><p>x</p>', /<style|display:none/],
    ['an svg with onload', '<svg onload="alert(1)"><circle r="1"/></svg>', /onload|alert/],
    ['a data: link', '<a href="data:text/html,<script>alert(1)</script>">x</a>', /data:|alert/],
  ])('removes %s', (_, html, forbidden) => {
    expect(sanitizeHtml(html)).not.toMatch(forbidden)
  })

  it('keeps text, inline styles, pictures and web links, marking links to open outside', () => {
    const out = sanitizeHtml('<p style="color: red">租车<b>须知</b></p><img src="/Content/appimg/a.png" width="900"><a href="https://velmo.test/x">更多</a>')
    // Reading the output through a parser keeps the checks independent of attribute order and
    // quoting.
    const doc = new DOMParser().parseFromString(out, 'text/html')
    expect(doc.querySelector('p')?.getAttribute('style')).toBe('color: red')
    expect(doc.querySelector('p')?.textContent).toBe('租车须知')
    expect(doc.querySelector('img')?.getAttribute('src')).toBe('/Content/appimg/a.png')
    const a = doc.querySelector('a')!
    // The input had neither target nor rel; the afterSanitizeAttributes hook adds both.
    expect([a.getAttribute('href'), a.getAttribute('target'), a.getAttribute('rel')]).toEqual(['https://velmo.test/x', '_blank', 'noopener noreferrer'])
  })

  // These return early, before the purifier runs.
  it.each([[null], [undefined], [42], [{ html: '<b>x</b>' }], ['']])('shows nothing for %j', (value) => {
    expect(sanitizeHtml(value)).toBe('')
  })
})

describe('externalUrl', () => {
  // Only the relative path needs the base. The mailto: and tel: addresses parse as URLs but fail
  // the protocol check, while null returns before parsing.
  it.each([
    ['https://a.test/p?q=1', 'https://a.test/p?q=1'],
    ['/h5/guide/3', 'https://svc.test/h5/guide/3'],
    ['mailto:x@y.test', null],
    ['tel:10086', null],
    [null, null],
  ])('%s opens %s', (href, url) => {
    expect(externalUrl(href, 'https://svc.test')).toBe(url)
  })
})
