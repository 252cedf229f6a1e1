// Tencent Cloud SMS (API 2021-01-11, SendSms) through its official SDK: the code as the
// template's one value, the SMS app id, sign name and template id from the settings.
import type { Agent } from 'node:http'
import { sms } from 'tencentcloud-sdk-nodejs-sms'
import { PROVIDER_TIMEOUT_MS, type SmsProvider } from './sms'
import type { SmsSettings } from './settings'

/** Error codes of the request itself, which another attempt cannot change. */
const final = (code: string) => /^(AuthFailure|InvalidParameter|InvalidParameterValue|UnauthorizedOperation|FailedOperation\.(PhoneNumber|Template|Sign|Missing|ContainSensitiveWord|InsufficientBalance))/.test(code)

/** `agent` routes the calls elsewhere (a proxy; in tests, the local fake). */
export function tencentSms(s: SmsSettings, agent?: Agent): SmsProvider {
  const client = new sms.v20210111.Client({
    credential: { secretId: s.tencent.secretId, secretKey: s.tencent.secretKey },
    region: s.tencent.region,
    profile: { httpProfile: { endpoint: s.tencent.endpoint, reqTimeout: PROVIDER_TIMEOUT_MS / 1000, ...(agent ? { agent, protocol: 'http://' } : {}) } },
  })
  return {
    name: 'tencent',
    async send(m) {
      try {
        const res = await client.SendSms({
          PhoneNumberSet: [`+86${m.mobile}`],
          SmsSdkAppId: s.tencent.appId,
          SignName: s.signName,
          TemplateId: s.templates[m.purpose],
          TemplateParamSet: [m.params.code],
        })
        const status = res.SendStatusSet?.[0]
        const answer = `${status?.Code ?? ''} ${status?.Message ?? ''} ${status?.SerialNo ?? res.RequestId ?? ''}`.trim()
        if (status?.Code === 'Ok') return { ok: true, answer }
        return { ok: false, answer, retry: !final(status?.Code ?? '') }
      } catch (e) {
        const err = e as { code?: string; message?: string }
        return { ok: false, answer: `${err.code ?? ''} ${err.message ?? String(e)}`.trim(), retry: !final(err.code ?? '') }
      }
    },
  }
}
