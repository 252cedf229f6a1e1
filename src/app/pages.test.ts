/*
 * Holds the page registry to facts written out here by hand and to the view files on disk. The
 * choice between built and pending is tried twice: with a small hand-made view map given to
 * `pageEntry`, and with the real folder tree compared to what the glob in the registry found.
 */
import { describe, expect, it } from 'vitest'
import fs from 'node:fs'
import path from 'node:path'
import { findPage, pageEntry, pages, pendingScreens, tabPaths } from './pages'

describe('page registry', () => {
  it('holds all 87 pages in registration order, entry first', () => {
    expect(pages).toHaveLength(87)
    // The set is as large as the list only if no path repeats; of two entries with one path,
    // `findPage` would know just the later.
    expect(new Set(pages.map((p) => p.path)).size).toBe(87)
    expect(pages[0].path).toBe('/pages/buffer/buffer')
    expect(pages.at(-1)!.path).toBe('/pagesB/pages/integrals')
  })

  it.each([
    ['/pages/home/index', 'Velmo租车', { tab: true, quit: true, customBar: true, pullDown: true }],
    ['/pages/home/customerService', '在线客服', { tab: true, quit: true }],
    ['/pages/public/login', ' ', { customBar: true }],
    ['/components/agreementcn/agreementcn', '', {}],
    ['/pagesA/pages/index/maps', '门店', { native: true }],
    ['/pagesA/pages/order/confirmOrder', '', { customBar: true }],
    ['/pagesB/pages/vips', '会员中心', { blueBar: true }],
    ['/pagesB/pages/integrals', '积分明细', { blueBar: true, pullDown: true }],
    ['/pagesA/pages/user/guize', '租车人详情', {}],
  ])('%s has title %j and its flags', (path, title, flags) => {
    const p = findPage(path)!
    expect(p.title).toBe(title)
    // A row names just the flags that are on; `!!` makes an absent flag equal to false, so for
    // confirmOrder `customBar` must be on and the other five off.
    for (const f of ['tab', 'quit', 'customBar', 'pullDown', 'native', 'blueBar'] as const) expect(!!p[f], f).toBe(!!(flags as Partial<Record<typeof f, boolean>>)[f])
  })

  it('marks exactly the four tab pages as tabs', () => {
    expect(pages.filter((p) => p.tab).map((p) => p.path).sort()).toEqual([...tabPaths].sort())
  })

  it('refuses unknown paths', () => {
    expect(findPage('/pages/nope')).toBeUndefined()
  })

  it('a path with a view file is built; one without is pending, with no view to load', () => {
    const view = async () => ({ default: { name: 'Built' } })
    // The key is `..` + path + `.vue`, so this path finds `../pagesA/pages/x/built.vue`.
    const built = pageEntry({ '../pagesA/pages/x/built.vue': view }, '/pagesA/pages/x/built', '已建')
    expect(built).toMatchObject({ path: '/pagesA/pages/x/built', title: '已建', pending: false })
    expect(built.load).toBe(view)
    const waiting = pageEntry({ '../pagesA/pages/x/built.vue': view }, '/pagesA/pages/x/todo', '待建', ['customBar'])
    expect(waiting).toMatchObject({ pending: true, customBar: true })
    expect(waiting.load).toBeUndefined()
  })

  it('lists as pending exactly the registered paths that have no view file under src/', () => {
    const src = path.resolve(import.meta.dirname, '..')
    // `path.join` keeps the page path below `src` despite its leading slash; `path.resolve` would
    // start again from the root.
    const withoutView = pages.filter((p) => !fs.existsSync(path.join(src, `${p.path}.vue`))).map((p) => p.path)
    expect(pendingScreens()).toEqual(withoutView)
  })
})
