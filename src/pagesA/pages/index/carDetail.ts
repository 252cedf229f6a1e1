// Car details from the car list: the car only; the conditions were set on the list.
import type { AppContext } from '@/app/context'
import { carDetailVariants, createCarDetailScreen } from '@/features/car-detail/carDetail'

export const createCarDetail = (ctx: AppContext) => createCarDetailScreen(ctx, carDetailVariants.plain)
