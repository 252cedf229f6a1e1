// Car details from the search results: the car with a copy of the conditions editor;
// booking checks the conditions first.
import type { AppContext } from '../../../app/context'
import { createRentalConditions } from '../../../features/rental-conditions/rentalConditions'
import { canBook, createCarDetail } from '../../../features/car-detail/carDetail'
import type { Query } from '../../../platform/types'

export function createCarDetailsScreen(ctx: AppContext) {
  const car = createCarDetail(ctx)
  const rc = createRentalConditions(ctx, 'carDetails')
  return {
    state: car.state,
    rc,
    onLoad(query: Query) {
      void car.load(query.id ?? '')
      rc.load()
    },
    onShow() {
      rc.show()
    },
    /** "立即预订": the first unmet condition is shown and stops; complete ones open the confirmation. */
    book() {
      if (!canBook(car.state.arrList)) return
      rc.goOn({ id: car.state.id })
    },
  }
}
