/*
 * Checks how the provider choices in an environment become settings, a list of what is missing and
 * a reason not to start. Each table row hands one environment to both missingProviderSettings and
 * providerStartProblem, so the list and the message must agree. Parsed values are checked
 * separately through providerSettings. Environments are passed in as plain objects, so no case has
 * to change process.env.
 */
import { describe, expect, it } from 'vitest'
import { missingProviderSettings, providerSettings, providerStartProblem } from '../src/providers/settings'

const PUBLIC = { VELMO_PUBLIC_URL: 'https://rent.example.cn' }
const SMS_COMMON = { VELMO_SMS_SIGN_NAME: 'Velmo租车', VELMO_SMS_TEMPLATE_REGISTER: 'SMS_1', VELMO_SMS_TEMPLATE_FINDPWD: 'SMS_2' }

describe('provider settings', () => {
  // The lists are compared in order. In the Tencent row the template of one space counts as
  // missing, and the shared SMS names come before Tencent's own. The five-character APIv3 key is
  // present but still reported, after the absent settings and with the length it needs.
  it.each([
    ['nothing chosen: the dev outbox and the sandbox cashier', {}, []],
    ['Aliyun SMS without its keys', { VELMO_SMS_PROVIDER: 'aliyun', ...SMS_COMMON }, ['VELMO_ALIYUN_SMS_KEY_ID', 'VELMO_ALIYUN_SMS_KEY_SECRET']],
    ['Tencent SMS without its app and templates', { VELMO_SMS_PROVIDER: 'tencent', VELMO_TENCENT_SMS_SECRET_ID: 'id', VELMO_TENCENT_SMS_SECRET_KEY: 'k', VELMO_SMS_SIGN_NAME: 'x', VELMO_SMS_TEMPLATE_REGISTER: ' ' }, ['VELMO_SMS_TEMPLATE_REGISTER', 'VELMO_SMS_TEMPLATE_FINDPWD', 'VELMO_TENCENT_SMS_APP_ID']],
    ['Aliyun SMS complete', { VELMO_SMS_PROVIDER: 'aliyun', ...SMS_COMMON, VELMO_ALIYUN_SMS_KEY_ID: 'a', VELMO_ALIYUN_SMS_KEY_SECRET: 'b' }, []],
    ['an unknown SMS provider', { VELMO_SMS_PROVIDER: 'twilio' }, ['VELMO_SMS_PROVIDER (outbox, aliyun or tencent, not "twilio")']],
    ['Alipay without Alipay’s public key', { VELMO_PAY_ALIPAY: 'alipay', VELMO_ALIPAY_APP_ID: '2021', VELMO_ALIPAY_PRIVATE_KEY: 'k', ...PUBLIC }, ['VELMO_ALIPAY_PUBLIC_KEY']],
    ['Alipay complete but for the public address it reports to', { VELMO_PAY_ALIPAY: 'alipay', VELMO_ALIPAY_APP_ID: '2021', VELMO_ALIPAY_PRIVATE_KEY: 'k', VELMO_ALIPAY_PUBLIC_KEY: 'p' }, ['VELMO_PUBLIC_URL (the https address the payment providers report to)']],
    ['Alipay reporting to a plain http address', { VELMO_PAY_ALIPAY: 'alipay', VELMO_ALIPAY_APP_ID: '2021', VELMO_ALIPAY_PRIVATE_KEY: 'k', VELMO_ALIPAY_PUBLIC_KEY: 'p', VELMO_PUBLIC_URL: 'http://rent.example.cn' }, ['VELMO_PUBLIC_URL (the https address the payment providers report to)']],
    ['WeChat Pay with a short APIv3 key and no platform key', { ...PUBLIC, VELMO_PAY_WECHAT: 'wechat', VELMO_WXPAY_MCH_ID: '1', VELMO_WXPAY_APP_ID: 'wx', VELMO_WXPAY_PRIVATE_KEY: 'k', VELMO_WXPAY_CERT_SERIAL: 's', VELMO_WXPAY_API_V3_KEY: 'short' }, ['VELMO_WXPAY_PLATFORM_CERT', 'VELMO_WXPAY_PLATFORM_SERIAL', 'VELMO_WXPAY_API_V3_KEY (32 characters)']],
    ['uploads in a bucket without its keys', { VELMO_UPLOADS_STORE: 's3', VELMO_S3_BUCKET: 'b' }, ['VELMO_S3_ACCESS_KEY_ID', 'VELMO_S3_SECRET_ACCESS_KEY']],
  ])('%s', (_case, env: Record<string, string>, missing) => {
    expect(missingProviderSettings(env)).toEqual(missing)
    const problem = providerStartProblem(env)
    // The message must hold the whole list joined by commas, and with nothing missing it must be
    // null rather than an empty text.
    if (missing.length) expect(problem).toContain(missing.join(', '))
    else expect(problem).toBeNull()
  })

  it('reads keys written on one line with \\n', () => {
    // Here \\n is a backslash followed by the letter n, while the expected key below has real line
    // breaks. The app ID and private key are left out, so incomplete settings must still be
    // readable without an error.
    const s = providerSettings({ VELMO_PAY_ALIPAY: 'alipay', VELMO_ALIPAY_PUBLIC_KEY: '-----BEGIN PUBLIC KEY-----\\nAAA\\n-----END PUBLIC KEY-----' })
    expect(s.alipay.alipayPublicKey).toBe('-----BEGIN PUBLIC KEY-----\nAAA\n-----END PUBLIC KEY-----')
    // Neither the gateway nor an SMS provider was given, so these are the defaults.
    expect(s).toMatchObject({ alipayProvider: 'alipay', alipay: { gateway: 'https://openapi.alipay.com/gateway.do' }, sms: { provider: 'outbox' } })
  })
})
