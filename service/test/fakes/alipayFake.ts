// Alipay's open gateway as a local fake: it checks the RSA2 signature of every request with the
// app's public key, keeps the trades the cashier opened, answers alipay.trade.query / refund /
// close signed with its own key, and writes the notifications Alipay would send.
import crypto from 'node:crypto'
import { holdable, httpFake, type FakeAnswer, type FakeRequest } from './httpFake'

/**
 * Makes a new pair on each call, as PEM text that createSign and createVerify take directly. The
 * WeChat Pay fake uses it for its keys too.
 */
export function rsaKeys() {
  const { privateKey, publicKey } = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 })
  return {
    privatePem: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
    publicPem: publicKey.export({ type: 'spki', format: 'pem' }).toString(),
  }
}

/**
 * Builds the text that is signed: names in leaveOut and empty values drop out, the rest is sorted
 * by name and joined without URL encoding. With sign left out, b=2, a=1, c empty and sign=x become
 * a=1&b=2.
 */
const signContent = (params: Record<string, string>, leaveOut: string[]) =>
  Object.keys(params)
    .filter((k) => !leaveOut.includes(k) && params[k] !== '')
    .sort()
    .map((k) => `${k}=${params[k]}`)
    .join('&')

const rsaSign = (pem: string, text: string) => crypto.createSign('RSA-SHA256').update(text, 'utf8').sign(pem, 'base64')
const rsaVerify = (pem: string, text: string, sign: string) => crypto.createVerify('RSA-SHA256').update(text, 'utf8').verify(pem, sign, 'base64')

/**
 * Amounts are decimal strings, as sent on the wire, and need Number() before arithmetic. refunds
 * maps each out_request_no to its amount.
 */
export interface FakeTrade {
  amount: string
  subject: string
  status: 'WAIT_BUYER_PAY' | 'TRADE_SUCCESS' | 'TRADE_CLOSED'
  tradeNo: string
  refunds: Record<string, string>
  notifyUrl: string
  returnUrl: string
}

export const ALIPAY_APP_ID = '2021000000000001'

/**
 * Two key pairs keep the directions apart: the app's pair proves requests, and the alipay pair
 * signs answers and notifications. Trades, calls and scripts belong to one fake, so two fakes
 * never share state.
 */
export async function alipayFake() {
  const app = rsaKeys()
  const alipay = rsaKeys()
  const trades = new Map<string, FakeTrade>()
  const calls: string[] = []
  /** Answers of the next refund calls: 'error' is Alipay's 20000 (try again). */
  const refundScript: Array<'error'> = []
  /** `hold('alipay.trade.query')`: the next query is answered past the timeout. */
  const { hold, held } = holdable()

  function params(req: FakeRequest): Record<string, string> {
    const url = new URL(req.url, 'http://fake')
    // Parameters may arrive in the query string or in the form body; on a shared name the body
    // wins.
    return { ...Object.fromEntries(url.searchParams), ...Object.fromEntries(new URLSearchParams(req.body)) }
  }
  function signed(p: Record<string, string>) {
    // Only sign is left out here, so sign_type is part of a request's signed text, unlike in
    // notifications. A missing signature becomes an empty string and fails verification.
    return p.app_id === ALIPAY_APP_ID && p.sign_type === 'RSA2' && rsaVerify(app.publicPem, signContent(p, ['sign']), p.sign ?? '')
  }
  function answer(method: string, node: Record<string, unknown>) {
    // The signature covers the exact characters of this node, so it is stringified once and the
    // envelope is put together by hand around that same text. The node for alipay.trade.query is
    // named alipay_trade_query_response.
    const body = JSON.stringify(node)
    return { text: `{"${method.replace(/\./g, '_')}_response":${body},"sign":"${rsaSign(alipay.privatePem, body)}"}`, headers: { 'content-type': 'text/html;charset=utf-8' } }
  }
  const fail = (sub_code: string, sub_msg: string, code = '40004') => ({ code, msg: 'Business Failed', sub_code, sub_msg })

  /** The cashier's page: opening it registers the trade, as Alipay does when the member arrives. */
  function openCashier(p: Record<string, string>) {
    const biz = JSON.parse(p.biz_content ?? '{}')
    // Opening the cashier again for a known order keeps its trade, so a paid one does not fall
    // back to waiting and its trade number stays the same.
    if (!trades.has(biz.out_trade_no)) {
      trades.set(biz.out_trade_no, { amount: biz.total_amount, subject: biz.subject, status: 'WAIT_BUYER_PAY', tradeNo: `2025${crypto.randomInt(1e9, 1e10)}`, refunds: {}, notifyUrl: p.notify_url, returnUrl: p.return_url })
    }
    return biz.out_trade_no as string
  }

  async function answerOf(req: FakeRequest): Promise<FakeAnswer> {
    // the member confirms at the cashier: Alipay notifies the service, then sends the member back
    if (req.method === 'POST' && req.url === '/cashier/pay') {
      const no = new URLSearchParams(req.body).get('out_trade_no') ?? ''
      const t = trades.get(no)
      if (!t) return { status: 404, text: '交易不存在' }
      // pay marks the trade as paid and builds the signed body before the request goes out. The
      // redirect waits for the service to answer, so the member returns after the notification was
      // delivered.
      await fetch(t.notifyUrl, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' }, body: pay(no) })
      return { status: 302, headers: { location: `${t.returnUrl}?out_trade_no=${no}&trade_no=${t.tradeNo}` } }
    }
    const p = params(req)
    // Recorded before the signature check, so refused calls are listed too. The cashier's confirm
    // form returns earlier and never appears here.
    calls.push(p.method ?? '')
    if (!signed(p)) return answer(p.method ?? 'error', fail('isv.invalid-signature', '验签出错', '40002'))
    if (req.method === 'GET' && p.method === 'alipay.trade.wap.pay') {
      const no = openCashier(p)
      const page = `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>支付宝</title><h1>支付宝</h1><p>${trades.get(no)!.subject}</p><p>￥${trades.get(no)!.amount}</p><form method="post" action="/cashier/pay"><input type="hidden" name="out_trade_no" value="${no}"><button>确认付款</button></form>`
      return { text: page, headers: { 'content-type': 'text/html;charset=utf-8' } }
    }
    const biz = JSON.parse(p.biz_content ?? '{}')
    const t = trades.get(biz.out_trade_no)
    if (p.method === 'alipay.trade.query') {
      if (!t) return answer(p.method, fail('ACQ.TRADE_NOT_EXIST', '交易不存在'))
      return answer(p.method, { code: '10000', msg: 'Success', out_trade_no: biz.out_trade_no, trade_no: t.tradeNo, trade_status: t.status, total_amount: t.amount })
    }
    if (p.method === 'alipay.trade.refund') {
      // Each correctly signed refund call takes one scripted entry, before the trade is looked at.
      // With the script empty, shift gives undefined and the refund goes on as usual.
      if (refundScript.shift() === 'error') return answer(p.method, fail('ACQ.SYSTEM_ERROR', '系统错误', '20000'))
      if (!t || t.status !== 'TRADE_SUCCESS') return answer(p.method, fail('ACQ.TRADE_STATUS_ERROR', '交易状态不合法'))
      const refunded = Object.values(t.refunds).reduce((a, b) => a + Number(b), 0)
      // The limit applies to the sum of refunds, but a known request number skips it and replaces
      // its own entry. On a trade of 100.00 with 60.00 refunded under r1, r2 for 50.00 is refused
      // because 110 exceeds 100, while repeating r1 for 60.00 succeeds and still counts once.
      if (!t.refunds[biz.out_request_no] && refunded + Number(biz.refund_amount) > Number(t.amount)) return answer(p.method, fail('ACQ.REFUND_AMT_NOT_EQUAL_TOTAL', '退款金额超限'))
      t.refunds[biz.out_request_no] = biz.refund_amount
      return answer(p.method, { code: '10000', msg: 'Success', out_trade_no: biz.out_trade_no, trade_no: t.tradeNo, refund_fee: biz.refund_amount, fund_change: 'Y' })
    }
    if (p.method === 'alipay.trade.close') {
      if (!t) return answer(p.method, fail('ACQ.TRADE_NOT_EXIST', '交易不存在'))
      // Only a waiting trade can be closed; a paid one and one already closed are both refused.
      if (t.status !== 'WAIT_BUYER_PAY') return answer(p.method, fail('ACQ.TRADE_STATUS_ERROR', '交易状态不合法'))
      t.status = 'TRADE_CLOSED'
      return answer(p.method, { code: '10000', msg: 'Success', out_trade_no: biz.out_trade_no, trade_no: t.tradeNo })
    }
    return answer(p.method ?? 'error', fail('isv.invalid-method', '不存在的方法名', '40002'))
  }
  // answerOf has finished before held adds the delay, so a held call still takes effect: a refund
  // that times out for the caller is already recorded in the trade.
  const fake = await httpFake(async (req) => held(params(req).method ?? '', await answerOf(req)))

  return {
    ...fake,
    gateway: `${fake.url}/gateway.do`,
    app,
    alipay,
    trades,
    calls,
    refundScript,
    hold,
    /** The member opens the cashier at the address the app was handed. */
    open(cashierUrl: string) {
      const p = Object.fromEntries(new URL(cashierUrl).searchParams)
      // Throws instead of answering with an error node, so a test stops right at a badly signed
      // address. This path makes no HTTP request and adds nothing to calls.
      if (!signed(p)) throw new Error('the cashier address is not signed by the app')
      return { params: p, biz: JSON.parse(p.biz_content), tradeNo: openCashier(p) }
    },
    pay,
  }

  /** The member pays: the trade is paid at Alipay; answers the notification's form body (signed). */
  function pay(outTradeNo: string, over: Record<string, string> = {}, key = alipay.privatePem) {
    const t = trades.get(outTradeNo)
    if (!t) throw new Error(`no trade ${outTradeNo}`)
    t.status = 'TRADE_SUCCESS'
    // Values in over change the notification only, not the stored trade, so a test can report a
    // total_amount that differs from the real one. Passing another key gives a signature the
    // alipay public key rejects.
    return notification(outTradeNo, t, over, key)
  }

  function notification(outTradeNo: string, t: FakeTrade, over: Record<string, string>, key: string) {
    const n: Record<string, string> = {
      notify_time: '2025-06-18 10:05:00',
      notify_type: 'trade_status_sync',
      notify_id: crypto.randomUUID().replace(/-/g, ''),
      app_id: ALIPAY_APP_ID,
      charset: 'utf-8',
      version: '1.0',
      sign_type: 'RSA2',
      trade_no: t.tradeNo,
      out_trade_no: outTradeNo,
      trade_status: 'TRADE_SUCCESS',
      total_amount: t.amount,
      receipt_amount: t.amount,
      subject: t.subject,
      gmt_payment: '2025-06-18 10:05:00',
      ...over,
    }
    // Signed after over is merged in, so overridden fields are covered. Both sign and sign_type
    // are left out, and the signature is made over raw values before URLSearchParams encodes them.
    n.sign = rsaSign(key, signContent(n, ['sign', 'sign_type']))
    return new URLSearchParams(n).toString()
  }
}
