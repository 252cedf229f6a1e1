import type { Payment, PayResult } from '../types'
import { sandboxSheet } from './sheet'

const NAMES = { alipay: '支付宝', wxpay: '微信支付' }

/** Sandbox: shows what the service answered and lets the tester decide the outcome. */
export function createSandboxPayment(): Payment {
  return {
    async pay({ provider, orderInfo }) {
      const info = typeof orderInfo === 'string' ? orderInfo : JSON.stringify(orderInfo)
      const { value, input } = await sandboxSheet<'ok' | 'fail' | 'cancel'>(
        `${NAMES[provider]}（沙箱）`,
        [info],
        [
          { text: '支付成功', value: 'ok', primary: true },
          { text: '支付失败', value: 'fail' },
          { text: '取消', value: 'cancel' },
        ],
        { placeholder: '结果码', value: provider === 'alipay' ? '9000' : '0' },
      )
      const result: PayResult = { ok: value === 'ok', cancelled: value === 'cancel', code: input }
      return result
    },
  }
}
