// Applying to become a distributor: presentation only; the agreement box is the one live control.
import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import { distributionScreen } from '@/features/distribution/distribution'

export function createApplyDistribution(ctx: AppContext) {
  /** stus: 0 agreement not accepted, 1 accepted. */
  const state = reactive({ stus: 0 })
  return {
    ...distributionScreen(ctx),
    state,
    toSelect() {
      state.stus = state.stus ? 0 : 1
    },
  }
}
