// Catalogue records the car filters read: the wire records, with the local mark of a multi-select option.
import type { Static } from 'typebox'
import type { Named } from '@wire/envelope'
import type { Brand as WireBrand, AttributeGroup } from '@wire/cars'

export type { Named }

export type SortWay = Named

export type Brand = Pick<Static<typeof WireBrand>, 'Id' | 'CnName'> & Partial<Omit<Static<typeof WireBrand>, 'Id' | 'CnName'>>

/** Id 0 = no limit; Id 4 = the open-ended bucket whose label starts with its lower bound. */
export type PriceBucket = Named

export interface AttrOption extends Named {
  /** Local mark of a multi-select option (group 1). */
  check?: boolean
}

/** Group 1 is multi-select, every other group single-select. */
export interface AttrGroup extends Pick<Static<typeof AttributeGroup>, 'Id' | 'CnName'> {
  SubItems?: AttrOption[]
}

export type FilterDialog = 'sort' | 'brand' | 'price' | 'more'
