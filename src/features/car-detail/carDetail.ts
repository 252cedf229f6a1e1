// One car model before booking: its detail record and the booking button's state.
import { reactive } from 'vue'
import type { AppContext } from '../../app/context'
import { carsApi } from '../../api/cars'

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

export const CONFIRM_PAGE = '/pagesA/pages/order/confirmOrder'

/** Bookable only with a positive `CanCount`; a missing one (failed load) is not. */
export function canBook(car: CarDetailRecord): boolean {
  return Number(car?.CanCount) > 0
}

export function createCarDetail(ctx: AppContext) {
  const state = reactive({
    id: '',
    arrList: { Tags: [], Attributes: [] } as CarDetailRecord,
    list: [] as Array<{ AttachPath: string }>,
  })

  const cars = carsApi(ctx.common)

  async function load(id: string) {
    state.id = id
    try {
      const car = (await cars.getDetail({ id }))?.data
      // A refused or failed load leaves the screen empty, with "无库存".
      if (!car || typeof car !== 'object') return
      state.arrList = car
      state.list = Array.isArray(car.Images) ? car.Images : []
    } catch {
      // Reported by the client.
    }
  }

  return { state, load }
}
