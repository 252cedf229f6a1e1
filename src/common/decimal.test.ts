/*
 * Compares with `toBe`, so a result off by the last float digit fails: plain `0.1 * 3` gives
 * 0.30000000000000004, not 0.3.
 */
import { describe, expect, it } from 'vitest'
import { divide, multiply } from './decimal'

describe('exact decimal arithmetic', () => {
  it.each([
    [0.1, 3, 0.3],
    [1.1, 1.1, 1.21],
    [0.07, 100, 7],
    [19.9, 3, 59.7],
    [-0.1, 3, -0.3],
    [2, 3, 6],
  ])('multiply(%d, %d) = %d', (a, b, r) => expect(multiply(a, b)).toBe(r))

  it.each([
    [0.3, 0.1, 3],
    [1500, 3000, 0.5],
    [0.69, 10, 0.069],
    [1, 4, 0.25],
  ])('divide(%d, %d) = %d', (a, b, r) => expect(divide(a, b)).toBe(r))

  it('computes a membership progress percentage without float noise', () => {
    // The quotient 0.565 is scaled to 565 / 1000, then 565 * 100 / 1000 = 56.5.
    expect(multiply(divide(1130, 2000), 100)).toBe(56.5)
  })
})
