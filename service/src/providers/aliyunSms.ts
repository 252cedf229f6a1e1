// Aliyun SMS (dysmsapi 2017-05-25, SendSms) through its official SDK: the template's code value,
// the sign name and the template code from the settings.
import Dysmsapi, { SendSmsRequest } from '@alicloud/dysmsapi20170525'
import { $OpenApiUtil } from '@alicloud/openapi-core'
import { PROVIDER_TIMEOUT_MS, type SmsProvider } from './sms'
import type { SmsSettings } from './settings'

/** Aliyun's error codes that another attempt cannot change (isv.*: the request itself is refused). */
const final = (code: string) => code.startsWith('isv.') || code === 'InvalidAccessKeyId.NotFound' || code === 'SignatureDoesNotMatch'

export function aliyunSms(s: SmsSettings, protocol: 'https' | 'http' = 'https'): SmsProvider {
  const client = new Dysmsapi(
    new $OpenApiUtil.Config({
      accessKeyId: s.aliyun.accessKeyId,
      accessKeySecret: s.aliyun.accessKeySecret,
      endpoint: s.aliyun.endpoint,
      protocol,
      readTimeout: PROVIDER_TIMEOUT_MS,
      connectTimeout: PROVIDER_TIMEOUT_MS,
    }),
  )
  return {
    name: 'aliyun',
    async send(m) {
      try {
        const res = await client.sendSms(
          new SendSmsRequest({ phoneNumbers: m.mobile, signName: s.signName, templateCode: s.templates[m.purpose], templateParam: JSON.stringify(m.params) }),
        )
        const b = res.body
        const answer = `${b?.code ?? ''} ${b?.message ?? ''} ${b?.bizId ?? ''}`.trim()
        if (b?.code === 'OK') return { ok: true, answer }
        return { ok: false, answer, retry: !final(b?.code ?? '') }
      } catch (e) {
        const err = e as { code?: string; message?: string }
        return { ok: false, answer: `${err.code ?? ''} ${err.message ?? String(e)}`.trim(), retry: !final(err.code ?? '') }
      }
    },
  }
}
