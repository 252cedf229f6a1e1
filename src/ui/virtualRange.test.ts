/*
 * Checks the slice of rows that visibleRange picks against a table of worked cases: both ends of
 * the list, overscan, uneven heights, a negative scroll position and an empty list. Each table row
 * runs as its own test, and a second check ties the result back to the heights it came from.
 */
import { describe, expect, it } from 'vitest'
import { visibleRange } from './virtualRange'

describe('visibleRange', () => {
  const rows = (n: number, h = 100) => Array.from({ length: n }, () => h)

  // In the overscan row, 1000 − 200 gives a top of 800 and 1000 + 300 + 200 a bottom of 1500, so
  // rows 8 to 14 are drawn and end is 15.
  it.each([
    // heights, scrollTop, viewport, overscan → start, end, before, after
    ['top of the list', rows(100), 0, 300, 0, { start: 0, end: 3, before: 0, after: 9700 }],
    ['the overscan on both sides', rows(100), 1000, 300, 200, { start: 8, end: 15, before: 800, after: 8500 }],
    ['a row cut by the top edge is drawn', rows(100), 1050, 100, 0, { start: 10, end: 12, before: 1000, after: 8800 }],
    ['the end of the list', rows(10), 900, 300, 0, { start: 9, end: 10, before: 900, after: 0 }],
    ['scrolled past the end (the list shrank)', rows(5), 2000, 300, 0, { start: 5, end: 5, before: 500, after: 0 }],
    ['rows of different heights', [50, 150, 30, 70, 200], 60, 100, 0, { start: 1, end: 2, before: 50, after: 300 }],
    ['the rows under a tall one when the view reaches them', [50, 150, 30, 70, 200], 60, 160, 0, { start: 1, end: 3, before: 50, after: 270 }],
    ['a list that starts below the visible part (in a page)', rows(100), -400, 300, 200, { start: 0, end: 1, before: 0, after: 9900 }],
    ['an empty list', [], 0, 300, 100, { start: 0, end: 0, before: 0, after: 0 }],
  ])('%s', (_, heights, scrollTop, viewport, overscan, expected) => {
    const r = visibleRange(heights as number[], scrollTop as number, viewport as number, overscan as number)
    expect(r).toEqual(expected)
    // the drawn rows and the two spaces always add up to the whole list
    const drawn = (heights as number[]).slice(r.start, r.end).reduce((a, b) => a + b, 0)
    // For the overscan row this is 800 + 7 × 100 + 8500 = 10000, the height of 100 rows.
    expect(r.before + drawn + r.after).toBe((heights as number[]).reduce((a, b) => a + b, 0))
  })
})
