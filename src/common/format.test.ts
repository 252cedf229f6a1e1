/*
 * Checks the text shown for amounts, points and date-times, including missing or unreadable input,
 * which must not show up as NaN or null.
 */
import { describe, expect, it } from 'vitest'
import { dateTime, money, signedPoints, signedYuan, yuan } from './format'

describe('display formats', () => {
  // Rounding works on whole cents: 26.666 becomes 2667 cents, and -0.001 becomes 0 cents, so its
  // minus sign goes.
  it.each([
    [1288.5, '1288.50'],
    [12, '12.00'],
    [0, '0.00'],
    [26.666, '26.67'],
    [0.1 + 0.2, '0.30'],
    [-12.5, '-12.50'],
    [-0.001, '0.00'],
    ['99.9', '99.90'],
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['abc', ''],
  ])('yuan(%s) is %j', (v, text) => {
    expect(yuan(v)).toBe(text)
  })

  it('puts the sign directly before the amount, alone while there is none', () => {
    expect([money(1288.5), money(undefined)]).toEqual(['￥1288.50', '￥'])
  })

  // The flag decides the sign, not the number: -50 as income reads +50.00.
  it.each([
    [50, true, '+50.00'],
    [50, false, '-50.00'],
    [-50, false, '-50.00'],
    [-50, true, '+50.00'],
    [null, false, ''],
  ])('signedYuan(%s, income %s) is %j', (v, income, text) => {
    expect(signedYuan(v, income)).toBe(text)
  })

  it.each([
    [10, true, '+10'],
    [10, false, '-10'],
    [-10, false, '-10'],
  ])('signedPoints(%s, credited %s) is %j', (v, credited, text) => {
    expect(signedPoints(v, credited)).toBe(text)
  })

  // Text without a full date, such as 09:00, passes through unchanged.
  it.each([
    ['2027-01-02 10:30:00', '2027-01-02 10:30'],
    ['2027-01-02T10:30:15.123', '2027-01-02 10:30'],
    ['2027/01/02 10:30', '2027/01/02 10:30'],
    ['09:00', '09:00'],
    [null, ''],
  ])('dateTime(%j) is %j', (t, text) => {
    expect(dateTime(t)).toBe(text)
  })
})
