// The dev payment provider: the order text carries the service's signature, and the sandbox sheet
// hands it back to /dev/pay/sandbox to report the payment. It keeps no trades of its own, so a
// query knows nothing and a refund or close is taken at once.
import { fenToYuan } from '../domain/money'
import { signTrade } from '../domain/sandboxPay'
import type { PaymentProvider } from './payments'

export function sandboxPayments(secret: string): PaymentProvider {
  return {
    name: 'sandbox',
    async create(o) {
      return signTrade(secret, { trade_no: o.tradeNo, channel: o.channel, total_amount: fenToYuan(o.fen).toFixed(2), subject: o.subject })
    },
    // the sandbox reports through /dev/pay/sandbox, never by notification
    async readNotification() {
      return null
    },
    acknowledge: { ok: { status: 200, body: 'success' }, refused: { status: 400, body: 'fail' } },
    async query() {
      return { state: 'unknown' }
    },
    async refund(r) {
      return { ok: true, answer: `sandbox refund ${r.refundNo}` }
    },
    async close() {},
  }
}
