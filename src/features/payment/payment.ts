// The payment channels and the provider's results: which provider pays a channel, and when a
// provider's answer counts as paid. Shared by the payment centre, the extra-fee payment and the
// deposit pre-authorisation of the order details.
import type { Payment, PayProvider, PayResult } from '@/platform/types'
import { pageUrl } from '@/app/url'

export const ALIPAY_SUCCESS = '9000'
/** A result code that never means a payment made. */
export const CANCELLED_CODE = '6001'

export const CHANNEL_LABELS: Record<string, string> = { 'alipay.app': '支付宝', 'weixin.app': '微信', balance: '余额' }

export function providerOf(channel: string): PayProvider {
  return channel.includes('alipay') ? 'alipay' : 'wxpay'
}

/** The label of a payment channel on the success screen. */
export function channelLabel(channel: string): string {
  if (channel.includes('alipay')) return '支付宝'
  if (channel.includes('weixin')) return '微信'
  return '余额'
}

/** Alipay's result status: the `resultStatus` of its raw data, else the result code. */
export function resultStatus(result: PayResult): string {
  try {
    const raw = JSON.parse(result.rawdata ?? '')
    if (raw && typeof raw === 'object' && raw.resultStatus !== undefined) return String(raw.resultStatus)
  } catch {
    // no raw data: the code stands
  }
  return String(result.code ?? '')
}

/** Alipay has paid only with status 9000; WeChat Pay's success callback is a success unless its code is 6001. */
export function paid(provider: PayProvider, result: PayResult): boolean {
  if (!result.ok) return false
  if (provider === 'wxpay') return String(result.code ?? '') !== CANCELLED_CODE
  return resultStatus(result) === ALIPAY_SUCCESS
}

export type PayOutcome = 'paid' | 'cancelled' | 'failed'

/** Hands the service's order information to the provider: paid, cancelled by the payer, or failed. */
export async function payOutcome(payment: Payment, provider: PayProvider, orderInfo: unknown): Promise<PayOutcome> {
  let result: PayResult
  try {
    result = await payment.pay({ provider, orderInfo })
  } catch {
    return 'failed'
  }
  if (paid(provider, result)) return 'paid'
  return result.cancelled ? 'cancelled' : 'failed'
}

/** True when the provider reports the payment made. */
export async function payWith(payment: Payment, provider: PayProvider, orderInfo: unknown): Promise<boolean> {
  return (await payOutcome(payment, provider, orderInfo)) === 'paid'
}

/** The result screen of a payment that was not made: the failure, or the payer's own cancel. */
export function notPaidUrl(outcome: PayOutcome) {
  return outcome === 'cancelled' ? pageUrl('/pagesA/pages/order/payFailure', { cancelled: 1 }) : pageUrl('/pagesA/pages/order/payFailure')
}

/** The countdown's format: hours only while there are any. */
export function countdownFormat(seconds: number): string {
  return seconds >= 3600 ? 'HH时mm分ss秒' : 'mm分ss秒'
}

