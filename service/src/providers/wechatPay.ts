// WeChat Pay API v3 on Node's own crypto (the protocol is an RSA-SHA256 signature over a few
// lines each way and AES-256-GCM for notifications): H5 pay in a phone browser, JSAPI inside
// WeChat's own browser for a member known to WeChat, the order's
// query, refund and close. Requests are signed with the merchant's API key; answers and
// notifications are checked against the platform certificate (or WeChat Pay's public key).
import crypto from 'node:crypto'
import { ServiceError } from '../envelope'
import type { PaymentProvider, TradeState } from './payments'
import type { WechatPaySettings } from './settings'
import { PROVIDER_TIMEOUT_MS } from './sms'
import { zoneOffsetMinutes } from '../domain/time'

/** How far a notification's time may be from ours: older copies are replays. */
const NOTICE_SKEW_S = 5 * 60

function platformKey(pem: string): crypto.KeyObject {
  return pem.includes('CERTIFICATE') ? new crypto.X509Certificate(pem).publicKey : crypto.createPublicKey(pem)
}

/** RFC 3339 in the service's wall-clock zone. */
function rfc3339(d: Date): string {
  const offset = zoneOffsetMinutes(d)
  const zone = `${offset < 0 ? '-' : '+'}${String(Math.floor(Math.abs(offset) / 60)).padStart(2, '0')}:${String(Math.abs(offset) % 60).padStart(2, '0')}`
  return new Date(d.getTime() + offset * 60_000).toISOString().replace(/\.\d{3}Z$/, zone)
}

type Headers = Record<string, string | string[] | undefined>

/** The fields of WeChat Pay's answers that are read here. */
interface WxAnswer {
  code?: string
  message?: string
  status?: string
  h5_url?: string
  prepay_id?: string
  trade_state?: string
  transaction_id?: string
  refund_id?: string
  amount?: { total?: number }
}
/** A request that timed out or never reached WeChat Pay (fetch's own failures). */
const unreached = (e: Error) => e.name === 'TimeoutError' || e.name === 'AbortError' || (e instanceof TypeError && e.message === 'fetch failed')
const header = (h: Headers, name: string) => String(h[name] ?? h[name.toLowerCase()] ?? '')

export function wechatPay(s: WechatPaySettings, publicUrl: string, now: () => Date = () => new Date()): PaymentProvider {
  const platform = platformKey(s.platformCert)

  /** A signed answer (response or notification) of WeChat Pay. */
  function verified(h: Headers, body: string): boolean {
    const timestamp = header(h, 'wechatpay-timestamp')
    const nonce = header(h, 'wechatpay-nonce')
    const signature = header(h, 'wechatpay-signature')
    if (header(h, 'wechatpay-serial') !== s.platformSerial || !timestamp || !signature) return false
    if (Math.abs(now().getTime() / 1000 - Number(timestamp)) > NOTICE_SKEW_S) return false
    return crypto.createVerify('RSA-SHA256').update(`${timestamp}\n${nonce}\n${body}\n`).verify(platform, signature, 'base64')
  }

  async function call(method: 'GET' | 'POST', path: string, body?: object): Promise<{ status: number; data: WxAnswer }> {
    const text = body ? JSON.stringify(body) : ''
    const timestamp = String(Math.floor(now().getTime() / 1000))
    const nonce = crypto.randomBytes(16).toString('hex')
    const signature = crypto.createSign('RSA-SHA256').update(`${method}\n${path}\n${timestamp}\n${nonce}\n${text}\n`).sign(s.privateKey, 'base64')
    const res = await fetch(new URL(path, s.apiUrl), {
      method,
      headers: {
        accept: 'application/json',
        'content-type': 'application/json',
        'user-agent': 'velmo-rental',
        authorization: `WECHATPAY2-SHA256-RSA2048 mchid="${s.mchId}",nonce_str="${nonce}",signature="${signature}",timestamp="${timestamp}",serial_no="${s.certSerial}"`,
      },
      body: body ? text : undefined,
      signal: AbortSignal.timeout(PROVIDER_TIMEOUT_MS),
    })
    const answer = await res.text()
    if (!verified(Object.fromEntries(res.headers), answer)) throw new Error(`WeChat Pay answer ${res.status} not signed by the platform`)
    return { status: res.status, data: answer ? (JSON.parse(answer) as WxAnswer) : {} }
  }

  const said = (r: { status: number; data: WxAnswer }) => `${r.status} ${r.data.code ?? r.data.status ?? ''} ${r.data.message ?? ''}`.trim()
  const tradePath = (tradeNo: string) => `/v3/pay/transactions/out-trade-no/${encodeURIComponent(tradeNo)}`

  return {
    name: 'wechat',
    async create(o) {
      const order = {
        appid: s.appId,
        mchid: s.mchId,
        description: o.subject.slice(0, 127),
        out_trade_no: o.tradeNo,
        time_expire: rfc3339(o.closeAt),
        notify_url: `${publicUrl}/pay/notify/wechat`,
        amount: { total: o.fen, currency: 'CNY' },
      }
      const back = `${publicUrl}/pay/return/${encodeURIComponent(o.tradeNo)}`
      // not reached or no answer in time: the member is told and pays again; nobody holds this
      // order's prepay id, so it expires unpaid. Other faults (an unsigned answer) stay errors to log.
      const ordered = (path: string, body: object) =>
        call('POST', path, body).catch((e: Error) => {
          throw unreached(e) ? new ServiceError('微信支付下单失败，请稍后再试') : e
        })
      if (o.openId) {
        // JSAPI: WeChat's browser opens its own sheet with these, signed as the merchant
        const r = await ordered('/v3/pay/transactions/jsapi', { ...order, payer: { openid: o.openId } })
        if (r.status !== 200 || typeof r.data.prepay_id !== 'string') throw new ServiceError('微信支付下单失败，请稍后再试')
        const bridge = { appId: s.appId, timeStamp: String(Math.floor(now().getTime() / 1000)), nonceStr: crypto.randomBytes(16).toString('hex'), package: `prepay_id=${r.data.prepay_id}`, signType: 'RSA' }
        const paySign = crypto.createSign('RSA-SHA256').update(`${bridge.appId}\n${bridge.timeStamp}\n${bridge.nonceStr}\n${bridge.package}\n`).sign(s.privateKey, 'base64')
        return JSON.stringify({ ...bridge, paySign, returnUrl: back })
      }
      const r = await ordered('/v3/pay/transactions/h5', { ...order, scene_info: { payer_client_ip: o.clientIp ?? '127.0.0.1', h5_info: { type: 'Wap' } } })
      const h5 = r.data.h5_url
      if (r.status !== 200 || typeof h5 !== 'string') throw new ServiceError('微信支付下单失败，请稍后再试')
      return `${h5}${h5.includes('?') ? '&' : '?'}redirect_url=${encodeURIComponent(back)}`
    },
    async readNotification({ headers, body }) {
      if (!verified(headers, body)) return null
      try {
        const n = JSON.parse(body)
        const res = n.resource
        if (res?.algorithm !== 'AEAD_AES_256_GCM') return null
        const data = Buffer.from(res.ciphertext, 'base64')
        const decipher = crypto.createDecipheriv('aes-256-gcm', Buffer.from(s.apiV3Key, 'utf8'), Buffer.from(res.nonce, 'utf8'))
        decipher.setAAD(Buffer.from(res.associated_data ?? '', 'utf8'))
        decipher.setAuthTag(data.subarray(data.length - 16))
        const t = JSON.parse(Buffer.concat([decipher.update(data.subarray(0, data.length - 16)), decipher.final()]).toString('utf8'))
        if (t.mchid !== s.mchId || t.appid !== s.appId) return null
        return { tradeNo: String(t.out_trade_no ?? ''), fen: Number(t.amount?.total), paid: t.trade_state === 'SUCCESS', providerNo: String(t.transaction_id ?? '') }
      } catch {
        return null
      }
    },
    acknowledge: { ok: { status: 204, body: '' }, refused: { status: 400, body: '{"code":"FAIL","message":"refused"}' } },
    async query(tradeNo): Promise<TradeState> {
      const r = await call('GET', `${tradePath(tradeNo)}?mchid=${encodeURIComponent(s.mchId)}`)
      if (r.status === 404) return { state: 'open' }
      if (r.status !== 200) return { state: 'unknown' }
      const state = String(r.data.trade_state)
      if (state === 'SUCCESS') return { state: 'paid', fen: Number(r.data.amount?.total), providerNo: String(r.data.transaction_id ?? '') }
      if (state === 'CLOSED' || state === 'REVOKED' || state === 'PAYERROR') return { state: 'closed' }
      return { state: state === 'NOTPAY' || state === 'USERPAYING' ? 'open' : 'unknown' }
    },
    async refund(o) {
      try {
        const r = await call('POST', '/v3/refund/domestic/refunds', { out_trade_no: o.tradeNo, out_refund_no: o.refundNo, reason: o.reason, amount: { refund: o.fen, total: o.totalFen, currency: 'CNY' } })
        if (r.status === 200 && ['SUCCESS', 'PROCESSING'].includes(r.data.status ?? '')) return { ok: true, answer: `${said(r)} ${r.data.refund_id ?? ''}`.trim() }
        return { ok: false, answer: said(r), retry: r.status >= 500 || r.data.code === 'SYSTEM_ERROR' || r.data.code === 'FREQUENCY_LIMITED' }
      } catch (e) {
        return { ok: false, answer: (e as Error).message, retry: true }
      }
    },
    async close(tradeNo) {
      const r = await call('POST', `${tradePath(tradeNo)}/close`, { mchid: s.mchId })
      if (r.status !== 204 && r.data.code !== 'ORDER_CLOSED' && r.data.code !== 'ORDER_NOT_EXIST') throw new Error(`WeChat Pay close ${said(r)}`)
    },
  }
}
