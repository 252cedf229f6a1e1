// The distributor's team: presentation only.
import type { AppContext } from '@/app/context'
import { distributionScreen } from '@/features/distribution/distribution'

export const createMyTeam = (ctx: AppContext) => distributionScreen(ctx)
