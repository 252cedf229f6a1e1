// The side of a rental a choice is for (city, store, place), as stored or sent.

export type Side = 1 | 2

/** 2 for the return side, 1 for anything else (a mode or side as stored or sent). */
export function sideOf(value: unknown): Side {
  return Number(value) === 2 ? 2 : 1
}
