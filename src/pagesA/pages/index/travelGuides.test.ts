/*
 * Covers the travel-guide hub and the rental tips screen, which page the same guide list. `open`
 * answers banners and guides, loads the hub and waits for both. The tests then follow paging to
 * its end, the login gate in front of member pages, the reload after the post editor, banner links
 * and the title bar. Navigation is checked through the log of the fake context.
 */
import { describe, expect, it } from 'vitest'
import { createFakeContext, settle } from '../../../../tests/fakes/context'
import { createCarRentalTips } from './carRentalTips'
import { createTravelGuides } from './travelGuides'
import { queryOf } from '../../../../tests/fakes/query'

/**
 * Twenty cards fill one page, since the hub asks for 20 at a time; `from` sets the first id.
 */
const cards = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ Id: from + i, LogoPath: '', Title: `攻略${from + i}`, HeadLogo: '', NickName: '阿远', ViewNum: 3 }))
/**
 * Covers the three cases of a tap: a web address, an app path, and that same path under a link
 * type that opens nothing.
 */
const BANNERS = [
  { Id: 1, AdPhoto: 'a.png', LinkType: 5, Url: 'https://www.example.com/a' },
  { Id: 2, AdPhoto: 'b.png', LinkType: 5, Url: '/pagesA/pages/user/helpCenter' },
  { Id: 3, AdPhoto: 'c.png', LinkType: 1, Url: '/pagesA/pages/user/helpCenter' },
]

async function open(query: Record<string, string> = {}, storage: Record<string, unknown> = {}) {
  const f = createFakeContext({ storage })
  // Page 1 is full and every later page is empty, so the end of the list shows only after a second
  // request.
  f.service.answer('/api/v1/Advertise/GetList', BANNERS).answer('/api/v1/Strategy/GetList', (b: { pageIndex: number }) => ({ Data: b.pageIndex === 1 ? cards(20) : [] }))
  const c = createTravelGuides(f.ctx)
  c.onLoad(queryOf('/pagesA/pages/index/travelGuides', query))
  await settle()
  return { ...f, c }
}

describe('travel-guide hub', () => {
  it('loads banners of position 11 and page 1 of all guides; an empty page 2 ends the list', async () => {
    const { c, service } = await open()
    expect(service.last('/api/v1/Advertise/GetList')!.query).toEqual({ adType: '11' })
    expect(service.last('/api/v1/Strategy/GetList')!.body).toEqual({ pageIndex: 1, pageSize: 20, ShowHome: false })
    // After a full page more may follow, so the state is 0; the empty page 2 turns it into 2.
    expect(c.state.loadingType).toBe(0)
    c.onReachBottom()
    await settle()
    expect(c.state.arrList).toHaveLength(20)
    expect(c.state.loadingType).toBe(2)
  })

  // With glStus 1 the login screen still lies below the hub, so going back has to pass two
  // screens.
  it.each([
    [{}, 1],
    [{ glStus: '1' }, 2],
  ])('back with %j goes back %i screens', async (query, delta) => {
    const { c, nav } = await open(query)
    c.back()
    expect(nav).toEqual([{ op: 'navigateBack', delta }])
  })

  it.each([
    ['releases', '', '/pages/public/login?glStus=1'],
    ['personalData', '', '/pages/public/login?glStus=1'],
    ['releases', 'tok', '/pagesA/pages/index/releases'],
    ['personalData', 'tok', '/pagesA/pages/index/personalData'],
  ] as const)('%s with token "%s" opens %s', async (op, token, url) => {
    const { c, nav } = await open({}, token ? { token } : {})
    c[op]()
    expect(nav).toEqual([{ op: 'navigateTo', url }])
  })

  // The last column counts the load on opening too. releases() marks the list as left, so the next
  // onShow fetches page 1 again; personalData() does not.
  it.each([
    ['the post editor', 'releases', 2],
    ['the personal page', 'personalData', 1],
  ] as const)('back from %s (%s), page 1 of the guides has loaded %i time(s) in all', async (_, op, loads) => {
    const { c, service } = await open({}, { token: 'tok' })
    c.onShow()
    // Reaches the end of the list before leaving, so the reload is tried on a finished list and
    // must bring back the same 20 cards without repeats.
    c.onReachBottom()
    await settle()
    c[op]()
    c.onShow()
    // A second onShow without leaving again must not load once more.
    c.onShow()
    await settle()
    // Only page 1 is counted, because reaching the bottom calls the same endpoint for page 2.
    const firstPages = service.callsTo('/api/v1/Strategy/GetList').filter((call) => (call.body as { pageIndex: number }).pageIndex === 1)
    expect(firstPages).toHaveLength(loads)
    expect(c.state.arrList.map((g) => g.Id)).toEqual(cards(20).map((g) => g.Id))
  })

  it('the entries open their screens, "个人主页" through the login gate; a card opens its detail with stus 1', async () => {
    // No token is stored, so the personal page entry leads to the login while the other four open
    // directly.
    const { c, nav } = await open()
    c.entries.forEach((e) => c.entry(e.path))
    c.strategyDetail(7)
    expect(nav.map((n) => n.url)).toEqual([
      '/pagesA/pages/index/carRentalTips',
      '/pagesA/pages/user/anecdotesList',
      '/pagesA/pages/user/activityList',
      '/pagesA/pages/user/announcementList',
      '/pages/public/login?glStus=1',
      '/pagesA/pages/index/strategyDetail?id=7&stus=1',
    ])
  })

  it('a banner of link type 5 opens a web address in the web page screen or an app path directly; other types do nothing', async () => {
    const { c, nav } = await open()
    ;[0, 1, 2].forEach((i) => c.goLink(i))
    // Three taps give two navigations; the web address is encoded to survive as a single query
    // value.
    expect(nav.map((n) => n.url)).toEqual([`/pagesA/pages/user/outPage?urls=${encodeURIComponent('https://www.example.com/a')}`, '/pagesA/pages/user/helpCenter'])
  })

  it('shows the fixed title bar only past 200 px', async () => {
    const { c } = await open()
    // Scrolls first, then reads the bar. The comparison is strict: 200 still hides it and 201
    // shows it, and scrolling back to 150 hides it again.
    const at = (scrollTop: number) => (c.onPageScroll({ scrollTop }), c.showBar())
    expect([at(0), at(200), at(201), at(150)]).toEqual([false, false, true, false])
  })
})

describe('rental tips', () => {
  it('pages the same guides and opens a card like the hub; the top button scrolls up over 300 ms', async () => {
    const f = createFakeContext()
    // Three cards are fewer than a page, so the list is at its end after one request.
    f.service.answer('/api/v1/Strategy/GetList', { Data: cards(3) })
    const c = createCarRentalTips(f.ctx)
    c.onLoad()
    await settle()
    expect(c.state.arrList).toHaveLength(3)
    expect(c.state.loadingType).toBe(2)
    c.strategyDetail(3)
    c.toTop()
    expect(f.nav).toEqual([{ op: 'navigateTo', url: '/pagesA/pages/index/strategyDetail?id=3&stus=1' }])
    expect(f.router.scrolls).toEqual([{ scrollTop: 0, duration: 300 }])
  })
})
