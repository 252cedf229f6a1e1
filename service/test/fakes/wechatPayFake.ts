// WeChat Pay API v3 as a local fake: it checks each request's merchant signature
// (WECHATPAY2-SHA256-RSA2048) with the merchant's public key, keeps the H5 orders, answers
// query, refund and close, signs every answer with the platform key, and writes the encrypted
// notifications WeChat Pay sends.
import crypto from 'node:crypto'
import { holdable, httpFake, type FakeAnswer, type FakeRequest } from './httpFake'
import { rsaKeys } from './alipayFake'

/**
 * Sixteen random bytes in hex make 32 characters, and read as UTF-8 these are exactly the 32 bytes
 * that AES-256 needs as a key.
 */
export const WXPAY = { mchId: '1900000001', appId: 'wx8888888888888888', certSerial: '5157F09EFDC096DE15EBE81A47057A7232F1B8E1', platformSerial: 'PUB_KEY_ID_0119000000012024', apiV3Key: crypto.randomBytes(16).toString('hex') }

/**
 * One loose shape covers the bodies of all calls. Required fields are not guaranteed: a request
 * without a body is parsed as an empty object, so each branch reads only what its call sends.
 */
interface RequestBody {
  mchid?: string
  appid?: string
  out_trade_no: string
  out_refund_no: string
  notify_url?: string
  time_expire: string
  scene_info?: { h5_info?: { type: string } }
  payer?: { openid: string }
  amount: { total: number; refund: number; currency: string }
}

/**
 * Amounts are plain numbers that can be added directly, unlike the decimal strings of the Alipay
 * fake. The body of the creating request is kept for tests to inspect.
 */
interface Trade {
  total: number
  state: 'NOTPAY' | 'SUCCESS' | 'CLOSED'
  transactionId: string
  refunds: Record<string, number>
  body: RequestBody
}

export async function wechatPayFake() {
  const merchant = rsaKeys()
  const platform = rsaKeys()
  const trades = new Map<string, Trade>()
  const calls: string[] = []
  /** `hold('GET /v3/pay/transactions/')`: the next call starting so is answered past the timeout. */
  const { hold, held } = holdable()

  // Signs timestamp, nonce and body, each followed by a newline, the last one included. The
  // defaults give a valid signature; passing another key, an old timestamp or a different serial
  // yields headers a client should reject.
  function signedHeaders(body: string, key = platform.privatePem, timestamp = Math.floor(Date.now() / 1000), serial = WXPAY.platformSerial) {
    const nonce = crypto.randomBytes(16).toString('hex')
    const signature = crypto.createSign('RSA-SHA256').update(`${timestamp}\n${nonce}\n${body}\n`).sign(key, 'base64')
    return { 'wechatpay-timestamp': String(timestamp), 'wechatpay-nonce': nonce, 'wechatpay-signature': signature, 'wechatpay-serial': serial }
  }
  function merchantSigned(req: FakeRequest) {
    const m = /^WECHATPAY2-SHA256-RSA2048 (.*)$/.exec(String(req.headers.authorization ?? ''))
    if (!m) return false
    // Collects the name="value" pairs into an object. Quoted values may hold the slashes and
    // equals signs of a base64 signature.
    const a = Object.fromEntries([...m[1].matchAll(/(\w+)="([^"]*)"/g)].map((x) => [x[1], x[2]]))
    if (a.mchid !== WXPAY.mchId || a.serial_no !== WXPAY.certSerial) return false
    // req.url includes the query string, so a client that signs only the path of a query call is
    // refused.
    return crypto.createVerify('RSA-SHA256').update(`${req.method}\n${req.url}\n${a.timestamp}\n${a.nonce_str}\n${req.body}\n`).verify(merchant.publicPem, a.signature, 'base64')
  }
  const reply = (status: number, data?: object) => {
    // The text is produced once and used for both signature and body, since a second rendering
    // might differ. A 204 has no data, and its empty text is signed as well.
    const text = data ? JSON.stringify(data) : ''
    return { status, text, headers: { 'content-type': 'application/json', ...signedHeaders(text) } }
  }

  function answerOf(req: FakeRequest): FakeAnswer {
    const url = new URL(req.url, 'http://fake')
    if (!merchantSigned(req)) return reply(401, { code: 'SIGN_ERROR', message: '签名错误' })
    const body = (req.body ? JSON.parse(req.body) : {}) as RequestBody
    if (req.method === 'POST' && url.pathname === '/v3/pay/transactions/h5') {
      if (body.mchid !== WXPAY.mchId || body.appid !== WXPAY.appId || !body.scene_info?.h5_info) return reply(400, { code: 'PARAM_ERROR', message: '参数错误' })
      // Ordering again under the same number replaces the trade: it is unpaid again, with a new
      // transaction id and no refunds.
      trades.set(body.out_trade_no, { total: body.amount.total, state: 'NOTPAY', transactionId: `42000${crypto.randomInt(1e9, 1e10)}`, refunds: {}, body })
      return reply(200, { h5_url: `https://wx.tenpay.com/cgi-bin/mmpayweb-bin/checkmweb?prepay_id=wx${crypto.randomBytes(8).toString('hex')}&package=1234567890` })
    }
    if (req.method === 'POST' && url.pathname === '/v3/pay/transactions/jsapi') {
      // This order type needs the payer's openid where the H5 one needs h5_info; both are stored
      // in the same map and then queried, closed and refunded alike.
      if (body.mchid !== WXPAY.mchId || body.appid !== WXPAY.appId || !body.payer?.openid) return reply(400, { code: 'PARAM_ERROR', message: '参数错误' })
      trades.set(body.out_trade_no, { total: body.amount.total, state: 'NOTPAY', transactionId: `42000${crypto.randomInt(1e9, 1e10)}`, refunds: {}, body })
      return reply(200, { prepay_id: `wx${crypto.randomBytes(8).toString('hex')}` })
    }
    // The second group is set only when the path ends in /close, so one pattern serves both
    // closing and querying.
    const query = /^\/v3\/pay\/transactions\/out-trade-no\/([^/]+)(\/close)?$/.exec(url.pathname)
    if (query) {
      const t = trades.get(decodeURIComponent(query[1]))
      if (!t) return reply(404, { code: 'ORDER_NOT_EXIST', message: '订单不存在' })
      if (query[2]) {
        // Only a paid trade refuses to close; closing one that is already closed answers 204
        // again.
        if (t.state === 'SUCCESS') return reply(400, { code: 'ORDERPAID', message: '订单已支付' })
        t.state = 'CLOSED'
        return reply(204)
      }
      if (url.searchParams.get('mchid') !== WXPAY.mchId) return reply(400, { code: 'PARAM_ERROR', message: '参数错误' })
      return reply(200, { appid: WXPAY.appId, mchid: WXPAY.mchId, out_trade_no: query[1], transaction_id: t.transactionId, trade_state: t.state, amount: { total: t.total, currency: 'CNY' } })
    }
    if (req.method === 'POST' && url.pathname === '/v3/refund/domestic/refunds') {
      const t = trades.get(body.out_trade_no)
      if (!t || t.state !== 'SUCCESS') return reply(400, { code: 'RESOURCE_NOT_EXISTS', message: '订单不存在' })
      // Leaves out the refund being repeated, so a retry is not counted twice. With a total of
      // 1000 and 600 refunded under r1, r2 for 500 makes 1100 and is refused, while r1 for 600
      // again makes 0 + 600 and passes.
      const others = Object.entries(t.refunds).filter(([no]) => no !== body.out_refund_no).reduce((a, [, f]) => a + f, 0)
      if (body.amount.total !== t.total || others + body.amount.refund > t.total) return reply(400, { code: 'PARAM_ERROR', message: '退款金额无效' })
      t.refunds[body.out_refund_no] = body.amount.refund
      // An accepted refund is answered as PROCESSING, not as finished, although it already counts
      // against the total.
      return reply(200, { refund_id: `50300${crypto.randomInt(1e9, 1e10)}`, out_refund_no: body.out_refund_no, status: 'PROCESSING', amount: body.amount })
    }
    return reply(404, { code: 'NOT_FOUND', message: '无此接口' })
  }
  const fake = await httpFake((req) => {
    // The path is taken without its query, so hold names and recorded calls look like "GET
    // /v3/pay/transactions/out-trade-no/123".
    const call = `${req.method} ${new URL(req.url, 'http://fake').pathname}`
    calls.push(call)
    // answerOf runs before the delay is added, so a held close or refund has changed the trade
    // even though its caller gives up waiting.
    return held(call, answerOf(req))
  })

  return {
    ...fake,
    merchant,
    platform,
    trades,
    calls,
    hold,
    /** The member pays at the cashier; answers the notification WeChat Pay sends (headers and body). */
    pay(outTradeNo: string, o: { resource?: Record<string, unknown>; key?: string; timestamp?: number; serial?: string; apiV3Key?: string } = {}) {
      const t = trades.get(outTradeNo)
      if (!t) throw new Error(`no trade ${outTradeNo}`)
      t.state = 'SUCCESS'
      // o.resource is merged last and only at the top level: overriding amount replaces the whole
      // object, payer_total and currencies included. The stored trade keeps its own values.
      const resource = { mchid: WXPAY.mchId, appid: WXPAY.appId, out_trade_no: outTradeNo, transaction_id: t.transactionId, trade_type: 'MWEB', trade_state: 'SUCCESS', success_time: '2025-06-18T10:05:00+08:00', amount: { total: t.total, payer_total: t.total, currency: 'CNY', payer_currency: 'CNY' }, ...o.resource }
      // Six random bytes in hex give 12 characters, the 12-byte nonce usual for GCM. It travels as
      // text in the envelope.
      const nonce = crypto.randomBytes(6).toString('hex')
      const cipher = crypto.createCipheriv('aes-256-gcm', Buffer.from(o.apiV3Key ?? WXPAY.apiV3Key, 'utf8'), Buffer.from(nonce, 'utf8'))
      // The receiver must pass the same associated data when decrypting, so this text and
      // associated_data below have to stay equal.
      cipher.setAAD(Buffer.from('transaction', 'utf8'))
      // getAuthTag works only after final, and array elements are evaluated left to right, so this
      // order matters. The 16-byte tag ends up at the tail of the ciphertext, where the receiver
      // splits it off.
      const sealed = Buffer.concat([cipher.update(JSON.stringify(resource), 'utf8'), cipher.final(), cipher.getAuthTag()])
      const body = JSON.stringify({
        id: crypto.randomUUID(),
        create_time: '2025-06-18T10:05:00+08:00',
        resource_type: 'encrypt-resource',
        event_type: 'TRANSACTION.SUCCESS',
        summary: '支付成功',
        resource: { original_type: 'transaction', algorithm: 'AEAD_AES_256_GCM', ciphertext: sealed.toString('base64'), associated_data: 'transaction', nonce },
      })
      // The headers sign the encrypted envelope exactly as sent, so a receiver verifies the raw
      // body before decrypting. A wrong o.key breaks this signature, while a wrong o.apiV3Key
      // leaves it valid and makes decryption fail.
      return { body, headers: { 'content-type': 'application/json', ...signedHeaders(body, o.key, o.timestamp, o.serial) } }
    },
  }
}
