/*
 * The cases build the home tab or the customer-service tab on a fake context, script an answer per
 * endpoint and call the life-cycle hooks by hand, then look at the state and at what the context
 * recorded: requests, dialogs, opened addresses, navigation and dialled numbers. Requests run in
 * the background, so a case that reads their results waits for `settle` first. Most home cases
 * start from `open`; the failed-load case scripts its own context because its very first answers
 * must fail. The clock is fake, which lets the pull-down delay be stepped by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeContext, settle, type FakeAnswer } from '../../../tests/fakes/context'
import { TransportError } from '@/platform/types'
import { createCustomerService } from './customerService'
import { createHome } from './index'
import type { EndpointAt } from '../../../tests/fakes/wire'

const guide = (Id: number) => ({ Id, LogoPath: `/g${Id}.png`, Title: `攻略${Id}`, HeadLogo: '', NickName: '小V', ViewNum: Id * 10 })

function open(opts: { version?: FakeAnswer<EndpointAt<'/api/v1/Common/AppVersion'>>; confirm?: boolean } = {}) {
  const f = createFakeContext({ confirm: opts.confirm ?? true, storage: { cityId: 25, cityName: '郑州', latitude: 34.8, longitude: 113.7 } })
  // `'version' in opts` tells a missing option from one passed as undefined: the first gets 1.0.8,
  // equal to the running version and so without a dialog, the second a refused answer with null
  // data. The answers are registered before `onLoad`, which starts asking at once.
  f.service
    .answer('/api/v1/Common/AppVersion', 'version' in opts ? (opts.version ?? { errorCode: 0, msg: '', data: null }) : { Version: '1.0.8', DownloadUrl: 'https://dl.velmo.test/app.apk' })
    .answer('/api/v1/Advertise/GetList', [{ Id: 1, AdPhoto: '/a.png', LinkType: 5, Url: '/pagesA/pages/index/guide' }])
    .answer('/api/v1/Article/GetList', { Data: [1, 2, 3, 4, 5].map((i) => ({ Title: `公告${i}` })) })
    .answer('/api/v1/Strategy/GetList', { Data: [guide(1), guide(2)] })
    .answer('/api/v1/Common/GetRentTipInfoV2', { Tip1: '', Tip2: ' ' })
  const c = createHome(f.ctx)
  c.onLoad()
  c.onShow()
  return { f, c }
}

// The pull-down stop waits on a timer, so a case must move the clock itself; real timers come back
// after each case.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('home', () => {
  it('loads banners, the five notice titles, the guides and the tips once', async () => {
    const { f, c } = open()
    await settle()
    expect(c.state.nums).toBe('1.0.8')
    expect(c.state.bannerList).toHaveLength(1)
    expect(c.state.noteList).toEqual(['公告1', '公告2', '公告3', '公告4', '公告5'])
    expect(c.state.flowList.map((g) => g.Id)).toEqual([1, 2])
    expect(f.service.last('/api/v1/Article/GetList')!.body).toEqual({ pageIndex: 1, pageSize: 5, ClassId: 1 })
    expect(f.service.last('/api/v1/Strategy/GetList')!.body).toEqual({ pageIndex: 1, pageSize: 10, ShowHome: true })
    expect(c.rc.state).toMatchObject({ cityName: '郑州', tipList1: '', tipList2: ' ' })
    // The banners hang on `onLoad`, so a second showing must leave their request count at 1.
    c.onShow()
    await settle()
    expect(f.service.callsTo('/api/v1/Advertise/GetList')).toHaveLength(1)
  })

  // Columns: name, answer, the user's choice in the dialog, number of dialogs, addresses opened. A
  // version that merely differs from the running 1.0.8 is offered, which is why 1.0.7 raises a
  // dialog just as 1.0.9 does.
  it.each([
    ['the running version', { Version: '1.0.8', DownloadUrl: 'https://dl.velmo.test/a.apk' }, true, 0, []],
    ['a newer version', { Version: '1.0.9', DownloadUrl: 'https://dl.velmo.test/a.apk' }, true, 1, ['https://dl.velmo.test/a.apk']],
    ['an older version', { Version: '1.0.7', DownloadUrl: 'https://dl.velmo.test/a.apk' }, true, 1, ['https://dl.velmo.test/a.apk']],
    ['a newer version, cancelled', { Version: '1.0.9', DownloadUrl: 'https://dl.velmo.test/a.apk' }, false, 1, []],
    ['a download address that is no web address', { Version: '1.0.9', DownloadUrl: 'javascript:alert(1)' }, true, 1, []],
    ['a failed answer', { errorCode: 1, msg: '', data: null }, true, 0, []],
  ])('version check with %s', async (_, version, confirm, dialogs, opened) => {
    const { f } = open({ version, confirm })
    await settle()
    // With `dialogs` 0 this builds an empty array, so the same line also proves that no dialog
    // appeared.
    expect(f.modals).toEqual(Array.from({ length: dialogs }, () => ({ title: '提示', content: '检测到新版本是否更新?' })))
    expect(f.opened).toEqual(opened)
  })

  it('a failed load of the content is marked and retried in place; notices are not doubled', async () => {
    const f = createFakeContext({ storage: { cityId: 25, cityName: '郑州' } })
    f.service
      .answer('/api/v1/Common/AppVersion', new TransportError('offline'))
      .answer('/api/v1/Advertise/GetList', new TransportError('offline'))
      .answer('/api/v1/Article/GetList', { Data: [{ Title: '公告1' }] })
      .answer('/api/v1/Strategy/GetList', new TransportError('offline'))
    const c = createHome(f.ctx)
    c.onLoad()
    await settle()
    // The version and banner failures leave no mark of their own; the flags follow the guides
    // alone.
    expect(c.state).toMatchObject({ guidesLoaded: false, guidesFailed: true, flowList: [] })
    // Just the two failed endpoints get new answers; the notices keep theirs and are asked again
    // by the retry.
    f.service.answer('/api/v1/Strategy/GetList', { Data: [guide(1)] }).answer('/api/v1/Advertise/GetList', [{ Id: 1, AdPhoto: '/a.png' }])
    c.retryContent()
    await settle()
    expect(c.state).toMatchObject({ guidesLoaded: true, guidesFailed: false })
    expect(c.state.flowList.map((g) => g.Id)).toEqual([1])
    expect(c.state.bannerList).toHaveLength(1)
    // The second notice answer replaces the list instead of being appended, so one title stays
    // one.
    expect(c.state.noteList).toEqual(['公告1'])
  })

  it('shows the floating bar only past 100 px', () => {
    const { c } = open()
    // The comparison is strict: 101 shows the bar, exactly 100 hides it.
    c.onPageScroll({ scrollTop: 101 })
    expect(c.showBar()).toBe(true)
    c.onPageScroll({ scrollTop: 100 })
    expect(c.showBar()).toBe(false)
  })

  it('pull-down asks the guides again and stops 1000 ms later; the last answer fills the wall', async () => {
    const { f, c } = open()
    await settle()
    let n = 0
    // Each request gets its own guide: the first pull is answered with Id 11, the second with Id
    // 12, so the wall shows which answer was kept.
    f.service.answer('/api/v1/Strategy/GetList', () => ({ Data: [guide(++n + 10)] }))
    // A page other than 1 proves that the pull resets it before asking.
    c.state.page = 3
    c.onPullDownRefresh()
    c.onPullDownRefresh()
    await settle()
    // One request comes from `onLoad` and one from each of the two pulls, all for page 1.
    expect(f.service.callsTo('/api/v1/Strategy/GetList').map((x) => x.body.pageIndex)).toEqual([1, 1, 1])
    expect(c.state.flowList.map((g) => g.Id)).toEqual([12])
    expect(f.router.stopped).toBe(0)
    vi.advanceTimersByTime(1000)
    // Each pull starts its own timer, so two pulls give two stops.
    expect(f.router.stopped).toBe(2)
    expect(f.service.callsTo('/api/v1/Advertise/GetList')).toHaveLength(1)
  })

  it('opens the screens of its controls with the pick-up city and position', () => {
    const { f, c } = open()
    c.toSearch()
    c.toMaps()
    c.toStrategy(9)
    c.tapBanner({ LinkType: 5, Url: '/pagesA/pages/index/guide' })
    c.tapBanner({ LinkType: 2, Url: '/pagesA/pages/index/guide' })
    // Addresses are decoded for reading, since `pageUrl` encodes the city name and the JSON of
    // `item`. Five taps give four entries because the banner with LinkType 2 opens nothing.
    // Nothing is awaited here: the stored city and position are in place as soon as the hooks have
    // run.
    expect(f.nav.map((n) => decodeURIComponent(n.url!))).toEqual([
      '/pagesA/pages/index/search?cityId=25&cityName=郑州&backNum=1',
      '/pagesA/pages/index/maps?item={"Latitude":34.8,"Longitude":113.7}&cityId=25&backNum=1&cityStus=1&cityName=郑州',
      '/pagesA/pages/index/strategyDetail?id=9&stus=1',
      '/pagesA/pages/index/guide',
    ])
  })
})

describe('customer service', () => {
  it('asks the number on every tap and dials it; a failure dials nothing', async () => {
    const f = createFakeContext()
    f.service.answer('/api/v1/Common/ServiceTelephone', '400-820-8820')
    const c = createCustomerService(f.ctx)
    // Creating the tab asks nothing; the request belongs to the tap.
    expect(f.service.calls).toHaveLength(0)
    await c.call()
    await c.call()
    expect(f.dialled).toEqual(['400-820-8820', '400-820-8820'])
    f.service.answer('/api/v1/Common/ServiceTelephone', { errorCode: 1, msg: '', data: null })
    await c.call()
    // The count stays at the two earlier calls: null data is neither text nor a number, so it does
    // not reach the phone.
    expect(f.dialled).toHaveLength(2)
    expect(f.toasts).toEqual([])
  })
})
