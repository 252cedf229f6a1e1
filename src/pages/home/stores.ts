// The stores tab: the stores of a city by area; the tab keeps its own city.
import type { AppContext } from '../../app/context'
import { createStoreListScreen, variants } from '../../components/StoreGroupList/storeListScreen'

export function createStores(ctx: AppContext) {
  return createStoreListScreen(ctx, variants.tab)
}
