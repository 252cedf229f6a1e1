import { describe, expect, it, vi } from 'vitest'
import { cashierAddress, createWebPayment } from './payment'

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
    const settled = await Promise.race([answer.then(() => 'answered'), new Promise((resolve) => setTimeout(() => resolve('pending'), 50))])
    expect(settled).toBe('pending')
  })
})
