/*
 * Checks the placing rule of the two-column waterfall and the test for whether a new list merely
 * extends the placed one, using plain numbers and objects without any rendering.
 */
import { describe, expect, it } from 'vitest'
import { continuesList, placeRun, shorterColumn } from './columns'

describe('waterfall columns', () => {
  it.each([
    [[0, 0], 0],
    [[120, 80], 1],
    [[80, 120], 0],
    [[100, 100], 0],
  ] as const)('heights %j put the next item in column %i', (heights, column) => {
    expect(shorterColumn(heights)).toBe(column)
  })

  it('places a run after the columns so far, a gap below each item', () => {
    expect(placeRun([0, 0], [])).toEqual({ columns: [], heights: [0, 0] })
    // With the gap, left becomes 308 and right grows to 108, 216 and 324. Left is then shorter, so
    // the last item makes it 366.
    expect(placeRun([0, 0], [300, 100, 100, 100, 50], 8)).toEqual({ columns: [0, 1, 1, 1, 0], heights: [366, 324] })
    // a next page continues from the heights the first one left
    expect(placeRun([366, 324], [10, 10]).columns).toEqual([1, 1])
  })

  it('keeps placed items when a page is appended, and starts over when the list is replaced', () => {
    const a = { Id: 1 }
    const b = { Id: 2 }
    const c = { Id: 3 }
    // Items are compared by identity, so equal content in new objects does not count as
    // continuing.
    expect(continuesList([a, b], [a, b, c])).toBe(true)
    expect(continuesList([], [a])).toBe(true)
    expect(continuesList([a, b], [a, c])).toBe(false) // a reload from page 1 with other records
    expect(continuesList([a, b], [a])).toBe(false)
    expect(continuesList([a, b], [{ Id: 1 }, { Id: 2 }, c])).toBe(false) // fresh records of a reload
  })
})
