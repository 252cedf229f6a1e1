/*
 * Checks the texts of the fee sheet against small made-up records. The `day` helper supplies the
 * day records, which go through `formulaLine` directly, through `feeLines` as part of a whole fee
 * record, and through `dayCells` with the date functions passed in. Each case compares the
 * complete text or list, so a change in order, spacing or currency sign fails it.
 */
import { describe, expect, it } from 'vitest'
import { dateDay, dateFormat } from '@/app/dates'
import { dayCells, feeLines, formulaLine, type DayRecord } from './feeSheet'

/**
 * `over` is spread last, so it replaces any default, including the `Hours` worked out from the
 * rate (0.5 gives 12).
 */
const day = (RentRate: number, over: Partial<DayRecord> = {}): DayRecord => ({
  RentDate: '2026-03-06 00:00:00',
  RentPrice: 128,
  Hours: RentRate * 24,
  RentFullPrice: 128,
  RentRate,
  BaseFullPrice: 30,
  GuaranteeFullPrice: 40,
  ...over,
})

describe('fee sheet', () => {
  // With both ends partial, the six records leave 6 - 1 - 1 = 4 whole days. Two partial records
  // leave 0, so no middle piece appears.
  it.each([
    ['whole days only', [1, 1, 1], '30 * 3/天'],
    ['partial first day', [0.5, 1, 1], '30 * 0.5/天 + 30 * 2/天'],
    ['partial last day', [1, 1, 0.25], '30 * 2/天 + 30 * 0.25/天'],
    ['partial both ends', [0.5833, 1, 1, 1, 1, 0.4167], '30 * 0.5833/天 + 30 * 4/天 + 30 * 0.4167/天'],
    ['two partial records', [0.5, 0.25], '30 * 0.5/天 + 30 * 0.25/天'],
    ['two whole records', [1, 1], '30 * 2/天'],
    ['one partial record', [0.1875], '30 * 0.1875/天'],
    ['one whole record', [1], '30 * 1/天'],
    ['no records', [], ''],
  ])('formula line: %s', (_, rates, line) => {
    expect(formulaLine(rates.map((r) => day(r)), 'BaseFullPrice')).toBe(line)
  })

  it('formula line reads its own price and leaves out a price of 0', () => {
    const days = [day(0.5), day(1), day(0.5)]
    expect(formulaLine(days, 'GuaranteeFullPrice')).toBe('40 * 0.5/天 + 40 * 1/天 + 40 * 0.5/天')
    expect(formulaLine(days.map((d) => ({ ...d, GuaranteeFullPrice: 0 })), 'GuaranteeFullPrice')).toBe('')
  })

  it('shows the optional fee lines only when neither 0 nor null, in their order, with formulas on base and plan', () => {
    const record = {
      RentMoney: 300,
      HandleMoney: 0,
      BaseMoney: 60,
      GuaranteeMoney: null,
      ServiceMoney: 15,
      GetMoney: 30,
      NightServiceMoney: 50,
      RentDetailMoney: [day(1), day(1)],
    }
    // `HandleMoney` 0, `GuaranteeMoney` null and the absent `ReturnMoney` are all left out, while
    // rent is never among these lines.
    expect(feeLines(record)).toEqual([
      { label: '基础服务费', amount: 60, formula: '30 * 2/天' },
      { label: '增值服务费', amount: 15, formula: '' },
      { label: '送车上门费', amount: 30, formula: '' },
      { label: '夜间服务费', amount: 50, formula: '' },
    ])
    expect(feeLines({})).toEqual([])
  })

  it('day cells: a partial day shows its hours with two decimals and its whole-day price', () => {
    // `Hours`, not `RentRate`, decides whether a cell is partial: 5 differs from 24.
    const cells = dayCells(
      { RentDetailMoney: [day(5 / 24, { RentDate: '2026-03-05 00:00:00', RentPrice: 26.67, Hours: 5 }), day(1, { RentDate: '2026-03-06 00:00:00' })] },
      dateDay,
      dateFormat,
    )
    expect(cells).toEqual([
      { day: '3月5日 周四', price: '¥26.67', hours: '(5.00)小时', fullPrice: '全日价￥128.00' },
      { day: '3月6日 周五', price: '¥128.00', hours: '', fullPrice: '' },
    ])
    expect(dayCells({}, dateDay, dateFormat)).toEqual([])
  })
})
