// One car model before booking: its detail record, and the screen of the two car-detail pages with
// the table of their differences.
import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import { carsApi } from '@/api/cars'
import { pageUrl } from '@/app/url'
import { createLoads, withData } from '@/common/loads'
import type { ScreenQuery } from '@/app/pageQueries'
import { createRentalConditions } from '@/features/rental-conditions/rentalConditions'
import { askedFor } from '@/features/car-list/askedFor'

export interface CarDetailRecord {
  CarName?: string
  TitleExt?: string
  LogoPath?: string
  Images?: Array<{ AttachPath: string }> | null
  Tags?: Array<{ CnName: string }> | null
  Attributes?: Array<{ LogoPath?: string; CnName: string }> | null
  /** Cars of this model still to be rented; above 0 is bookable. */
  CanCount?: number
}

/** Bookable only with a positive `CanCount`; a missing one (failed load) is not. */
export function canBook(car: CarDetailRecord): boolean {
  return Number(car?.CanCount) > 0
}

export function createCarDetailRecord(ctx: AppContext) {
  // until the car has come, and after a refusal: the car without name, stock or configuration
  const noCar: CarDetailRecord = { Tags: [], Attributes: [] }
  const state = reactive({
    id: 0,
    arrList: noCar,
    list: [] as Array<{ AttachPath: string }>,
  })

  const cars = carsApi(ctx.common)
  const detail = createLoads()

  function load(id: number) {
    state.id = id
    // A refused load leaves the car empty, with "无库存"; one lost in transport shows the retry.
    return detail.run(
      'car',
      () => cars.getDetail({ id, ...askedFor(ctx.storage) }),
      withData((car) => {
        if (typeof car !== 'object') return
        state.arrList = car
        state.list = Array.isArray(car.Images) ? car.Images : []
      }),
    )
  }

  return {
    state,
    load,
    /** Failed only while no car is shown; a refusal counts as shown (the empty car). */
    status: () => detail.status(detail.state.loaded),
    retry: () => void detail.retry(),
  }
}

/** How the two car-detail screens differ. */
export interface CarDetailVariant {
  /**
   * The conditions editor under the car (its row of the editor table): booking checks them
   * first. Without one the conditions were set on the car list and booking goes straight on.
   */
  conditions: boolean
}

export const carDetailVariants = {
  /** From the car list. */
  plain: { conditions: false },
  /** From the search results. */
  withConditions: { conditions: true },
} satisfies Record<string, CarDetailVariant>

export function createCarDetailScreen(ctx: AppContext, variant: CarDetailVariant) {
  const car = createCarDetailRecord(ctx)
  // Created on both screens; only the screen with the editor loads it and listens for choices.
  const rc = createRentalConditions(ctx, 'carDetails')
  return {
    state: car.state,
    status: car.status,
    retry: car.retry,
    rc,
    onLoad(query: ScreenQuery<'/pagesA/pages/index/carDetail'>) {
      void car.load(query.id)
      if (variant.conditions) rc.load()
    },
    onShow() {
      if (variant.conditions) rc.show()
    },
    /** "立即预订": without stock nothing; then the conditions (when shown) or straight to the confirmation. */
    book() {
      if (!canBook(car.state.arrList)) return
      if (variant.conditions) rc.goOn({ id: car.state.id })
      else ctx.router.navigateTo(pageUrl('/pagesA/pages/order/confirmOrder', { id: car.state.id }))
    },
  }
}
