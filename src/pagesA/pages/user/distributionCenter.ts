// The distributor centre: presentation only, with the ways to the team and the poster.
import type { AppContext } from '@/app/context'
import { distributionScreen, MY_TEAM, POSTERS } from '@/features/distribution/distribution'

export function createDistributionCenter(ctx: AppContext) {
  return {
    ...distributionScreen(ctx),
    myTeam: () => ctx.router.navigateTo(MY_TEAM),
    posters: () => ctx.router.navigateTo(POSTERS),
  }
}
