/*
 * Checks the slider's arithmetic, mostly on a scale of 0 to 500 in steps of 5: values become bar
 * percentages, bar ratios become snapped values, and a moved handle stops one step short of the
 * other. The functions keep no state, so the rows do not depend on each other.
 */
import { describe, expect, it } from 'vitest'
import { moveHandle, positionOf, tipText, valueAt } from './slider'

const PRICE = { min: 0, max: 500, step: 5 }

describe('slider arithmetic', () => {
  it.each([
    [[0, 500], 0, 100],
    [[100, 200], 20, 40],
    [[250, 250], 50, 50],
  ])('puts %j at %i %% and %i %%, so the active part runs between the handles', ([lo, hi], at, to) => {
    expect(positionOf(lo, PRICE)).toBe(at)
    expect(positionOf(hi, PRICE)).toBe(to)
  })

  it('works on a scale that does not start at 0 and keeps values outside it on the bar', () => {
    const scale = { min: 100, max: 300, step: 10 }
    expect(positionOf(150, scale)).toBe(25)
    expect(positionOf(50, scale)).toBe(0)
    expect(positionOf(900, scale)).toBe(100)
    // A scale of zero width returns 0 early, where the formula would divide by zero.
    expect(positionOf(5, { min: 5, max: 5, step: 1 })).toBe(0)
  })

  it.each([
    [0.5, 250],
    [0.2049, 100], // 102.45 snaps down to 100
    [0.2051, 105], // 102.55 snaps up to 105
    [-0.3, 0],
    [1.4, 500],
  ])('reads ratio %f as %i', (ratio, value) => {
    expect(valueAt(ratio, PRICE)).toBe(value)
  })

  it('snaps from the lower end of the scale', () => {
    // Steps count from min: the raw value 13 is 3 + 2 × 5 and stays, whereas multiples of 5
    // counted from 0 would give 15.
    expect(valueAt(0.5, { min: 3, max: 23, step: 5 })).toBe(13)
  })

  it.each([
    ['lowerBlock', 150, [150, 400]],
    ['lowerBlock', 420, [395, 400]], // never passes the upper handle
    ['lowerBlock', -20, [0, 400]],
    ['higherBlock', 120, [100, 120]],
    ['higherBlock', 40, [100, 105]], // never passes the lower handle
    ['higherBlock', 600, [100, 500]],
  ] as const)('moves %s towards %i giving %j', (handle, value, pair) => {
    expect(moveHandle([100, 400], handle, value, PRICE)).toEqual(pair)
  })

  it('shows 不限 only on the upper bubble at 500', () => {
    expect([tipText(500, true), tipText(495, true), tipText(500, false)]).toEqual(['不限', '495', '500'])
  })
})
