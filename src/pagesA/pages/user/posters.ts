// The distributor's poster: presentation only.
import type { AppContext } from '@/app/context'
import { distributionScreen } from '@/features/distribution/distribution'

export const createPosters = (ctx: AppContext) => distributionScreen(ctx)
