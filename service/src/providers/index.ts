// The providers of an instance, chosen by its settings.
import type { ServiceSettings } from '../context'
import { SMS_POLICY, type SmsDelivery } from '../domain/smsDelivery'
import { aliyunSms } from './aliyunSms'
import { alipay } from './alipay'
import { wechatPay } from './wechatPay'
import { folderStore, privateFolder, type ObjectStore } from './objectStore'
import { s3Store } from './s3Store'
import type { PaymentProvider, PaymentProviders } from './payments'
import { sandboxPayments } from './sandboxPayments'
import { providerSettings, type ProviderSettings } from './settings'
import { outboxSms, type SmsProvider } from './sms'
import { tencentSms } from './tencentSms'

export interface Providers {
  payments: PaymentProviders
  sms: SmsDelivery
  uploads: ObjectStore
  /** Pictures that are not public (hand-over photos): served only through signed links. */
  privateUploads: ObjectStore
}

export function paymentProviders(list: { alipay: PaymentProvider; wechat: PaymentProvider }): PaymentProviders {
  const all = [list.alipay, list.wechat]
  return { ...list, byName: (name) => all.find((p) => p.name === name) }
}

/** Both channel families on the sandbox: dev, tests and the demo seed. */
export function sandboxProviders(paySecret: string): PaymentProviders {
  const sandbox = sandboxPayments(paySecret)
  return paymentProviders({ alipay: sandbox, wechat: sandbox })
}

function smsProvider(s: ProviderSettings['sms']): SmsProvider {
  if (s.provider === 'aliyun') return aliyunSms(s)
  if (s.provider === 'tencent') return tencentSms(s)
  return outboxSms
}

export function chosenProviders(settings: ServiceSettings, uploadsDir: string, chosen: ProviderSettings = providerSettings()): Providers {
  const sandbox = sandboxPayments(settings.paySecret)
  return {
    payments: paymentProviders({ alipay: chosen.alipayProvider === 'alipay' ? alipay(chosen.alipay, settings.publicUrl) : sandbox, wechat: chosen.wechatProvider === 'wechat' ? wechatPay(chosen.wechat, settings.publicUrl) : sandbox }),
    sms: { provider: smsProvider(chosen.sms), policy: SMS_POLICY },
    uploads: chosen.uploadsStore === 's3' ? s3Store(chosen.s3) : folderStore(uploadsDir),
    // a dot folder (or key prefix) the public /uploads/ route never serves
    privateUploads: chosen.uploadsStore === 's3' ? s3Store({ ...chosen.s3, prefix: `${chosen.s3.prefix}private/` }) : folderStore(privateFolder(uploadsDir)),
  }
}
