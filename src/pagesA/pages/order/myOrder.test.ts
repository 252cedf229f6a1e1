/*
 * Drives the order list through a fake context whose service answers by route, and checks what the
 * screen asks for and what it then holds. Each screen test opens with a query, shows the page and
 * lets pending work settle, so the first page of the chosen tab is already in when the assertions
 * start. The two table tests need no screen: they call the pure helpers that pick a card's
 * shortcut and build its route text.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFakeContext, settle } from '../../../../tests/fakes/context'
import { loadStatus } from '@/common/loadStatus'
import { TransportError } from '@/platform/types'
import { cardButton, createMyOrder, routeLine } from './myOrder'
import type { FixtureOf } from '../../../../tests/fakes/wire'

const LIST = '/api/v1/Order/GetList'
/**
 * Ids run on from the first one given, so page(21, 20) holds 21 to 40 and shares no key with
 * page(1, 20); page(0, 0) is the empty page that ends a list.
 */
const page = (from: number, n: number) => ({ Data: Array.from({ length: n }, (_, i) => ({ Id: from + i, OrderStatus: 1 })) })

/**
 * The load hook stores the tab before the show hook asks for page 1; in the other order the first
 * request would carry tab 0.
 */
async function open(answers: (body: { pageIndex: number; OrderStatus: number }) => FixtureOf<typeof LIST> | TransportError, query = { stus: 2 }) {
  const fake = createFakeContext({ storage: { token: 't' } })
  fake.service.answer('/api/v1/Order/GetStatus', [{ Id: 0, CnName: '全部' }, { Id: 2, CnName: '待取车' }]).answer(LIST, answers)
  const c = createMyOrder(fake.ctx)
  c.onLoad(query)
  c.onShow()
  await settle()
  return { fake, c }
}

describe('order list', () => {
  it('asks for the tab of the query and shows the tabs', async () => {
    const { fake, c } = await open(() => page(1, 3))
    expect(fake.service.last(LIST)!.body).toEqual({ pageIndex: 1, pageSize: 20, OrderStatus: 2 })
    expect(c.state.statusList).toHaveLength(2)
    expect(c.list.loadingType).toBe(2)
  })

  it('pages on: a full page of 20 asks for the next, an empty one ends the list; a new show starts at page 1', async () => {
    // Pages 1 and 2 are full and page 3 is empty, so two reach-bottoms leave 40 rows and the ended
    // state.
    const { fake, c } = await open((b) => (b.pageIndex === 1 ? page(1, 20) : b.pageIndex === 2 ? page(21, 20) : page(0, 0)))
    expect(c.list.loadingType).toBe(0)
    c.onReachBottom()
    await settle()
    c.onReachBottom()
    await settle()
    expect(c.list.arrList).toHaveLength(40)
    expect(c.list.loadingType).toBe(2)
    c.onShow()
    await settle()
    expect(fake.service.last(LIST)!.body.pageIndex).toBe(1)
    expect(c.list.arrList).toHaveLength(20)
  })

  it('switching tabs starts again at page 1 of the new tab', async () => {
    const { fake, c } = await open(() => page(1, 20))
    c.onReachBottom()
    await settle()
    c.toSelect(0)
    await settle()
    expect(fake.service.last(LIST)!.body).toEqual({ pageIndex: 1, pageSize: 20, OrderStatus: 0 })
  })

  it('a tab whose page has no answer shows the failed state, not the cards of the tab left', async () => {
    const { c } = await open((b) => (b.OrderStatus === 1 ? new TransportError('timeout') : page(1, 3)))
    c.toSelect(1)
    // Checked before settling: the old cards must be gone as soon as the tab changes, not when the
    // answer arrives.
    expect(loadStatus(c.list, c.list.arrList.length)).toBe('loading')
    await settle()
    expect(loadStatus(c.list, c.list.arrList.length)).toBe('failed')
  })

  it('pull-down reloads and stops its indicator 1000 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const { fake, c } = await open(() => page(1, 2))
    c.onPullDownRefresh()
    vi.advanceTimersByTime(1000)
    expect(fake.router.stopped).toBe(1)
    vi.useRealTimers()
  })

  it.each([
    [1, 'pay'],
    [2, 'refund'],
    [3, 'rebook'],
    [9, 'rebook'],
    [10, 'rebook'],
    [5, null],
    [6, null],
  ])('a card in state %i carries the %s shortcut', (status, button) => {
    expect(cardButton(status)).toBe(button)
  })

  it('the shortcuts open only their own screen', async () => {
    const { fake, c } = await open(() => page(1, 1))
    c.payCenter(5)
    c.applyRefund(6)
    c.orderDetails(7)
    expect(fake.nav.map((n) => n.url)).toEqual(['/pagesA/pages/order/payCenter?orderId=5', '/pagesA/pages/order/applyRefund?id=6', '/pagesA/pages/order/orderDetails?id=7'])
  })

  // A leading city is cut only at the start or after a province: "河南省" before "郑州市" passes, "金水区"
  // does not, and a place that is nothing but the city is kept whole.
  it.each([
    ['郑州', 1, '新城店', '郑州站', '郑州-新城店'],
    ['郑州', 2, '新城店', '郑州站', '郑州-郑州站'],
    ['郑州', 2, '', '郑州市金水区花园路8号', '郑州-金水区花园路8号'],
    ['郑州', 2, '', '河南省郑州市金水区花园路8号', '郑州-金水区花园路8号'],
    ['郑州市', 2, '', '郑州市二七区', '郑州市-二七区'],
    ['郑州', 2, '', '金水区郑州市场', '郑州-金水区郑州市场'],
    ['郑州', 2, '', '郑州市', '郑州-郑州市'],
    ['郑州', 1, '郑州市区店', '', '郑州-郑州市区店'],
  ])('route of %s way %i', (city, way, shop, place, text) => {
    expect(routeLine(city, way, shop, place)).toBe(text)
  })
})
