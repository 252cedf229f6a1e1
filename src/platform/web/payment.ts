import type { Payment, PayProvider, PayResult } from '@/platform/types'
import { sandboxSheet } from './sheet'

const NAMES = { alipay: '支付宝', wxpay: '微信支付' }
/** What each provider answers for a cancel, and the failure code offered first. */
const CANCEL_CODE = { alipay: '6001', wxpay: '-2' }
const FAILURE_CODE = { alipay: '4000', wxpay: '-1' }

/** The trade the order text names, readable for the tester ("租车订单 … ￥12.00"); empty when it names none. */
export function tradeSummary(info: string): string {
  const params = new URLSearchParams(info)
  const subject = params.get('subject')
  return subject ? `${subject}  ￥${params.get('total_amount') ?? ''}` : ''
}

function answer(provider: PayProvider, ok: boolean, code: string, cancelled = false): PayResult {
  return { ok, cancelled, code, ...(provider === 'alipay' ? { rawdata: JSON.stringify({ resultStatus: code }) } : {}) }
}

/**
 * The provider's own cashier for a phone browser, when the service answered one: Alipay's signed
 * gateway address (alipay.trade.wap.pay) or WeChat Pay's h5_url. Only https addresses are taken
 * (http on this machine, where a local gateway stands in for the provider's).
 */
export function cashierAddress(info: unknown): URL | null {
  if (typeof info !== 'string' || !/^https?:\/\//.test(info)) return null
  try {
    const url = new URL(info)
    if (url.protocol === 'https:' || ['127.0.0.1', 'localhost'].includes(url.hostname)) return url
  } catch {
    // not an address
  }
  return null
}

/** WeChat Pay's JSAPI values for WeChat's own browser, with the service's way back; null for anything else. */
export function wechatBridgeRequest(info: unknown): { params: Record<string, string>; back: URL } | null {
  if (typeof info !== 'string' || !info.startsWith('{')) return null
  try {
    const { returnUrl, ...params } = JSON.parse(info) as Record<string, unknown>
    const back = cashierAddress(returnUrl)
    const fields = ['appId', 'timeStamp', 'nonceStr', 'package', 'signType', 'paySign']
    if (!back || !fields.every((f) => typeof params[f] === 'string') || !String(params.package).startsWith('prepay_id=')) return null
    return { params: Object.fromEntries(fields.map((f) => [f, String(params[f])])), back }
  } catch {
    return null
  }
}

interface WeixinBridge {
  invoke(name: 'getBrandWCPayRequest', params: Record<string, string>, done: (res: { err_msg?: string }) => void): void
}

/**
 * Payment of the web build: a cashier address goes to the provider's page, and WeChat Pay's
 * JSAPI values to WeChat's own sheet; either way the member comes back through the service (the
 * order then shows as the service has verified it), so a paid answer never comes here. Any
 * other order text is the sandbox's (below).
 */
export function createWebPayment(baseUrl: string, open: (url: string) => void = (url) => location.assign(url), bridge = () => (globalThis as { WeixinJSBridge?: WeixinBridge }).WeixinJSBridge): Payment {
  const sandbox = createSandboxPayment(baseUrl)
  return {
    pay(opts) {
      const jsapi = wechatBridgeRequest(opts.orderInfo)
      const weixin = jsapi && bridge()
      if (jsapi && weixin) {
        return new Promise<PayResult>((resolve) =>
          weixin.invoke('getBrandWCPayRequest', jsapi.params, (res) => {
            if (res.err_msg === 'get_brand_wcpay_request:ok') return open(jsapi.back.href)
            const cancelled = res.err_msg === 'get_brand_wcpay_request:cancel'
            resolve(answer('wxpay', false, cancelled ? CANCEL_CODE.wxpay : FAILURE_CODE.wxpay, cancelled))
          }),
        )
      }
      if (jsapi) return Promise.resolve(answer('wxpay', false, FAILURE_CODE.wxpay))
      const cashier = cashierAddress(opts.orderInfo)
      if (!cashier) return sandbox.pay(opts)
      open(cashier.href)
      return new Promise<PayResult>(() => {})
    },
  }
}

/**
 * Sandbox cashier of the web build: shows the order information the service answered and lets
 * the tester pay (the signed order text goes back to the service's sandbox, which marks the
 * trade paid), fail with a chosen code, or cancel.
 */
export function createSandboxPayment(baseUrl: string): Payment {
  async function report(orderInfo: unknown): Promise<boolean> {
    try {
      const res = await fetch(`${baseUrl}/dev/pay/sandbox`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ orderInfo: typeof orderInfo === 'string' ? orderInfo : JSON.stringify(orderInfo) }),
      })
      const env = await res.json()
      return env?.errorCode === 0
    } catch {
      return false
    }
  }

  return {
    async pay({ provider, orderInfo }) {
      const info = typeof orderInfo === 'string' ? orderInfo : JSON.stringify(orderInfo)
      const { value, input } = await sandboxSheet<'ok' | 'fail' | 'cancel'>(
        `${NAMES[provider]}（沙箱）`,
        [tradeSummary(info), info].filter(Boolean),
        [
          { text: '支付成功', value: 'ok', primary: true },
          { text: '支付失败', value: 'fail' },
          { text: '取消', value: 'cancel' },
        ],
        { placeholder: '失败结果码', value: FAILURE_CODE[provider] },
      )
      if (value === 'cancel') return answer(provider, false, CANCEL_CODE[provider], true)
      if (value === 'fail') return answer(provider, false, input || FAILURE_CODE[provider])
      if (!(await report(orderInfo))) return answer(provider, false, FAILURE_CODE[provider])
      return answer(provider, true, provider === 'alipay' ? '9000' : '0')
    },
  }
}
