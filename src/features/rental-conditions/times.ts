// The times of the rental conditions: the default range and the texts the editors show.
import { dateFormat, DateDifference, getNextDate, timestampToTime } from '@/app/dates'
import type { ConditionKeys } from '@/app/storage'

/** The display texts of a range, kept under these storage keys. */
export type TimeTexts = Pick<ConditionKeys, 'date1' | 'date2' | 'time1' | 'time2' | 'week1' | 'week2' | 'days'>

/**
 * Pick-up 30 minutes from now (date and clock time both taken from that moment, so that
 * 23:45 gives tomorrow 00:15), return two days later at the same clock time.
 */
export function defaultRange(now: number = Date.now()): [string, string] {
  const pickUp = timestampToTime(now + 30 * 60000)
  const [date, time] = pickUp.split(' ')
  return [pickUp, `${getNextDate(date, 2)} ${time}`]
}

/** 03月05日 from "2026-03-05 10:30": the digits as they stand, each with its unit. */
export function displayDate(dateTime: string): string {
  const [, m = '', d = ''] = String(dateTime).split(' ')[0].split('-')
  return m && d ? `${m}月${d}日` : ''
}

/** HH:mm of a date-time, with or without seconds. */
export function clockTime(dateTime: string): string {
  return (String(dateTime).split(' ')[1] ?? '').slice(0, 5)
}

export function duration(getTime: string, returnTime: string): string {
  return DateDifference(getTime.replace(/-/g, '/'), returnTime.replace(/-/g, '/'))
}

export function timeTexts(getTime: string, returnTime: string): TimeTexts {
  return {
    date1: displayDate(getTime),
    date2: displayDate(returnTime),
    time1: clockTime(getTime),
    time2: clockTime(returnTime),
    week1: dateFormat(getTime),
    week2: dateFormat(returnTime),
    days: duration(getTime, returnTime),
  }
}
