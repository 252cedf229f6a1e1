// The distributor screens are presentation only: fixed layouts with neutral sample values, a
// header drawn by the screen and navigation between them.
import type { AppContext } from '@/app/context'
import type { ScreenHooks } from '@/app/screen'
import { pageUrl } from '@/app/url'

export const MY_TEAM = pageUrl('/pagesA/pages/user/myTeam')
export const POSTERS = pageUrl('/pagesA/pages/user/posters')

/** Neutral filler where a live programme would show the member's data. */
export const SAMPLE = {
  name: 'Velmo用户',
  date: '--',
  amount: '0.00',
  teamSize: 0,
}

export interface DistributionScreen extends ScreenHooks {
  urls: string
  back(): void
}

export function distributionScreen(ctx: AppContext): DistributionScreen {
  return {
    urls: ctx.config.urls,
    back: () => ctx.router.navigateBack(1),
  }
}
