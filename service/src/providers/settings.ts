// The providers' settings, read from the environment; a provider chosen without every setting it
// needs stops the start, naming the missing one.

export type SmsProviderName = 'outbox' | 'aliyun' | 'tencent'

export interface SmsSettings {
  provider: SmsProviderName
  signName: string
  /** Template of each code's purpose at the provider (its code or id). */
  templates: { register: string; findpwd: string }
  aliyun: { accessKeyId: string; accessKeySecret: string; endpoint: string }
  tencent: { secretId: string; secretKey: string; appId: string; region: string; endpoint: string }
}

export interface ProviderSettings {
  sms: SmsSettings
}

type Env = Record<string, string | undefined>

const SMS_PROVIDERS: readonly SmsProviderName[] = ['outbox', 'aliyun', 'tencent']

export function providerSettings(env: Env = process.env): ProviderSettings {
  const v = (name: string, fallback = '') => env[name]?.trim() || fallback
  return {
    sms: {
      provider: (v('VELMO_SMS_PROVIDER', 'outbox') as SmsProviderName),
      signName: v('VELMO_SMS_SIGN_NAME'),
      templates: { register: v('VELMO_SMS_TEMPLATE_REGISTER'), findpwd: v('VELMO_SMS_TEMPLATE_FINDPWD') },
      aliyun: { accessKeyId: v('VELMO_ALIYUN_SMS_KEY_ID'), accessKeySecret: v('VELMO_ALIYUN_SMS_KEY_SECRET'), endpoint: v('VELMO_ALIYUN_SMS_ENDPOINT', 'dysmsapi.aliyuncs.com') },
      tencent: {
        secretId: v('VELMO_TENCENT_SMS_SECRET_ID'),
        secretKey: v('VELMO_TENCENT_SMS_SECRET_KEY'),
        appId: v('VELMO_TENCENT_SMS_APP_ID'),
        region: v('VELMO_TENCENT_SMS_REGION', 'ap-guangzhou'),
        endpoint: v('VELMO_TENCENT_SMS_ENDPOINT', 'sms.tencentcloudapi.com'),
      },
    },
  }
}

/** The settings each chosen provider still lacks, by their environment names. */
export function missingProviderSettings(env: Env = process.env): string[] {
  const missing: string[] = []
  const need = (...names: string[]) => missing.push(...names.filter((n) => !env[n]?.trim()))
  const sms = env.VELMO_SMS_PROVIDER?.trim() || 'outbox'
  if (!(SMS_PROVIDERS as readonly string[]).includes(sms)) missing.push(`VELMO_SMS_PROVIDER (outbox, aliyun or tencent, not "${sms}")`)
  if (sms === 'aliyun' || sms === 'tencent') need('VELMO_SMS_SIGN_NAME', 'VELMO_SMS_TEMPLATE_REGISTER', 'VELMO_SMS_TEMPLATE_FINDPWD')
  if (sms === 'aliyun') need('VELMO_ALIYUN_SMS_KEY_ID', 'VELMO_ALIYUN_SMS_KEY_SECRET')
  if (sms === 'tencent') need('VELMO_TENCENT_SMS_SECRET_ID', 'VELMO_TENCENT_SMS_SECRET_KEY', 'VELMO_TENCENT_SMS_APP_ID')
  return missing
}
