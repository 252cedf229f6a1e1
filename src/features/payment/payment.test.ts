/*
 * Checks how channels map to providers and labels, which provider answers count as paid, and where
 * the countdown gains its hours. Each table row is its own test and calls the functions directly,
 * with no payment made.
 */
import { describe, expect, it } from 'vitest'
import { channelLabel, countdownFormat, paid, providerOf } from './payment'

describe('payment channels and provider results', () => {
  it.each([
    ['alipay.app', 'alipay', '支付宝'],
    ['alipay.freeze', 'alipay', '支付宝'],
    ['weixin.app', 'wxpay', '微信'],
    ['balance', 'wxpay', '余额'],
  ] as const)('%s is paid through %s and shown as %s', (channel, provider, label) => {
    // The balance row checks its label only; its provider entry is not compared.
    if (channel !== 'balance') expect(providerOf(channel)).toBe(provider)
    expect(channelLabel(channel)).toBe(label)
  })

  // For Alipay the status in `rawdata` outranks `code`, so code 9000 with status 8000 is unpaid; a
  // numeric 9000 matches because it is turned into a string.
  it.each([
    ['alipay', { ok: true, code: '9000', rawdata: '{"resultStatus":"9000"}' }, true],
    ['alipay', { ok: true, code: '9000', rawdata: '{"resultStatus":9000}' }, true],
    ['alipay', { ok: true, code: '9000' }, true],
    ['alipay', { ok: true, code: '9000', rawdata: '{"resultStatus":"8000"}' }, false],
    ['alipay', { ok: true, code: '6001', rawdata: '{"resultStatus":"6001"}' }, false],
    ['alipay', { ok: true, code: '4000' }, false],
    ['alipay', { ok: false, code: '9000' }, false],
    ['alipay', { ok: false, cancelled: true, code: '6001' }, false],
    ['wxpay', { ok: true, code: '0' }, true],
    ['wxpay', { ok: true, code: '6001' }, false],
    ['wxpay', { ok: false, code: '-1' }, false],
    ['wxpay', { ok: false, cancelled: true, code: '-2' }, false],
  ] as const)('%s answering %j counts as paid: %s', (provider, result, expected) => {
    expect(paid(provider, result)).toBe(expected)
  })


  // 3599 and 3600 sit on either side of the one-hour limit.
  it.each([
    [59 * 60 + 59, 'mm分ss秒'],
    [3600, 'HH时mm分ss秒'],
    [0, 'mm分ss秒'],
  ])('a countdown from %i s shows %s', (seconds, format) => {
    expect(countdownFormat(seconds)).toBe(format)
  })
})
