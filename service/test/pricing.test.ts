/*
 * Checks the rental price calculation as plain function calls, without a server. Wall-clock texts
 * become times, rentalDays cuts the rental at each midnight, and computeFees prices the pieces in
 * fen. withDiscount works on that fen result, and feeRecord turns it into the yuan amounts the
 * assertions read.
 */
import { describe, expect, it } from 'vitest'
import { allopatryFee, computeFees, dayShare, feeRecord, withDiscount, type PriceRequest } from '../src/domain/pricing'
import { parseWallTime, rentalDays } from '../src/domain/pricingDays'

/**
 * The ! only quiets the type checker: a text that cannot be read still gives null at run time.
 */
const at = (text: string) => parseWallTime(text)!

// 2026-03-06 is a Friday, 03-07 Saturday, 03-08 Sunday, 03-09 Monday.
function request(over: Partial<PriceRequest> = {}): PriceRequest {
  return {
    getTime: at('2026-03-06 10:00'),
    returnTime: at('2026-03-09 10:00'),
    price: { WeekdayFen: 12800, WeekendFen: 15800, HolidayFen: 19800, BaseFen: 3000, HandleFen: 2000, ViolationDepositFen: 200000, DamageDepositFen: 300000 },
    holidays: new Set(),
    guaranteeFen: 0,
    serviceFens: [],
    deliveryFen: 0,
    collectionFen: 0,
    allopatryFen: 0,
    nightFen: 5000,
    getHours: { OpenTime: '08:00', CloseTime: '21:00' },
    returnHours: { OpenTime: '08:00', CloseTime: '21:00' },
    ...over,
  }
}

/**
 * The deposits are left out because ActualMoney does not contain them.
 */
const lines = (f: ReturnType<typeof feeRecord>) =>
  f.RentMoney + f.HandleMoney + f.BaseMoney + f.GuaranteeMoney + f.ServiceMoney + f.GetMoney + f.ReturnMoney + f.AllopartyMoney + f.NightServiceMoney

describe('pricing', () => {
  it('reads wall-clock texts and refuses impossible dates', () => {
    expect(at('2026-03-06 10:00:00')).toBe(at('2026-03-06 10:00'))
    expect(at('2026/3/6 10:00')).toBe(at('2026-03-06 10:00'))
    // Refused are a day the month lacks, a date without a time, and hour 24.
    for (const bad of ['2026-02-30 10:00', '2026-03-06', '2026-03-06 24:00', 'x', '']) expect(parseWallTime(bad)).toBeNull()
  })

  it.each([
    ['partial first and last days', '2026-03-06 10:00', '2026-03-09 10:00', [840, 1440, 1440, 600]],
    ['whole days', '2026-03-06 00:00', '2026-03-08 00:00', [1440, 1440]],
    ['within one day', '2026-03-06 09:30', '2026-03-06 14:00', [270]],
    ['over midnight', '2026-03-06 22:00', '2026-03-07 02:00', [120, 120]],
    ['return before pick-up', '2026-03-06 10:00', '2026-03-06 09:00', []],
  ])('splits %s by calendar day', (_, from, to, minutes) => {
    // From 10:00 to midnight is 14 h, or 840 minutes; the last day has 10 h, or 600.
    expect(rentalDays(at(from), at(to)).map((d) => d.minutes)).toEqual(minutes)
  })

  it('charges weekday, weekend and holiday prices by the day, partial days by their share', () => {
    // The holiday price wins over the weekday price on that Monday. Shares come from the time
    // itself, not from the rounded RentRate: 128 × 14 / 24 gives 74.67, while 128 × 0.5833 would
    // give 74.66.
    const f = feeRecord(computeFees(request({ holidays: new Set(['2026-03-09']) })))
    // Fri 14 h of 128, Sat 158, Sun 158, Mon (holiday) 10 h of 198
    expect(f.RentDetailMoney.map((d) => [d.RentDate, d.RentPrice, d.Hours, d.RentRate, d.RentFullPrice])).toEqual([
      ['2026-03-06 00:00:00', 74.67, 14, 0.5833, 128],
      ['2026-03-07 00:00:00', 158, 24, 1, 158],
      ['2026-03-08 00:00:00', 158, 24, 1, 158],
      ['2026-03-09 00:00:00', 82.5, 10, 0.4167, 198],
    ])
    expect(f.RentMoney).toBe(473.17)
    // base 30/day over exactly three days, handling 20 once
    expect([f.BaseMoney, f.HandleMoney]).toEqual([90, 20])
    // 473.17 rent + 90 base + 20 handling = 583.17.
    expect(f.ActualMoney).toBe(583.17)
    expect([f.ViolationDeposit, f.DamageDeposit]).toEqual([2000, 3000])
  })

  it('adds plan, services, delivery, collection, one-way and night fees; ActualMoney is the lines less the discount', () => {
    const fees = computeFees(
      request({
        getTime: at('2026-03-06 07:15'),
        returnTime: at('2026-03-07 21:30'),
        guaranteeFen: 4000,
        serviceFens: [1500, 2500],
        deliveryFen: 3000,
        collectionFen: 3000,
        allopatryFen: allopatryFee(87.6, 10000, 100),
      }),
    )
    const f = feeRecord(withDiscount(fees, 5000))
    // 16 h 45 min on Friday, 21 h 30 min on Saturday: 2295 minutes
    expect(f.RentDetailMoney.map((d) => d.Hours)).toEqual([16.75, 21.5])
    // Each day is rounded before adding: 89.33 + 141.54 = 230.87. The unrounded sum, 230.875,
    // would round to 230.88.
    expect(f.RentMoney).toBe(230.87)
    expect(f.GuaranteeMoney).toBe(dayShare(4000, 1005) / 100 + dayShare(4000, 1290) / 100)
    expect(f.GuaranteeMoney).toBe(63.75)
    // The two services add up to 4000 fen a day, the same as the plan. Rounding each service
    // separately for each day would give 63.76.
    expect(f.ServiceMoney).toBe(63.75)
    // The one-way fee counts 87.6 as 88: 10000 + 88 × 100 = 18800 fen.
    expect([f.GetMoney, f.ReturnMoney, f.AllopartyMoney]).toEqual([30, 30, 188])
    // picked up before 08:00 and returned after 21:00: two night fees
    expect(f.NightServiceMoney).toBe(100)
    expect(f.DiscountsMoney).toBe(50)
    // Both sides are rounded to whole fen because sums of decimal yuan amounts can differ in the
    // last binary digits.
    expect(Math.round((lines(f) - f.DiscountsMoney) * 100)).toBe(Math.round(f.ActualMoney * 100))
  })

  it('a discount never takes the amount to pay below zero', () => {
    const big = withDiscount(computeFees(request({ returnTime: at('2026-03-06 12:00') })), 100000)
    // The discount is cut down to the sum of the lines: 2000 handling plus two hours' share of
    // rent and base, about 3317 fen instead of 100000.
    expect([big.ActualFen, big.DiscountsFen]).toEqual([0, 2000 + dayShare(12800, 120) + dayShare(3000, 120)])
  })

  it('refuses a return not after the pick-up', () => {
    // Equal times are refused as well, although rentalDays itself answers a reversed range with an
    // empty list.
    expect(() => computeFees(request({ returnTime: at('2026-03-06 10:00') }))).toThrow('还车时间须晚于取车时间')
  })

  it('gives the same figures for the same request', () => {
    expect(computeFees(request({ guaranteeFen: 3333 }))).toEqual(computeFees(request({ guaranteeFen: 3333 })))
  })
})
