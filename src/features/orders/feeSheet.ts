// The fee-detail sheet's content, read from a fee record as the service answers it: the day
// cells, the optional fee lines with their per-day formula lines, and the figures of the sheet.
// The order confirmation and the order details show the same sheet.
import { money, yuan } from '@/common/format'

/** One day of the rental. */
export interface DayRecord {
  RentDate: string
  RentPrice: number
  /** Hours charged; 24 for a whole day. */
  Hours: number
  RentFullPrice: number
  /** Fraction of a whole day charged; 1 for a whole day. */
  RentRate: number
  BaseFullPrice: number
  GuaranteeFullPrice: number
}

/** Fee record: `Order/Compute` data and the same fields of an order. */
export interface FeeRecord {
  ActualMoney?: number | null
  DiscountsMoney?: number | null
  RentMoney?: number | null
  HandleMoney?: number | null
  BaseMoney?: number | null
  GuaranteeMoney?: number | null
  ServiceMoney?: number | null
  GetMoney?: number | null
  ReturnMoney?: number | null
  AllopartyMoney?: number | null
  NightServiceMoney?: number | null
  ViolationDeposit?: number | null
  DamageDeposit?: number | null
  RentDetailMoney?: DayRecord[] | null
}

type DayPrice = 'BaseFullPrice' | 'GuaranteeFullPrice'

const partial = (rate: number) => rate > 0 && rate < 1
const piece = (price: number, count: number) => `${price} * ${count}/天`

/**
 * The per-day formula of a fee: the partial first day, the whole days between, the partial last
 * day, each only when present, joined with " + ". A single day shows its own share.
 */
export function formulaLine(days: DayRecord[] | null | undefined, field: DayPrice): string {
  const list = Array.isArray(days) ? days : []
  const n = list.length
  if (!n) return ''
  const first = list[0]
  const last = list[n - 1]
  if (n === 1) return first[field] > 0 ? piece(first[field], first.RentRate) : ''
  const pieces: string[] = []
  if (partial(first.RentRate) && first[field] > 0) pieces.push(piece(first[field], first.RentRate))
  const whole = n - Number(first.RentRate < 1) - Number(last.RentRate < 1)
  if (list[1][field] > 0 && whole > 0) pieces.push(piece(list[1][field], whole))
  if (partial(last.RentRate) && last[field] > 0) pieces.push(piece(last[field], last.RentRate))
  return pieces.join(' + ')
}

export interface FeeLine {
  label: string
  amount: number
  formula: string
}

const OPTIONAL_LINES: Array<[string, keyof FeeRecord, DayPrice?]> = [
  ['手续费', 'HandleMoney'],
  ['基础服务费', 'BaseMoney', 'BaseFullPrice'],
  ['租车保障费', 'GuaranteeMoney', 'GuaranteeFullPrice'],
  ['增值服务费', 'ServiceMoney'],
  ['送车上门费', 'GetMoney'],
  ['还车上门费', 'ReturnMoney'],
  ['异地还车费', 'AllopartyMoney'],
  ['夜间服务费', 'NightServiceMoney'],
]

/** An amount that is shown: neither 0 nor null. */
export const shown = (v: unknown): v is number => v !== 0 && v !== null && v !== undefined && v !== ''

/** The fee lines after "租金", each only when its amount is neither 0 nor null. */
export function feeLines(record: FeeRecord): FeeLine[] {
  return OPTIONAL_LINES.filter(([, field]) => shown(record[field])).map(([label, field, formula]) => ({
    label,
    amount: record[field] as number,
    formula: formula ? formulaLine(record.RentDetailMoney, formula) : '',
  }))
}

export interface DayCell {
  day: string
  price: string
  /** "(5.00)小时" for a partial day, else empty. */
  hours: string
  /** "全日价￥…" for a partial day, else empty. */
  fullPrice: string
}

export function dayCells(record: FeeRecord, dateDay: (t: string) => string, dateFormat: (t: string) => string): DayCell[] {
  const days = Array.isArray(record.RentDetailMoney) ? record.RentDetailMoney : []
  return days.map((d) => {
    const part = Number(d.Hours) !== 24
    return {
      day: `${dateDay(d.RentDate)} ${dateFormat(d.RentDate)}`,
      price: `¥${yuan(d.RentPrice)}`,
      hours: part ? `(${Number(d.Hours).toFixed(2)})小时` : '',
      fullPrice: part ? `全日价${money(d.RentFullPrice)}` : '',
    }
  })
}

export { money }
