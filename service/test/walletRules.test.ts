/*
 * Checks how typed amounts are read and when a coupon is valid, calling the functions directly
 * with fixed dates, so no server or current time is involved.
 */
import { describe, expect, it } from 'vitest'
import { readAmount } from '../src/domain/money'
import { couponExpiry, couponRefusal } from '../src/domain/coupons'
import { wallDate } from '../src/domain/time'

describe('amounts typed by the member', () => {
  // 0.29 is a trap: 0.29 * 100 gives 28.999999999999996 in floating point, and cutting that off
  // would lose a fen.
  it.each([
    ['12.3', { fen: 1230 }],
    [' 100 ', { fen: 10000 }],
    ['.5', { fen: 50 }],
    ['7.', { fen: 700 }],
    [0.1, { fen: 10 }],
    [1288.5, { fen: 128850 }],
    ['0.29', { fen: 29 }],
    ['', { error: 'empty' }],
    [null, { error: 'empty' }],
    ['.', { error: 'format' }],
    ['-5', { error: 'format' }],
    ['1e3', { error: 'format' }],
    [Number.NaN, { error: 'format' }],
    ['1.234', { error: 'decimals' }],
  ])('%j reads as %j', (input, reading) => expect(readAmount(input)).toEqual(reading))
})

describe('coupon validity', () => {
  const claimed = wallDate(2025, 6, 18, 15, 30)
  // The earlier date wins: 18 June plus 10 days is 28 June, unless the offer ends on the 20th.
  // With null days only the offer's end counts.
  it.each([
    ['2025-12-31', 10, '2025-06-28 23:59:59'],
    ['2025-06-20', 10, '2025-06-20 23:59:59'],
    ['2025-12-31', null, '2025-12-31 23:59:59'],
  ])('an offer ending %s valid %s days, claimed on 18 June, runs until %s', (end, days, until) => {
    expect(couponExpiry(end, days, claimed)).toBe(until)
  })

  const held = { ExpiredTime: '2025-06-30 23:59:59', UsedTime: null, CarId: null, OrderAmountFen: 30000 }
  // `claimed` serves as the present moment. Both limits are inclusive: expiry at that very second
  // and an order of exactly 30000 fen still pass.
  it.each([
    [{}, 4, 30000, null],
    [{ ExpiredTime: '2025-06-18 15:30:00' }, 4, 30000, null],
    [{ ExpiredTime: '2025-06-18 15:29:59' }, 4, 30000, '该优惠券已过期'],
    [{ UsedTime: '2025-06-01 10:00:00' }, 4, 30000, '该优惠券已使用'],
    [{ CarId: 4 }, 4, 30000, null],
    [{ CarId: 4 }, 5, 30000, '该优惠券不适用于所选车型'],
    [{}, 4, 29999, '订单金额满300元才可使用该优惠券'],
    [{ OrderAmountFen: 0 }, 4, 1, null],
  ])('%o for car %i and an order of %i fen: %s', (change, car, orderFen, refusal) => {
    expect(couponRefusal({ ...held, ...change }, claimed, car, orderFen)).toBe(refusal)
  })
})
