// A fixed place-search layout; no screen opens it.
import type { AppContext } from '@/app/context'
import { createPlaceSample, placeSamples } from '@/features/places/placeSample'

export function createAddAddress(ctx: AppContext) {
  return createPlaceSample(ctx, placeSamples.addAddress)
}
