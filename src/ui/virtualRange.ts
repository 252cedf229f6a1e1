// The rows of a virtual list to draw for a scroll position: a slice of the rows and the space
// left above and below it.
export interface VisibleRange {
  start: number
  /** One past the last row drawn. */
  end: number
  before: number
  after: number
}

/** Rows that meet [scrollTop − overscan, scrollTop + viewport + overscan], by their heights. */
export function visibleRange(heights: number[], scrollTop: number, viewport: number, overscan: number): VisibleRange {
  const top = Math.max(0, scrollTop - overscan)
  const bottom = scrollTop + viewport + overscan
  let y = 0
  let start = heights.length
  let before = 0
  for (let i = 0; i < heights.length; i++) {
    if (y + heights[i] > top) {
      start = i
      before = y
      break
    }
    y += heights[i]
  }
  if (start === heights.length) before = y
  let end = start
  y = before
  while (end < heights.length && y < bottom) y += heights[end++]
  let after = 0
  for (let i = end; i < heights.length; i++) after += heights[i]
  return { start, end, before, after }
}
