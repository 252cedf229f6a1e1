// Placing items of a two-column waterfall: each goes to the column that is shorter so far.

/** The column for the next item: the right one only when it is strictly shorter. */
export function shorterColumn(heights: readonly [number, number]): 0 | 1 {
  return heights[1] < heights[0] ? 1 : 0
}

/**
 * The columns of a run of items of the given heights, each put in the column that is shorter so
 * far (a gap below every item), and the columns' heights after them.
 */
export function placeRun(start: readonly [number, number], itemHeights: readonly number[], gap = 0): { columns: Array<0 | 1>; heights: [number, number] } {
  const heights: [number, number] = [start[0], start[1]]
  const columns = itemHeights.map((h) => {
    const c = shorterColumn(heights)
    heights[c] += h + gap
    return c
  })
  return { columns, heights }
}

/** Whether `next` only adds items after the `placed` ones, so those can stay where they are. */
export function continuesList(placed: readonly unknown[], next: readonly unknown[]): boolean {
  return next.length >= placed.length && placed.every((item, i) => next[i] === item)
}
