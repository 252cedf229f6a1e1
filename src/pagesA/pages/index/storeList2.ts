// Plain store picker (system title bar); a tapped store goes back to the asking screen.
import type { AppContext } from '@/app/context'
import { createStoreListScreen, variants } from '@/features/stores/storeListScreen'

export function createStoreList2(ctx: AppContext) {
  return createStoreListScreen(ctx, variants.plain)
}
