// Each screen's first requests, started when the screen opens, beside the download of its code:
// the same input the screen's own calls send, so that those calls take the answers on their way.
import { CarGetDetail } from '@wire/cars'
import { OrderCompute, OrderGetDepositTypes, OrderGetRentDatasV2 } from '@wire/orders'
import { ArticleGet } from '@wire/content'
import { MemberGetDriverCardInfo } from '@wire/members'
import { OrderGetDetail } from '@wire/orderDetails'
import type { AppContext } from '@/app/context'
import type { ScreenQuery } from '@/app/pageQueries'
import type { PagePath } from '@/app/pages'
import { firstDraft, ORDER_NOTES } from '@/features/orders/orderDraft'

type Preloads = { [P in PagePath]?: (ctx: Pick<AppContext, 'common' | 'storage'>, query: ScreenQuery<P>) => void }

export const preloads: Preloads = {
  // everything the screen waits for before it is shown: the car (its picture is the first
  // screen's largest), the plans, the first price, the driver (unless handed over), the deposit
  // types and the order notes
  '/pagesA/pages/order/confirmOrder': ({ common, storage }, query) => {
    common.callAhead(CarGetDetail, { query: { id: query.id ?? '' } })
    common.callAhead(OrderGetRentDatasV2, { body: { carId: query.id ?? '', GetTime: storage.get('getTime'), ReturnTime: storage.get('returnTime') } })
    common.callAhead(OrderCompute, { body: firstDraft(storage, query) })
    if (!query.userData) common.callAhead(MemberGetDriverCardInfo)
    common.callAhead(OrderGetDepositTypes)
    common.callAhead(ArticleGet, { query: { code: ORDER_NOTES } })
  },
  '/pagesA/pages/order/orderDetails': ({ common }, query) => {
    common.callAhead(OrderGetDetail, { query: { id: query.id } })
    common.callAhead(OrderGetDepositTypes)
  },
}

/** Starts the first requests of the screen at `path` with its parameters, for a member signed in (else the screen sends the member to sign in). */
export function preloadScreen(ctx: Pick<AppContext, 'common' | 'storage'>, path: string, params: Record<string, unknown>) {
  if (!ctx.storage.get('token')) return
  const preload = (preloads as Record<string, ((c: typeof ctx, q: Record<string, unknown>) => void) | undefined>)[path]
  preload?.(ctx, params)
}
