// The payment sandbox: the order information handed to the provider carries the service's
// signature, so that a completion names a trade the service issued, with its amount.
import crypto from 'node:crypto'

export interface SandboxTrade {
  trade_no: string
  channel: string
  total_amount: string
  subject: string
}

const FIELDS = ['trade_no', 'channel', 'total_amount', 'subject'] as const

function signature(secret: string, text: string): string {
  return crypto.createHmac('sha256', secret).update(text).digest('hex')
}

function unsigned(t: SandboxTrade): string {
  return FIELDS.map((k) => `${k}=${encodeURIComponent(t[k])}`).join('&')
}

/** The order text handed to the provider: the trade's fields and `sign`. */
export function signTrade(secret: string, t: SandboxTrade): string {
  const text = unsigned(t)
  return `${text}&sign=${signature(secret, text)}`
}

/** The trade of a signed order text, or null when it was not signed with the secret. */
export function verifyTrade(secret: string, info: string): SandboxTrade | null {
  const params = new URLSearchParams(info)
  const trade = Object.fromEntries(FIELDS.map((k) => [k, params.get(k) ?? ''])) as unknown as SandboxTrade
  const sign = Buffer.from(params.get('sign') ?? '', 'utf8')
  const expected = Buffer.from(signature(secret, unsigned(trade)), 'utf8')
  if (sign.length !== expected.length || !crypto.timingSafeEqual(sign, expected)) return null
  return trade
}
