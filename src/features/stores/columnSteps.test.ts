/*
 * Checks the scroll arithmetic of the two columns with boundary values on both sides of each
 * switch. The functions keep no state, so each table row stands alone.
 */
import { describe, expect, it } from 'vitest'
import { fillerHeight, GROUP_TITLE, groupTops, leftScrollEntry, reachedGroup, STORE_ROW } from './columnSteps'

describe('column steps', () => {
  // Tops must ascend, since the search runs from the last one back: at 649, 649 + 2 reaches 650
  // and gives group 2.
  const tops = [0, 300, 650, 900]

  it.each([
    [0, 0],
    [297, 0],
    [298, 1], // within 2 px of the second group's top
    [300, 1],
    [649, 2],
    [5000, 3],
  ])('after scrolling to %i the highlighted group is %i', (y, index) => {
    expect(reachedGroup(tops, y)).toBe(index)
  })

  it('highlights the first group when no top is reached or there is no group', () => {
    expect(reachedGroup([40, 300], 10)).toBe(0)
    expect(reachedGroup([], 100)).toBe(0)
  })

  it.each([
    [0, 0],
    [3, 0],
    [4, 1],
    [10, 7],
  ])('keeps left entry %i in view by scrolling to entry %i', (index, entry) => {
    expect(leftScrollEntry(index)).toBe(entry)
  })

  // The filler is column height - group height + 20, so 519 px in 500 px leaves 1, and from 520 px
  // on none is needed.
  it.each([
    [120, 500, 400], // short last group: filler lets it reach the top
    [519, 500, 1],
    [520, 500, 0], // tall enough
    [800, 500, 0],
  ])('a last group of %i px in a %i px column gets a filler of %i px', (h, height, fill) => {
    expect(fillerHeight(h, height)).toBe(fill)
  })

  // A group without stores still takes its 34 px title, so the third top is 2 * 34 + 2 * 125 =
  // 318.
  it.each([
    ['no group', [], 0, { tops: [], lastHeight: 0 }],
    ['stores only', [{ Shops: [1, 2] }, { Shops: [] }, { Shops: [3] }], 0, { tops: [0, GROUP_TITLE + 2 * STORE_ROW, 2 * GROUP_TITLE + 2 * STORE_ROW], lastHeight: GROUP_TITLE + STORE_ROW }],
    ['the spots first', [{ Shops: [], scenic: true }, { Shops: [1] }], 70, { tops: [0, GROUP_TITLE + 70], lastHeight: GROUP_TITLE + STORE_ROW }],
    ['the spots alone', [{ Shops: [], scenic: true }], 70, { tops: [0], lastHeight: GROUP_TITLE + 70 }],
  ])('group tops: %s', (_, groups, spots, expected) => {
    expect(groupTops(groups as Array<{ Shops: unknown[]; scenic?: boolean }>, spots as number)).toEqual(expected)
  })
})
