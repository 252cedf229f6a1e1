// The SMS providers that deliver the outbox: the dev outbox itself (read at /dev/sms), Aliyun
// SMS and Tencent Cloud SMS, chosen by VELMO_SMS_PROVIDER.
import type { Attempt } from '../db/workQueue'
import type { SmsPurpose } from '../domain/sms'
import type { SmsSettings } from './settings'

export interface SmsMessage {
  mobile: string
  purpose: SmsPurpose
  /** The template's values: { code } */
  params: Record<string, string>
}

export interface SmsProvider {
  readonly name: SmsSettings['provider']
  send(message: SmsMessage): Promise<Attempt>
}

/** Dev and tests: the message stays in the outbox for /dev/sms. */
export const outboxSms: SmsProvider = {
  name: 'outbox',
  async send() {
    return { ok: true, answer: 'dev outbox' }
  },
}

/** How long one call to a provider may take. */
export const PROVIDER_TIMEOUT_MS = 3000
