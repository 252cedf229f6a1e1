// Each screen's first request, started when the screen opens, beside the download of its code:
// the same input the screen's own call sends, so that call takes the answer on its way.
import { OrderGetRentDatasV2 } from '@wire/orders'
import { OrderGetDetail } from '@wire/orderDetails'
import type { AppContext } from './context'
import type { ScreenQuery } from './pageQueries'
import type { PagePath } from './pages'

type Preloads = { [P in PagePath]?: (ctx: Pick<AppContext, 'common' | 'storage'>, query: ScreenQuery<P>) => void }

export const preloads: Preloads = {
  '/pagesA/pages/order/confirmOrder': ({ common, storage }, query) =>
    common.callAhead(OrderGetRentDatasV2, { body: { carId: query.id ?? '', GetTime: storage.get('getTime'), ReturnTime: storage.get('returnTime') } }),
  '/pagesA/pages/order/orderDetails': ({ common }, query) => common.callAhead(OrderGetDetail, { query: { id: query.id } }),
}

/** Starts the first request of the screen at `path` with its parameters, for a member signed in (else the screen sends the member to sign in). */
export function preloadScreen(ctx: Pick<AppContext, 'common' | 'storage'>, path: string, params: Record<string, unknown>) {
  if (!ctx.storage.get('token')) return
  const preload = (preloads as Record<string, ((c: typeof ctx, q: Record<string, unknown>) => void) | undefined>)[path]
  preload?.(ctx, params)
}
