// The stores tab: the stores of a city by area; the tab keeps its own city.
import type { AppContext } from '@/app/context'
import { createStoreListScreen, variants } from '@/features/stores/storeListScreen'

export function createStores(ctx: AppContext) {
  return createStoreListScreen(ctx, variants.tab)
}
