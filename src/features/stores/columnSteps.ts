// The rules that keep the two columns of a grouped list in step.

/** Slack (px) under which a group counts as reached by the scroll. */
export const REACH_SLACK = 2
/** Entries kept above the highlighted one in the left column. */
export const LEFT_LEAD = 3

/** Index of the last group whose top the right column has reached at offset y; 0 when none. */
export function reachedGroup(topArr: number[], y: number): number {
  for (let i = topArr.length - 1; i >= 0; i--) {
    if (y + REACH_SLACK >= topArr[i]) return i
  }
  return 0
}

/** The left entry to scroll to so that the highlighted one stays in view. */
export function leftScrollEntry(leftIndex: number): number {
  return leftIndex > LEFT_LEAD ? leftIndex - LEFT_LEAD : 0
}

/** Filler after the last group, so that a short last group can still be scrolled to the top. */
export function fillerHeight(lastHeight: number, scrollHeight: number): number {
  return lastHeight - 20 < scrollHeight ? scrollHeight - lastHeight + 20 : 0
}

/** Height of a group's title bar and of a store row, px: fixed, so that the tops of the groups
 * follow from their store counts, also for the groups not drawn. */
export const GROUP_TITLE = 34
export const STORE_ROW = 125

/** The top of each group in the right column and the last group's height; the scenic group's
 * body (its spots) is `spotsHeight` high. */
export function groupTops(groups: ReadonlyArray<{ Shops: readonly unknown[]; scenic?: boolean }>, spotsHeight: number): { tops: number[]; lastHeight: number } {
  const tops: number[] = []
  let y = 0
  let height = 0
  for (const g of groups) {
    tops.push(y)
    height = GROUP_TITLE + (g.scenic ? spotsHeight : 0) + g.Shops.length * STORE_ROW
    y += height
  }
  return { tops, lastHeight: height }
}
