/*
 * Checks the order details' state table: which header, buttons and sections `detailsView` gives
 * for a state, when re-booking is active, and how the verification code's text and strike-through
 * follow from state and `IsWiped`.
 */
import { describe, expect, it } from 'vitest'
import { detailsView, wipeStruck, wipeText } from './stateMatrix'

describe('order details by state', () => {
  it.each([
    [1, { title: '订单详情', header: 'countdown', amountBlock: true, amountLabel: '需继续支付', buttons: ['modify', 'pay'], editable: true, orderInfo: true, payTime: false, refundDetails: false, revoke: false, refundTotal: false, items: true, reminder: false }],
    [2, { title: '订单详情', header: 'orderNo', amountLabel: '订单金额', buttons: ['refund'], editable: false, orderInfo: true, payTime: true, reminder: true }],
    [3, { header: 'orderNo', buttons: ['rebook', 'renew'], orderInfo: true, reminder: false }],
    [5, { title: '退款详情', header: 'waiting', amountBlock: false, revoke: true, refundTotal: false, refundDetails: true, orderInfo: false, items: true, reminder: false }],
    [6, { title: '退款详情', header: 'audit', amountBlock: false, revoke: false, refundTotal: true, refundDetails: true, orderInfo: false }],
    [9, { header: 'orderNo', buttons: ['rebook'], orderInfo: false, items: false, wipe: false }],
    [10, { header: 'orderNo', buttons: ['rebook'], orderInfo: true, items: true }],
    [4, { header: 'orderNo', amountLabel: '订单金额', buttons: [], orderInfo: true }],
  ])('state %i', (OrderStatus, expected) => {
    // Only the fields named in a row are compared. State 9 alone gets a code here, so its `wipe:
    // false` proves that the state hides the block even when a code exists.
    expect(detailsView({ OrderStatus, CanCount: 1, WipeCode: OrderStatus === 9 ? '123456' : '' })).toMatchObject(expected)
  })

  it.each([
    [3, 0, false],
    [9, 0, false],
    [10, 2, true],
  ])('state %i with CanCount %i: re-booking active %s', (OrderStatus, CanCount, active) => {
    // The button may be listed and still be inactive: state 3 offers re-booking, but a `CanCount`
    // of 0 keeps it from being tapped.
    expect(detailsView({ OrderStatus, CanCount }).rebookActive).toBe(active)
  })

  it.each([
    [{ OrderStatus: 2, IsWiped: false }, '待核销', false],
    [{ OrderStatus: 3, IsWiped: true }, '已核销', true],
    [{ OrderStatus: 6, IsWiped: false }, '已失效', true],
  ])('verification code of %j: %s, struck %s', (o, text, struck) => {
    // State 6 wins over `IsWiped`: the code reads as expired and is struck although it was not
    // used.
    expect(wipeText(o)).toBe(text)
    expect(wipeStruck(o)).toBe(struck)
    expect(detailsView({ ...o, WipeCode: '123456' }).wipe).toBe(true)
  })
})
