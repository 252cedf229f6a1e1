// Car details from the car list: the car only; the conditions were set on the list.
import type { AppContext } from '../../../app/context'
import { pageUrl } from '../../../common/url'
import { canBook, CONFIRM_PAGE, createCarDetail } from '../../../features/car-detail/carDetail'
import type { Query } from '../../../platform/types'

export function createCarDetailScreen(ctx: AppContext) {
  const car = createCarDetail(ctx)
  return {
    state: car.state,
    onLoad(query: Query) {
      void car.load(query.id ?? '')
    },
    /** Books without checking the conditions. */
    book() {
      if (!canBook(car.state.arrList)) return
      ctx.router.navigateTo(pageUrl(CONFIRM_PAGE, { id: car.state.id }))
    },
  }
}
