/*
 * Checks that date texts are read in the standard form or by a pattern, refused with null when
 * impossible, and written with padded fields.
 */
import { describe, expect, it } from 'vitest'
import { formatDate, parseDate, parseTime } from './dateText'

describe('reading date texts', () => {
  // In hhhii the first two letters are the hour, the third is a literal h and ii the minute. A
  // two-digit year counts from 2000.
  it.each([
    ['2026-03-05 10:30', '', [2026, 3, 5, 10, 30, 0]],
    ['2026-03-05 10:30:15', '', [2026, 3, 5, 10, 30, 15]],
    ['2026/3/5 08:05', '', [2026, 3, 5, 8, 5, 0]],
    ['2026-03-05', '', [2026, 3, 5, 0, 0, 0]],
    ['05.03.26 10h30', 'dd.mm.yy hhhii', [2026, 3, 5, 10, 30, 0]],
    ['2026年03月05日', 'yyyy年mm月dd日', [2026, 3, 5, 0, 0, 0]],
  ])('reads %s', (text, pattern, [y, mo, d, h, mi, s]) => {
    expect(parseDate(text, pattern)).toEqual(new Date(y, mo - 1, d, h, mi, s))
  })

  // 30 February passes the range checks but rolls over to 2 March in Date, which the comparison
  // after building catches.
  it.each([['2026-02-30 10:00'], ['2026-13-01'], ['2026-03-05 24:00'], ['明天'], [''], [null], [20260305]])('refuses %s', (text) => {
    expect(parseDate(text)).toBeNull()
  })

  it('refuses a text that does not follow the given pattern', () => {
    // A given pattern rules out the standard form, which would have read this text.
    expect(parseDate('2026-03-05 10:30', 'yyyy/mm/dd')).toBeNull()
  })

  it('reads times of day and refuses impossible ones', () => {
    expect(parseTime('7:05')).toEqual({ h: 7, m: 5, s: 0 })
    expect(parseTime('23:59:59')).toEqual({ h: 23, m: 59, s: 59 })
    expect(parseTime('24:00')).toBeNull()
    expect(parseTime('10:60')).toBeNull()
  })
})

describe('writing date texts', () => {
  it('fills every pattern letter with two digits', () => {
    const d = new Date(2027, 0, 9, 8, 5, 3)
    expect(formatDate(d, 'yyyy-mm-dd hh:ii:ss')).toBe('2027-01-09 08:05:03')
    expect(formatDate(d, 'yy/mm/dd')).toBe('27/01/09')
    expect(formatDate(d, 'yyyy年mm月')).toBe('2027年01月')
  })
})
