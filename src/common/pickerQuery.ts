// The query of a screen opened to choose something for one side of a rental (city, store, place):
// how many pages the choice closes, the side and the side's city. Values arrive as text.
import type { Query } from '@/platform/types'

export type Side = 1 | 2

export interface PickerQuery {
  /** Pages to go back after the choice: at least 1. */
  backNum: number
  cityStus: Side
  cityId: string
  cityName: string
}

/** 2 for the return side, 1 for anything else (a mode or side as stored or sent). */
export function sideOf(value: unknown): Side {
  return Number(value) === 2 ? 2 : 1
}

export function readPickerQuery(query: Query): PickerQuery {
  return { backNum: Number(query.backNum) || 1, cityStus: sideOf(query.cityStus), cityId: query.cityId ?? '', cityName: query.cityName ?? '' }
}
