// The 18-character resident identity number: region, birth date, sequence and check digit.
import { ServiceError } from '../envelope'
import { formatDateTime } from './time'

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK = '10X98765432'
/** First two digits of the provinces, regions and municipalities. */
const PROVINCES = new Set([11, 12, 13, 14, 15, 21, 22, 23, 31, 32, 33, 34, 35, 36, 37, 41, 42, 43, 44, 45, 46, 50, 51, 52, 53, 54, 61, 62, 63, 64, 65, 71, 81, 82])

export function checkDigit(first17: string): string {
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * WEIGHTS[i]
  return CHECK[sum % 11]
}

const pad = (n: number) => String(n).padStart(2, '0')

/** A calendar date as YYYY-MM-DD, or null for one that does not exist (2月30日). */
export function calendarDate(y: number, m: number, d: number): string | null {
  const date = new Date(Date.UTC(y, m - 1, d))
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d ? `${y}-${pad(m)}-${pad(d)}` : null
}

/** Today's date on the service's clock, YYYY-MM-DD. */
const dayOf = (now: Date) => formatDateTime(now).slice(0, 10)

/** The number in its stored form (upper-case X), or a refusal naming what is wrong. */
export function checkIdCardNo(input: string, today: Date): string {
  const no = input.trim().toUpperCase()
  if (!no) throw new ServiceError('请输入证件号码')
  if (!/^\d{17}[\dX]$/.test(no)) throw new ServiceError('请输入正确的18位身份证号码')
  const birth = calendarDate(+no.slice(6, 10), +no.slice(10, 12), +no.slice(12, 14))
  if (!PROVINCES.has(+no.slice(0, 2)) || !birth || birth < '1900-01-01' || birth > dayOf(today)) throw new ServiceError('请输入正确的18位身份证号码')
  if (checkDigit(no) !== no[17]) throw new ServiceError('身份证号码校验不通过，请核对后重新输入')
  return no
}

/** A card's expiry date "yyyy-m-d" (leading zeros optional) as yyyy-mm-dd; it must not have passed. */
export function checkDeadline(input: string, today: Date): string {
  const text = input.trim()
  if (!text) throw new ServiceError('请选择有效期')
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})$/.exec(text)
  const date = m ? calendarDate(+m[1], +m[2], +m[3]) : null
  if (!m || !date) throw new ServiceError('有效期格式不正确')
  if (date < dayOf(today)) throw new ServiceError('证件已过有效期')
  return date
}

/** A person's name: 2 to 20 Chinese characters or letters, "·" between parts. */
export function checkTrueName(input: string, empty = '请输入姓名'): string {
  const name = input.trim()
  if (!name) throw new ServiceError(empty)
  if (!/^[\u4e00-\u9fa5A-Za-z][\u4e00-\u9fa5A-Za-z· ]{0,18}[\u4e00-\u9fa5A-Za-z]$/.test(name)) throw new ServiceError('请输入正确的姓名')
  return name
}


/** An identity number as staff lists show it: the first three and the last four characters. */
export function maskIdCardNo(no: string): string {
  return no.length > 7 ? no.slice(0, 3) + '*'.repeat(no.length - 7) + no.slice(-4) : no
}
