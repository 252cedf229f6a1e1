/*
 * Exercises how a web payment routes its order text: an https address, or an http one on this
 * machine, opens as the provider's cashier, while JSON holding JSAPI values goes to WeChat's
 * bridge. Navigation is a spy and the bridge a fake passed in as arguments, so no page is left and
 * no WeChat browser is needed. The two parsers are also called directly, to pin down which texts
 * they refuse with null.
 */
import { describe, expect, it, vi } from 'vitest'
import { cashierAddress, createWebPayment, wechatBridgeRequest } from './payment'

const ALIPAY = 'https://openapi.alipay.com/gateway.do?method=alipay.trade.wap.pay&app_id=2021&sign=abc%2B%3D'
const WXPAY = 'https://wx.tenpay.com/cgi-bin/mmpayweb-bin/checkmweb?prepay_id=wx1&package=2&redirect_url=https%3A%2F%2Frent.example.com%2Fpay%2Freturn%2FP1'

describe('the web cashier', () => {
  it.each([
    ['Alipay’s gateway address', ALIPAY, ALIPAY],
    ['WeChat Pay’s h5_url', WXPAY, WXPAY],
    ['a local gateway over http', 'http://127.0.0.1:9100/gateway.do?x=1', 'http://127.0.0.1:9100/gateway.do?x=1'],
    ['the sandbox’s signed order text', 'trade_no=P1&channel=alipay.app&total_amount=1.00&subject=x&sign=00', null],
    ['a script address', 'javascript:alert(1)', null],
    ['http to another machine', 'http://pay.example.com/gateway.do', null],
    ['a record instead of a text', { url: ALIPAY }, null],
  ])('takes %s as the provider’s cashier only when it is one', (_case, info, opened) => {
    expect(cashierAddress(info)?.href ?? null).toBe(opened)
  })

  it('opens the provider’s cashier and leaves the answer to the member’s return', async () => {
    const open = vi.fn()
    const answer = createWebPayment('http://svc.test', open).pay({ provider: 'alipay', orderInfo: ALIPAY })
    expect(open).toHaveBeenCalledWith(ALIPAY)
    // The returned promise never settles once the cashier opens, so awaiting it would hang; the 50
    // ms timer wins the race instead.
    const settled = await Promise.race([answer.then(() => 'answered'), new Promise((resolve) => setTimeout(() => resolve('pending'), 50))])
    expect(settled).toBe('pending')
  })

  const JSAPI = { appId: 'wx8888', timeStamp: '1750212300', nonceStr: 'n1', package: 'prepay_id=wx1', signType: 'RSA', paySign: 'c2ln', returnUrl: 'https://rent.example.com/pay/return/P1' }

  it.each([
    ['get_brand_wcpay_request:ok', 'https://rent.example.com/pay/return/P1', null],
    ['get_brand_wcpay_request:cancel', null, { ok: false, cancelled: true, code: '-2' }],
    ['get_brand_wcpay_request:fail', null, { ok: false, cancelled: false, code: '-1' }],
  ])('hands JSAPI values to WeChat’s sheet; %s', async (errMsg, opened, result) => {
    const open = vi.fn()
    const invoke = vi.fn((_name: string, _params: Record<string, string>, done: (res: { err_msg: string }) => void) => done({ err_msg: errMsg }))
    const answer = createWebPayment('http://svc.test', open, () => ({ invoke })).pay({ provider: 'wxpay', orderInfo: JSON.stringify(JSAPI) })
    // returnUrl is split off before the call, so WeChat's sheet receives just the six signed
    // fields as strings.
    expect(invoke).toHaveBeenCalledWith('getBrandWCPayRequest', { appId: 'wx8888', timeStamp: '1750212300', nonceStr: 'n1', package: 'prepay_id=wx1', signType: 'RSA', paySign: 'c2ln' }, expect.any(Function))
    // After ok the code opens the return address and leaves the promise pending, so only cancel
    // and fail can be awaited.
    if (opened) expect(open).toHaveBeenCalledWith(opened)
    else expect(await answer).toMatchObject(result!)
  })

  it('takes JSAPI values only with every field and a way back to an https address', () => {
    expect(wechatBridgeRequest(JSON.stringify(JSAPI))?.back.href).toBe(JSAPI.returnUrl)
    expect(wechatBridgeRequest(JSON.stringify({ ...JSAPI, returnUrl: 'javascript:alert(1)' }))).toBeNull()
    expect(wechatBridgeRequest(JSON.stringify({ ...JSAPI, package: 'x' }))).toBeNull()
    // JSON.stringify drops a key whose value is undefined, so this text lacks paySign altogether.
    expect(wechatBridgeRequest(JSON.stringify({ ...JSAPI, paySign: undefined }))).toBeNull()
    expect(wechatBridgeRequest('{not json')).toBeNull()
  })
})
