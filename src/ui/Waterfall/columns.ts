// Placing items of a two-column waterfall: each goes to the column that is shorter so far.

/** The column for the next item: the right one only when it is strictly shorter. */
export function shorterColumn(heights: readonly [number, number]): 0 | 1 {
  return heights[1] < heights[0] ? 1 : 0
}

/** Whether `next` only adds items after the `placed` ones, so those can stay where they are. */
export function continuesList(placed: readonly unknown[], next: readonly unknown[]): boolean {
  return next.length >= placed.length && placed.every((item, i) => next[i] === item)
}
