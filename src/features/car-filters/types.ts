// Catalogue records the car filters read (field names as on the wire).
export interface Named {
  Id: number
  CnName: string
}

export type SortWay = Named

export interface Brand extends Named {
  LogoPath?: string
  SubItems?: Named[]
}

/** Id 0 = no limit; Id 4 = the open-ended bucket whose label starts with its lower bound. */
export type PriceBucket = Named

export interface AttrOption extends Named {
  /** Local mark of a multi-select option (group 1). */
  check?: boolean
}

/** Group 1 is multi-select, every other group single-select. */
export interface AttrGroup extends Named {
  SubItems?: AttrOption[]
}

export type FilterDialog = 'sort' | 'brand' | 'price' | 'more'
