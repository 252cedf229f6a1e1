// Moments given as the service's wall clock (Asia/Shanghai) reads them, whatever zone the tests run in.

/** The moment the Shanghai clock reads this date and time (month from 0, as for `new Date`). */
export function shanghai(y: number, month: number, d: number, h = 0, mi = 0, s = 0, ms = 0): Date {
  return new Date(Date.UTC(y, month, d, h, mi, s, ms) - 8 * 3600_000)
}
