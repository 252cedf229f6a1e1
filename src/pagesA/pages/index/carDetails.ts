// Car details from the search results: the car with a copy of the conditions editor;
// booking checks the conditions first.
import type { AppContext } from '@/app/context'
import { carDetailVariants, createCarDetailScreen } from '@/features/car-detail/carDetail'

export const createCarDetails = (ctx: AppContext) => createCarDetailScreen(ctx, carDetailVariants.withConditions)
