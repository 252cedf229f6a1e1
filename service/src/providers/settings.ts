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

export interface AlipaySettings {
  appId: string
  /** The app's RSA2 private key (PKCS8 PEM, or its base64 body) */
  privateKey: string
  /** Alipay's public key, which signs its answers and notifications */
  alipayPublicKey: string
  gateway: string
}

export interface WechatPaySettings {
  mchId: string
  /** The app id the merchant is bound to (the official account's) */
  appId: string
  /** The merchant's API private key (PEM) and its certificate's serial number */
  privateKey: string
  certSerial: string
  /** The APIv3 key (32 characters) that seals notifications */
  apiV3Key: string
  /** The platform certificate (or WeChat Pay's public key), PEM, and its serial (or key id) */
  platformCert: string
  platformSerial: string
  apiUrl: string
}

export interface S3Settings {
  bucket: string
  /** An S3-compatible store's address; empty for AWS itself */
  endpoint: string
  region: string
  accessKeyId: string
  secretAccessKey: string
  /** Key prefix of the uploads inside the bucket */
  prefix: string
  /** bucket in the path (most S3-compatible stores) instead of the host name */
  pathStyle: boolean
}

export interface ProviderSettings {
  sms: SmsSettings
  /** 'alipay' puts the Alipay channel on Alipay; 'sandbox' keeps the dev cashier */
  alipayProvider: 'sandbox' | 'alipay'
  alipay: AlipaySettings
  /** 'wechat' puts the WeChat channel on WeChat Pay; 'sandbox' keeps the dev cashier */
  wechatProvider: 'sandbox' | 'wechat'
  wechat: WechatPaySettings
  /** Where uploads are kept: the uploads folder or an S3-compatible bucket */
  uploadsStore: 'folder' | 's3'
  s3: S3Settings
}

type Env = Record<string, string | undefined>

const SMS_PROVIDERS: readonly SmsProviderName[] = ['outbox', 'aliyun', 'tencent']

export function providerSettings(env: Env = process.env): ProviderSettings {
  const v = (name: string, fallback = '') => env[name]?.trim() || fallback
  const pem = (name: string) => v(name).replace(/\\n/g, '\n')
  return {
    alipayProvider: v('VELMO_PAY_ALIPAY', 'sandbox') === 'alipay' ? 'alipay' : 'sandbox',
    alipay: { appId: v('VELMO_ALIPAY_APP_ID'), privateKey: pem('VELMO_ALIPAY_PRIVATE_KEY'), alipayPublicKey: pem('VELMO_ALIPAY_PUBLIC_KEY'), gateway: v('VELMO_ALIPAY_GATEWAY', 'https://openapi.alipay.com/gateway.do') },
    wechatProvider: v('VELMO_PAY_WECHAT', 'sandbox') === 'wechat' ? 'wechat' : 'sandbox',
    wechat: {
      mchId: v('VELMO_WXPAY_MCH_ID'),
      appId: v('VELMO_WXPAY_APP_ID'),
      privateKey: pem('VELMO_WXPAY_PRIVATE_KEY'),
      certSerial: v('VELMO_WXPAY_CERT_SERIAL'),
      apiV3Key: v('VELMO_WXPAY_API_V3_KEY'),
      platformCert: pem('VELMO_WXPAY_PLATFORM_CERT'),
      platformSerial: v('VELMO_WXPAY_PLATFORM_SERIAL'),
      apiUrl: v('VELMO_WXPAY_API', 'https://api.mch.weixin.qq.com'),
    },
    uploadsStore: v('VELMO_UPLOADS_STORE', 'folder') === 's3' ? 's3' : 'folder',
    s3: {
      bucket: v('VELMO_S3_BUCKET'),
      endpoint: v('VELMO_S3_ENDPOINT'),
      region: v('VELMO_S3_REGION', 'us-east-1'),
      accessKeyId: v('VELMO_S3_ACCESS_KEY_ID'),
      secretAccessKey: v('VELMO_S3_SECRET_ACCESS_KEY'),
      prefix: v('VELMO_S3_PREFIX', 'uploads/'),
      pathStyle: v('VELMO_S3_PATH_STYLE', '1') !== '0',
    },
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
  const alipay = env.VELMO_PAY_ALIPAY?.trim() || 'sandbox'
  if (alipay !== 'sandbox' && alipay !== 'alipay') missing.push(`VELMO_PAY_ALIPAY (sandbox or alipay, not "${alipay}")`)
  if (alipay === 'alipay') need('VELMO_ALIPAY_APP_ID', 'VELMO_ALIPAY_PRIVATE_KEY', 'VELMO_ALIPAY_PUBLIC_KEY')
  const wechat = env.VELMO_PAY_WECHAT?.trim() || 'sandbox'
  if (wechat !== 'sandbox' && wechat !== 'wechat') missing.push(`VELMO_PAY_WECHAT (sandbox or wechat, not "${wechat}")`)
  if (wechat === 'wechat') {
    need('VELMO_WXPAY_MCH_ID', 'VELMO_WXPAY_APP_ID', 'VELMO_WXPAY_PRIVATE_KEY', 'VELMO_WXPAY_CERT_SERIAL', 'VELMO_WXPAY_API_V3_KEY', 'VELMO_WXPAY_PLATFORM_CERT', 'VELMO_WXPAY_PLATFORM_SERIAL')
    const key = env.VELMO_WXPAY_API_V3_KEY?.trim()
    if (key && Buffer.byteLength(key) !== 32) missing.push('VELMO_WXPAY_API_V3_KEY (32 characters)')
  }
  // the providers report payments to the service's public address: without it they cannot
  if (alipay === 'alipay' || wechat === 'wechat') {
    const url = env.VELMO_PUBLIC_URL?.trim() ?? ''
    if (!/^https:\/\/[^/\s]+/.test(url)) missing.push('VELMO_PUBLIC_URL (the https address the payment providers report to)')
  }
  const store = env.VELMO_UPLOADS_STORE?.trim() || 'folder'
  if (store !== 'folder' && store !== 's3') missing.push(`VELMO_UPLOADS_STORE (folder or s3, not "${store}")`)
  if (store === 's3') need('VELMO_S3_BUCKET', 'VELMO_S3_ACCESS_KEY_ID', 'VELMO_S3_SECRET_ACCESS_KEY')
  return missing
}

/** The line that stops the start when a chosen provider lacks settings; null when all are complete. */
export function providerStartProblem(env: Env = process.env): string | null {
  const missing = missingProviderSettings(env)
  return missing.length ? `A payment, SMS or storage provider is chosen without its settings; set ${missing.join(', ')}. Nothing was started.` : null
}
