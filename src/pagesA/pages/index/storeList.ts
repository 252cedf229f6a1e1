// Store picker with the city's scenic spots first; a tapped store goes back to the asking screen.
import type { AppContext } from '@/app/context'
import { createStoreListScreen, variants } from '@/features/stores/storeListScreen'

export function createStoreList(ctx: AppContext) {
  return createStoreListScreen(ctx, variants.picker)
}
