/*
 * Checks the pages of the calendar: the cells built for a month, the month read back from a page,
 * and the months given to the three swiper pages.
 */
import { describe, expect, it } from 'vitest'
import { monthOfPage, monthPage, monthsAround, PAGE_CELLS } from './calendar'
import { formatDate } from './dateText'

const ymd = (d: Date) => formatDate(d, 'yyyy-mm-dd')

describe('month pages', () => {
  it.each([
    // month, its first weekday, the first cell, the last cell
    ['2026-06 (starts on a Monday)', new Date(2026, 5, 1), '2026-06-01', '2026-07-12'],
    ['2026-03 (starts on a Sunday)', new Date(2026, 2, 1), '2026-02-23', '2026-04-05'],
    ['2026-02 (28 days from a Sunday)', new Date(2026, 1, 1), '2026-01-26', '2026-03-08'],
    ['2027-02 (starts on a Monday, 28 days)', new Date(2027, 1, 1), '2027-02-01', '2027-03-14'],
  ])('%s: six Monday-first weeks beginning with the week of the 1st', (_, month, first, last) => {
    const page = monthPage(month)
    expect(page).toHaveLength(PAGE_CELLS)
    // March 2026 starts on a Sunday, so 6 days lead and the first cell is day 1 - 6 = -5, which
    // Date turns into 23 February.
    expect(ymd(page[0].date)).toBe(first)
    expect(ymd(page[PAGE_CELLS - 1].date)).toBe(last)
    expect(page[0].date.getDay()).toBe(1)
    expect(monthOfPage(page)).toEqual(new Date(month.getFullYear(), month.getMonth(), 1))
    // neighbouring-month days are marked, the month's own days are not
    for (const day of page) expect(day.other).toBe(day.date.getMonth() !== month.getMonth())
    // Day 0 of the following month is the last day of this one, so getDate gives the month's
    // length.
    expect(page.filter((d) => !d.other)).toHaveLength(new Date(month.getFullYear(), month.getMonth() + 1, 0).getDate())
  })

  it('puts the 23rd cell inside the month for every weekday the month can start on', () => {
    for (let m = 0; m < 12; m++) {
      const page = monthPage(new Date(2026, m, 1))
      // With 0 to 6 leading days, index 22 is a day from the 23rd down to the 17th, which every
      // month has.
      expect(page[22].other).toBe(false)
    }
  })

  it.each([
    [1, ['2026-02-01', '2026-03-01', '2026-04-01']],
    [0, ['2026-03-01', '2026-04-01', '2026-02-01']],
    [2, ['2026-04-01', '2026-02-01', '2026-03-01']],
  ])('around page %i the next page holds the next month and the one before the previous', (current, months) => {
    // With page 2 current, the next month wraps round to page 0 and the previous one is on page 1.
    expect(monthsAround(new Date(2026, 2, 1), current).map(ymd)).toEqual(months)
  })
})
