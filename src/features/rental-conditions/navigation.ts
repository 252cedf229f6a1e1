// Where the editor leads: city selection and the store pickers for a side, and the screen the
// action button opens once the conditions are complete.
import type { PageQueries } from '@/app/pageQueries'
import type { Router } from '@/platform/types'
import { pageUrl } from '@/app/url'
import type { ConditionsState, Side } from './rules'
import type { ConditionsStore } from './store'
import type { RentalEditorVariant } from './variants'

export type ConfirmQuery = PageQueries['/pagesA/pages/order/confirmOrder']

export function createConditionsNavigation(router: Router, state: ConditionsState, store: ConditionsStore, variant: RentalEditorVariant) {
  let picking = false
  /** Whether the screen is shown again on the return from a picker it opened (asked once per show). */
  function backFromPicker(): boolean {
    const was = picking
    picking = false
    return was
  }

  /** City selection for a side; the choice comes back as `changeList`. */
  function selectCity(side: Side) {
    picking = true
    router.navigateTo(pageUrl('/pagesA/pages/index/selectCity', { cityStus: side }))
  }

  /** The store picker of the screen for a side's city; the choice comes back as `changeShop`. */
  function storeList(side: Side) {
    picking = true
    const two = side === 2
    const query = { cityId: two ? state.cityId2 : state.cityId, cityName: two ? state.cityName2 : state.cityName, backNum: 1, cityStus: side }
    router.navigateTo(variant.storePage === 'storeList2' ? pageUrl('/pagesA/pages/index/storeList2', query) : pageUrl('/pagesA/pages/index/storeList', query))
  }

  /**
   * The action after a passed validation: opens the car list (home), closes the sheet (car
   * list) or opens the order confirmation with `params` (car details: { id }; order details:
   * its order's parameters, after writing every key from the sheet).
   */
  function proceed(params: ConfirmQuery) {
    switch (variant.action) {
      case 'selectCar':
        router.navigateTo(pageUrl('/pagesA/pages/index/selectCar'))
        break
      case 'closeSheet':
        state.sheetOpen = false
        break
      case 'confirmOrderFromSheet':
        store.saveAll()
        // back from the confirmation shows the order, not the sheet again
        state.sheetOpen = false
        router.navigateTo(pageUrl('/pagesA/pages/order/confirmOrder', params))
        break
      case 'confirmOrder':
        router.navigateTo(pageUrl('/pagesA/pages/order/confirmOrder', params))
        break
    }
  }

  return { selectCity, storeList, proceed, backFromPicker }
}
