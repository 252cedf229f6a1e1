/*
 * The cases run the "my" tab on a fake context whose storage does or does not hold a token, since
 * that token decides what is asked. `open` scripts the member and banner answers, runs `onLoad`
 * and `onShow` and waits for them; a case then changes the token or an answer and calls `onShow`
 * again to play a return to the tab. The checks read the state, the request counts and the
 * recorded navigation.
 */
import { describe, expect, it } from 'vitest'
import { createFakeContext, settle } from '../../../tests/fakes/context'
import { createUser } from './user'

const info = {
  Nickname: 'Velmo体验官',
  IdCardCerted: true,
  LevelTypeText: '白银会员',
  Balance: 1288.5,
  CouponCount: 3,
  OrderStatus: [
    { Id: 1, CnName: '待付款', LogoPath: '/p.svg', OrderCount: 2 },
    { Id: 2, CnName: '待取车', LogoPath: '/q.svg', OrderCount: 0 },
  ],
}

async function open(token: string) {
  // An empty token leaves the key out of storage altogether, as for a user who has not logged in.
  const f = createFakeContext({ storage: token ? { token } : {} })
  f.service.answer('/api/v1/Member/Info', info).answer('/api/v1/Advertise/GetList', [{ Id: 1, AdPhoto: '/ad.svg', LinkType: 5, Url: 'https://velmo.example/a' }])
  const c = createUser(f.ctx)
  c.onLoad()
  c.onShow()
  await settle()
  return { ...f, c }
}

describe('"my" tab', () => {
  it('logged in: the member record, its order shortcuts and the banner', async () => {
    const { c, service } = await open('tok')
    expect(service.last('/api/v1/Advertise/GetList')?.query).toEqual({ adType: '12' })
    expect(c.state.userList.Nickname).toBe('Velmo体验官')
    expect(c.state.orderStatus.map((o) => o.OrderCount)).toEqual([2, 0])
    expect(c.state.imgData).toHaveLength(1)
  })

  it('reloads the order counts on every show (an order that closed meanwhile is no longer counted)', async () => {
    const { c, service } = await open('tok')
    // The first order's count goes from 2 to 0 while the rest of the record stays the same, so a
    // changed count can come only from the second request.
    service.answer('/api/v1/Member/Info', { ...info, OrderStatus: [{ ...info.OrderStatus[0], OrderCount: 0 }, info.OrderStatus[1]] })
    c.onShow()
    await settle()
    expect(service.callsTo('/api/v1/Member/Info')).toHaveLength(2)
    expect(c.state.orderStatus.map((o) => o.OrderCount)).toEqual([0, 0])
  })

  it('logged out: asks nothing and keeps no banner for its life, even after a later login', async () => {
    const { c, service, store } = await open('')
    expect(service.calls).toEqual([])
    store.set('token', 'tok')
    c.onShow()
    await settle()
    expect(service.callsTo('/api/v1/Member/Info')).toHaveLength(1)
    // The banner is asked in `onLoad`, which ran without a token; the later showing loads the
    // member alone.
    expect(service.callsTo('/api/v1/Advertise/GetList')).toHaveLength(0)
  })

  it('after a logout elsewhere shows the logged-out variant without a request and without the old data', async () => {
    const { c, service, store } = await open('tok')
    store.delete('token')
    c.onShow()
    await settle()
    // The one request is from `open`. Without a token `onShow` asks nothing and empties the
    // member's state itself, so the old record does not wait for an answer to disappear.
    expect(service.callsTo('/api/v1/Member/Info')).toHaveLength(1)
    expect(c.state.token).toBe('')
    expect(c.state.userList).toEqual({})
    expect(c.state.orderStatus).toEqual([])
  })

  // Each row holds a tap and the address it must open. The tap is a function because the tab
  // exists only inside the case, and `imgData[0]` is filled only once `open` has finished. The web
  // address travels encoded in the query of an in-app page, while an in-app path is opened as it
  // stands.
  it.each([
    ['an order shortcut', (c: ReturnType<typeof createUser>) => c.orders(3), '/pagesA/pages/order/myOrder?stus=3'],
    ['all orders', (c: ReturnType<typeof createUser>) => c.orders(0), '/pagesA/pages/order/myOrder?stus=0'],
    ['the avatar', (c: ReturnType<typeof createUser>) => c.toAccount(), '/pagesA/pages/user/myAccount'],
    ['the web banner', (c: ReturnType<typeof createUser>) => c.goLink(c.state.imgData[0]), '/pagesA/pages/user/outPage?urls=https%3A%2F%2Fvelmo.example%2Fa'],
    ['an in-app banner', (c: ReturnType<typeof createUser>) => c.goLink({ LinkType: 5, Url: '/pagesB/pages/vips' }), '/pagesB/pages/vips'],
  ])('%s opens its screen', async (_n, tap, url) => {
    const { c, nav } = await open('tok')
    tap(c)
    expect(nav).toEqual([{ op: 'navigateTo', url }])
  })

  it('a banner of another link type does nothing', async () => {
    const { c, nav } = await open('tok')
    // The path is the one that opens with LinkType 5 above, so the link type alone makes the
    // difference.
    c.goLink({ LinkType: 1, Url: '/pagesB/pages/vips' })
    expect(nav).toEqual([])
  })
})
