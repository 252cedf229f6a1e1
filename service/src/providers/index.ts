// The providers of an instance, chosen by its settings.
import type { PaymentProvider, PaymentProviders } from './payments'
import { sandboxPayments } from './sandboxPayments'

export function paymentProviders(list: { alipay: PaymentProvider; wechat: PaymentProvider }): PaymentProviders {
  const all = [list.alipay, list.wechat]
  return { ...list, byName: (name) => all.find((p) => p.name === name) }
}

/** Both channel families on the sandbox: dev, tests and the demo seed. */
export function sandboxProviders(paySecret: string): PaymentProviders {
  const sandbox = sandboxPayments(paySecret)
  return paymentProviders({ alipay: sandbox, wechat: sandbox })
}
