// Alipay for the phone browser (alipay.trade.wap.pay) through the official alipay-sdk with RSA2
// keys: the cashier is the signed gateway address the app opens; Alipay's asynchronous
// notification is verified (signature, app id) before it names a paid trade; query, refund and
// close are the gateway's alipay.trade.* methods.
import { AlipaySdk } from 'alipay-sdk'
import { ServiceError } from '../envelope'
import { fenToYuan } from '../domain/money'
import { formatDateTime } from '../domain/time'
import type { PaymentProvider, TradeState } from './payments'
import type { AlipaySettings } from './settings'
import { PROVIDER_TIMEOUT_MS } from './sms'

/** Fen of a yuan text with at most two decimals; NaN otherwise. */
export function yuanTextFen(text: unknown): number {
  if (typeof text !== 'string' || !/^\d+(\.\d{1,2})?$/.test(text)) return NaN
  const [whole, part = ''] = text.split('.')
  return Number(whole) * 100 + Number(part.padEnd(2, '0'))
}

const PAID_STATES = ['TRADE_SUCCESS', 'TRADE_FINISHED']

export function alipay(s: AlipaySettings, publicUrl: string): PaymentProvider {
  const sdk = new AlipaySdk({
    appId: s.appId,
    privateKey: s.privateKey,
    alipayPublicKey: s.alipayPublicKey,
    gateway: s.gateway,
    signType: 'RSA2',
    keyType: 'PKCS8',
    timeout: PROVIDER_TIMEOUT_MS,
  })
  const exec = async (method: string, bizContent: Record<string, string>) => {
    const r = await sdk.exec(method, { bizContent })
    return r as { code?: string; msg?: string; subCode?: string; subMsg?: string; [k: string]: unknown }
  }
  const said = (r: { code?: string; msg?: string; subCode?: string; subMsg?: string }) => [r.code, r.msg, r.subCode, r.subMsg].filter(Boolean).join(' ')
  return {
    name: 'alipay',
    async create(o) {
      if (o.channel === 'alipay.freeze') throw new ServiceError('网页版暂不支持支付宝押金预授权，请选择其他押金方式')
      return sdk.pageExecute('alipay.trade.wap.pay', 'GET', {
        bizContent: {
          out_trade_no: o.tradeNo,
          total_amount: fenToYuan(o.fen).toFixed(2),
          subject: o.subject,
          product_code: 'QUICK_WAP_WAY',
          time_expire: formatDateTime(o.closeAt),
          quit_url: `${publicUrl}/pay/return/${encodeURIComponent(o.tradeNo)}`,
        },
        returnUrl: `${publicUrl}/pay/return/${encodeURIComponent(o.tradeNo)}`,
        notifyUrl: `${publicUrl}/pay/notify/alipay`,
      })
    },
    async readNotification({ body }) {
      const params = Object.fromEntries(new URLSearchParams(body))
      if (!sdk.checkNotifySign(params)) return null
      if (params.app_id !== s.appId) return null
      return { tradeNo: params.out_trade_no ?? '', fen: yuanTextFen(params.total_amount), paid: PAID_STATES.includes(params.trade_status ?? ''), providerNo: params.trade_no ?? '' }
    },
    acknowledge: { ok: { status: 200, body: 'success' }, refused: { status: 200, body: 'fail' } },
    async query(tradeNo): Promise<TradeState> {
      const r = await exec('alipay.trade.query', { out_trade_no: tradeNo })
      if (r.code === '10000') {
        const status = String(r.tradeStatus ?? '')
        if (PAID_STATES.includes(status)) return { state: 'paid', fen: yuanTextFen(r.totalAmount), providerNo: String(r.tradeNo ?? '') }
        return { state: status === 'TRADE_CLOSED' ? 'closed' : 'open' }
      }
      // a trade the member never opened at the cashier is not known to Alipay yet
      if (r.subCode === 'ACQ.TRADE_NOT_EXIST') return { state: 'open' }
      return { state: 'unknown' }
    },
    async refund(o) {
      try {
        const r = await exec('alipay.trade.refund', { out_trade_no: o.tradeNo, refund_amount: fenToYuan(o.fen).toFixed(2), out_request_no: o.refundNo, refund_reason: o.reason })
        if (r.code === '10000') return { ok: true, answer: `${said(r)} ${String(r.refundFee ?? '')}`.trim() }
        // 20000: Alipay could not answer now; other codes refuse this refund as it stands
        return { ok: false, answer: said(r), retry: r.code === '20000' || r.subCode === 'ACQ.SYSTEM_ERROR' }
      } catch (e) {
        return { ok: false, answer: (e as Error).message, retry: true }
      }
    },
    async close(tradeNo) {
      const r = await exec('alipay.trade.close', { out_trade_no: tradeNo })
      if (r.code !== '10000' && r.subCode !== 'ACQ.TRADE_NOT_EXIST' && r.subCode !== 'ACQ.TRADE_STATUS_ERROR') throw new Error(`alipay.trade.close ${said(r)}`)
    },
  }
}
