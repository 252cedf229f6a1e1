/*
 * Table tests for the masking and licence display rules.
 */
import { describe, expect, it } from 'vitest'
import { licenceShown, maskIdCardNo } from './texts'

describe('profile texts', () => {
  it.each([
    ['410105199003152011', '410***********2011'],
    ['11010119900307899X', '110***********899X'],
    ['1234567', '1234567'],
    [undefined, ''],
  ])('masks %s as %s', (no, shown) => {
    // For 18 characters, 3 + 11 stars + 4 remain; 7 or fewer have nothing between the two ends and
    // stay whole.
    expect(maskIdCardNo(no)).toBe(shown)
  })

  it.each([
    [2, '', '', true],
    [1, 'a.png', 'b.png', true],
    [3, 'a.png', '', false],
    [undefined, '', 'b.png', false],
  ])('licence with review %s and photos %s/%s shown as verified: %s', (status, a, b, shown) => {
    expect(licenceShown(status, a, b)).toBe(shown)
  })
})
