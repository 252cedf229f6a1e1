import { describe, expect, it } from 'vitest'
import { findPage, pages, pendingScreens, tabPaths } from './pages'

describe('page registry', () => {
  it('holds all 87 pages in registration order, entry first', () => {
    expect(pages).toHaveLength(87)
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
    for (const f of ['tab', 'quit', 'customBar', 'pullDown', 'native', 'blueBar'] as const) expect(!!p[f], f).toBe(!!(flags as any)[f])
  })

  it('marks exactly the four tab pages as tabs', () => {
    expect(pages.filter((p) => p.tab).map((p) => p.path).sort()).toEqual([...tabPaths].sort())
  })

  it('refuses unknown paths', () => {
    expect(findPage('/pages/nope')).toBeUndefined()
  })

  // Each screen that gets built leaves this list; the finished app has none.
  it('lists the screens still pending', () => {
    expect(pendingScreens()).toEqual([
      '/pages/public/login',
      '/pages/public/register',
      '/pages/public/bindMobile',
      '/pages/public/bindMobileApp',
      '/pages/home/user',
      '/pagesA/pages/user/myBalance',
      '/pagesA/pages/user/tradingDetail',
      '/pagesA/pages/user/rollOut',
      '/pagesA/pages/user/rollOutSuccess',
      '/pagesA/pages/user/coupons',
      '/pagesA/pages/user/couponsRecord',
      '/pagesA/pages/user/couponCenter',
      '/pagesA/pages/user/set',
      '/pagesA/pages/user/cancellation',
      '/pagesA/pages/user/message',
      '/pagesA/pages/user/usedInformation',
      '/pagesA/pages/user/rentalCar',
      '/pagesA/pages/user/addRentalCar',
      '/pagesA/pages/user/address',
      '/pagesA/pages/user/myAccount',
      '/pagesA/pages/user/emitData',
      '/pagesA/pages/user/identifys',
      '/pagesA/pages/user/information1',
      '/pagesA/pages/user/information2',
      '/pagesA/pages/user/driverLicense',
      '/pagesA/pages/user/driverLicense2',
      '/pagesA/pages/user/contacts',
      '/pagesA/pages/user/changePwd',
      '/pagesA/pages/user/forgetPwd',
      '/pagesA/pages/user/pwdComplete',
      '/pagesA/pages/user/feedback',
      '/pagesA/pages/index/guide',
      '/pagesA/pages/user/announcementList',
      '/pagesA/pages/user/announcementDetail',
      '/pagesA/pages/user/anecdotesList',
      '/pagesA/pages/user/anecdotesDetail',
      '/pagesA/pages/user/activityList',
      '/pagesA/pages/user/activityDetail',
      '/pagesA/pages/index/projectList',
      '/pagesA/pages/index/projectDetail',
      '/pagesA/pages/index/travelGuides',
      '/pagesA/pages/index/carRentalTips',
      '/pagesA/pages/index/releases',
      '/pagesA/pages/index/topics',
      '/pagesA/pages/index/details',
      '/pagesA/pages/index/strategyDetail',
      '/pagesA/pages/index/personalData',
      '/pagesA/pages/user/helpCenter',
      '/pagesA/pages/user/helpDetail',
      '/pagesA/pages/user/applyDistribution',
      '/pagesA/pages/user/distributionCenter',
      '/pagesA/pages/user/myTeam',
      '/pagesA/pages/user/posters',
      '/pagesA/pages/user/rentalCarDetail',
      '/pagesB/pages/addAddress',
      '/pagesB/pages/vips',
      '/pagesB/pages/integrals',
    ])
  })
})
