// The main Chinese public holidays, by the day of the festival itself.
// Lunar festivals of 2027 and 2028 follow the lunar calendar; the official break around them
// is announced late in the year before and does not change the festival day.

const HOLIDAYS: Record<string, string> = {
  '2026-01-01': '元旦',
  '2026-02-17': '春节',
  '2026-04-05': '清明',
  '2026-05-01': '劳动节',
  '2026-06-19': '端午',
  '2026-09-25': '中秋',
  '2026-10-01': '国庆',
  '2027-01-01': '元旦',
  '2027-02-06': '春节',
  '2027-04-05': '清明',
  '2027-05-01': '劳动节',
  '2027-06-09': '端午',
  '2027-09-15': '中秋',
  '2027-10-01': '国庆',
  '2028-01-01': '元旦',
  '2028-01-26': '春节',
  '2028-04-04': '清明',
  '2028-05-01': '劳动节',
  '2028-05-28': '端午',
  '2028-10-01': '国庆',
  '2028-10-03': '中秋',
}

const key = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`

/** The holiday's short name for a day, or "" when it is none. */
export function holidayName(date: Date): string {
  return HOLIDAYS[key(date)] ?? ''
}
