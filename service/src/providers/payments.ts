// The payment providers behind the cashier: the sandbox in dev and tests, Alipay and WeChat Pay
// in production, one chosen per channel family by the settings.
import type { Attempt } from '../db/workQueue'

export type ProviderName = 'sandbox' | 'alipay' | 'wechat'

export interface TradeOrder {
  tradeNo: string
  /** The app's channel: "alipay.app", "weixin.app" or "alipay.freeze". */
  channel: string
  fen: number
  subject: string
  /** When the trade stops taking payment (the order's pay-before time). */
  closeAt: Date
  /** The member's address (WeChat Pay's H5 pay asks for it). */
  clientIp?: string
  /** The member's WeChat OpenId when paying inside WeChat's own browser (WeChat Pay's JSAPI). */
  openId?: string
}

/** Where the member pays from. */
export interface PayClient {
  ip: string
  /** inside WeChat's own browser (its user agent names MicroMessenger) */
  inWechat: boolean
}

export function payClient(ip: string, userAgent: string | undefined): PayClient {
  return { ip, inWechat: /MicroMessenger/i.test(userAgent ?? '') }
}

/** What the provider knows of a trade. */
export interface TradeState {
  state: 'paid' | 'open' | 'closed' | 'unknown'
  /** The amount paid, fen (for 'paid'). */
  fen?: number
  /** The provider's own number of the trade. */
  providerNo?: string
}

export interface RefundOrder {
  tradeNo: string
  refundNo: string
  fen: number
  /** The trade's whole amount (WeChat Pay asks for it). */
  totalFen: number
  reason: string
}

/** A provider's report of a trade, read from its verified notification. */
export interface TradeNotice {
  tradeNo: string
  /** The amount the notice names, fen. */
  fen: number
  paid: boolean
  providerNo: string
}

export interface ProviderAnswer {
  status: number
  body: string
}

export interface PaymentProvider {
  readonly name: ProviderName
  /** The order information the app hands to the provider's cashier. */
  create(order: TradeOrder): Promise<string>
  /** The trade a notification reports, or null when it is not the provider's (signature, app). */
  readNotification(n: { headers: Record<string, string | string[] | undefined>; body: string }): Promise<TradeNotice | null>
  /** What the provider expects back for a notification taken or refused. */
  acknowledge: { ok: ProviderAnswer; refused: ProviderAnswer }
  query(tradeNo: string): Promise<TradeState>
  refund(order: RefundOrder): Promise<Attempt>
  /** Ends an unpaid trade, so that it can no longer be paid. */
  close(tradeNo: string): Promise<void>
}

export interface PaymentProviders {
  alipay: PaymentProvider
  wechat: PaymentProvider
  /** The provider that issued a trade of this name (trades keep the provider they were opened with). */
  byName(name: string): PaymentProvider | undefined
}

/** The family of an app channel. */
export function channelFamily(channel: string): 'alipay' | 'wechat' {
  return channel.startsWith('alipay') ? 'alipay' : 'wechat'
}
