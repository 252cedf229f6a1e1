/*
 * Tables of inputs and expected texts for the profile display rules, including a missing value and
 * lengths at the limit of masking.
 */
import { describe, expect, it } from 'vitest'
import { licenceShown, maskIdCardNo, reviewText } from './texts'

describe('profile texts', () => {
  // Of 18 characters, 3 and 4 stay and 11 become stars; 7 characters or fewer are shown as they
  // are.
  it.each([
    ['410105199003152011', '410***********2011'],
    ['11010119900307899X', '110***********899X'],
    ['1234567', '1234567'],
    [undefined, ''],
  ])('masks %s as %s', (no, shown) => {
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

  // A refusal or a finished review outranks submitted photos, so 3 with photos still reads "未通过".
  it.each([
    [2, false, '已认证'],
    [1, false, '审核中'],
    // photos just submitted, before the service has a review for them
    [undefined, true, '审核中'],
    [0, true, '审核中'],
    [3, true, '未通过'],
    [0, false, '去认证'],
  ])('a review state %s (photos: %s) reads %s', (status, photos, text) => {
    expect(reviewText(status, photos)).toBe(text)
  })
})
