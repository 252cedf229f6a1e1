// Records of a booking's options as the confirmation holds them.
import type { RentItem } from '@wire/orders'

export type { RentItem }

/** A value-added service with its tick on the screen. */
export interface ServiceItem extends RentItem {
  check: boolean
}
