// Order list: the member's orders under a row of state tabs; a card opens its details, and the
// cards of unpaid and paid orders carry a shortcut to pay or to apply for a refund.
import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import { createLoads, withList } from '@/common/loads'
import { createPagedScreen } from '@/common/pagedScreen'
import { pageUrl } from '@/app/url'
import type { Named } from '@wire/envelope'
import type { OrderSummary } from '@wire/orderDetails'
import { CLOSED, COMPLETED, IN_USE, PAID, UNPAID } from '@wire/orderStates'
import { orderDetailsApi } from '@/api/orderDetails'
import { listRows } from '@/features/wallet/listRows'
import type { ScreenQuery } from '@/app/pageQueries'

/** The one shortcut of a card: by the order's state. */
export function cardButton(status: number): 'rebook' | 'refund' | 'pay' | null {
  if (status === IN_USE || status === CLOSED || status === COMPLETED) return 'rebook'
  if (status === PAID) return 'refund'
  if (status === UNPAID) return 'pay'
  return null
}

/** "city-store" at a store, "city-place" for an address; an address picked on the map that starts with its province and city does not repeat them. */
export function routeLine(city: string | undefined, way: number | undefined, shop: string | undefined, place: string | undefined, sep = '-'): string {
  const name = city ?? ''
  return `${name}${sep}${Number(way) === 2 ? placeAfterCity(place ?? '', name) : (shop ?? '')}`
}

/** An address without its leading province and city ("河南省郑州市金水区…" → "金水区…"), the city being shown before it. */
export function placeAfterCity(place: string, city: string): string {
  const bare = city.replace(/市$/, '')
  if (!bare) return place
  const lead = `${bare}市`
  const at = place.indexOf(lead)
  if (at < 0 || !/^([^省]{1,8}省|[^区]{1,8}自治区)?$/.test(place.slice(0, at))) return place
  return place.slice(at + lead.length) || place
}

export function createMyOrder(ctx: AppContext) {
  const api = orderDetailsApi(ctx.common)
  const state = reactive({ stus: 0, statusList: [] as Named[], urls: ctx.config.urls })
  // a page without an answer (or refused) leaves the list as it was
  // every show (also back from the details, payment or refund) starts again at page 1
  const paged = createPagedScreen<OrderSummary>(ctx.router, {
    fetch: (page, pageSize) => listRows(api.getList({ pageIndex: page, pageSize, OrderStatus: state.stus })),
    keyOf: (o) => o.Id,
    firstPage: 'show',
  })
  const loads = createLoads()

  const getStatus = () =>
    loads.run('tabs', () => api.getStatus(), withList((tabs) => (state.statusList = tabs)))

  return {
    state,
    ...paged.hooks,
    list: paged.list.state,
    loads: loads.state,
    onLoad(query: ScreenQuery<'/pagesA/pages/order/myOrder'>) {
      void getStatus()
      state.stus = query.stus
    },
    onShow() {
      void loads.retry()
      paged.hooks.onShow()
    },
    /** "重试": the tab's first page, and the tabs when they had no answer. */
    retry() {
      void loads.retry()
      paged.hooks.retry()
    },
    toSelect(id: number) {
      state.stus = id
      // the cards of the tab left are not shown under the tab chosen, even when its page has no answer
      void paged.restart()
    },
    orderDetails: (id: number) => ctx.router.navigateTo(pageUrl('/pagesA/pages/order/orderDetails', { id })),
    applyRefund: (id: number) => ctx.router.navigateTo(pageUrl('/pagesA/pages/order/applyRefund', { id })),
    payCenter: (id: number) => ctx.router.navigateTo(pageUrl('/pagesA/pages/order/payCenter', { orderId: id })),
  }
}
