// Where WeChat login comes from (the sandbox, WeChat itself, or nowhere) and the phone data it
// hands over, which decodes only for the authorisation it was made for.
import crypto from 'node:crypto'
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer } from './helpers'

type Server = Awaited<ReturnType<typeof testServer>>
const MOBILE = '13712345670'
const password = { Password1: 'abc123', Password2: 'abc123' }

/**
 * The cast assumes success, so use this only with a session the sandbox accepts; refusals are
 * tested through `s.post` directly.
 */
async function phoneData(s: Server, SessionId: string, phoneNumber = MOBILE) {
  return (await s.post('WeixinSandbox/PhoneNumber', { SessionId, phoneNumber })).data as { encryptedData: string; iv: string }
}

describe('WeChat login without the sandbox', () => {
  // The login uses a sandbox code on purpose: with the sandbox off it must get the same answer as
  // the rest.
  const wechatRequests = [
    ['Weixin/OnLogin', { code: 'sbx_velmodemo' }],
    ['Weixin/DecodeEncryptedData', { type: 'phonenumber', SessionId: 'x', encryptedData: '', iv: '' }],
    ['Account/RegisterByWx', { Mobile: MOBILE, SmsCode: '123456', WxSessionId: 'x', WxUserInfo: {}, ...password }],
  ] as const

  // An app id alone counts as no configuration, so the second row must behave exactly like the
  // first.
  it.each([
    ['dev mode off, no WeChat app', {}],
    ['an app id without its secret', { wxAppId: 'wx123' }],
  ])('is unavailable with %s, and the sandbox is gone', async (_, settings) => {
    const s = await testServer({ devMode: false, settings })
    for (const [url, body] of wechatRequests) expect(await s.post(url, body)).toEqual({ errorCode: 1, msg: '微信登录暂不可用', data: null })
    expect((await s.post('WeixinSandbox/PhoneNumber', { SessionId: 'x', phoneNumber: MOBILE })).errorCode).toBe(404)
  })

  it('runs the sandbox with dev mode off when the sandbox setting is on; its demo account only from this machine', async () => {
    const s = await testServer({ devMode: false, settings: { wxSandbox: true } })
    // inject lets the test choose the caller's address, so local and remote callers can be
    // compared without a network.
    const onLogin = (code: string, remoteAddress: string) => s.app.inject({ method: 'POST', url: '/api/v1/Weixin/OnLogin', payload: { code }, remoteAddress }).then((r) => r.json().msg)
    for (const local of ['127.0.0.1', '::1']) expect(await onLogin('sbx_velmodemo', local)).toBe('登录成功')
    expect(await onLogin('sbx_velmodemo', '10.1.2.3')).toBe('微信授权失败，请重试')
    // Other sandbox codes work from a remote address too; only the demo account is tied to the
    // loopback addresses.
    expect(await onLogin('sbx_wxnew0042', '10.1.2.3')).toBe('请绑定手机号')
    // dev mode keeps the demo account for every tester
    const dev = await testServer({ settings: { wxSandbox: true } })
    expect((await dev.app.inject({ method: 'POST', url: '/api/v1/Weixin/OnLogin', payload: { code: 'sbx_velmodemo' }, remoteAddress: '10.1.2.3' })).json().msg).toBe('登录成功')
  })
})

describe('WeChat login through WeChat', () => {
  // WeChat's code-to-session exchange, answering a session key the test knows
  const sessionKey = crypto.randomBytes(16)
  // Holds the query of each request the fake receives, in order. The fake, this list and the
  // server are shared by the tests of this block.
  const asked: URLSearchParams[] = []
  let wechat: http.Server
  let s: Server
  // The fake has to listen first: port 0 lets the system pick a free port, and the service needs
  // the resulting address in its settings.
  beforeAll(async () => {
    wechat = http.createServer((req, res) => {
      const query = new URL(req.url!, 'http://x').searchParams
      asked.push(query)
      // Any other path or code gets an error object, still with HTTP status 200, so the service
      // has to look into the body to notice a refusal.
      const known = req.url!.startsWith('/sns/jscode2session') && query.get('js_code') === 'good-code'
      res.end(JSON.stringify(known ? { openid: 'oWxReal01', session_key: sessionKey.toString('base64') } : { errcode: 40029, errmsg: 'invalid code' }))
    })
    await new Promise<void>((r) => wechat.listen(0, '127.0.0.1', r))
    const wxApiUrl = `http://127.0.0.1:${(wechat.address() as AddressInfo).port}`
    s = await testServer({ devMode: false, settings: { wxAppId: 'wxrealapp', wxAppSecret: 'real-secret', wxApiUrl } })
  })
  afterAll(() => new Promise((r) => wechat.close(r)))

  /** Phone data as WeChat encrypts it under the session key. */
  function encrypt(data: unknown, key = sessionKey) {
    const iv = crypto.randomBytes(16)
    // The 16 random bytes of the session key are exactly what AES-128 needs. Node pads the last
    // block by default, so the JSON may have any length.
    const cipher = crypto.createCipheriv('aes-128-cbc', key, iv)
    return { encryptedData: Buffer.concat([cipher.update(JSON.stringify(data)), cipher.final()]).toString('base64'), iv: iv.toString('base64') }
  }
  // The watermark names the app the data was made for. The number is typed unknown so that a test
  // can pass one that is no string.
  const phone = (purePhoneNumber: unknown, appid = 'wxrealapp') => ({ phoneNumber: purePhoneNumber, purePhoneNumber, countryCode: '86', watermark: { appid, timestamp: 1 } })

  it('exchanges the code with the app id and secret and decodes only this app’s data under this session’s key', async () => {
    expect((await s.post('Weixin/OnLogin', { code: 'bad-code' })).msg).toBe('微信授权失败，请重试')
    // Without the sandbox this code has no special meaning: it goes to the fake like any other and
    // is refused.
    expect((await s.post('Weixin/OnLogin', { code: 'sbx_velmodemo' })).msg).toBe('微信授权失败，请重试')
    const { SessionId } = (await s.post('Weixin/OnLogin', { code: 'good-code' })).data
    // Read directly after the good login, before another exchange adds its own query to the list.
    expect(Object.fromEntries(asked.at(-1)!)).toEqual({ appid: 'wxrealapp', secret: 'real-secret', js_code: 'good-code', grant_type: 'authorization_code' })
    const decode = (data: { encryptedData: string; iv: string }) => s.post('Weixin/DecodeEncryptedData', { type: 'phonenumber', SessionId, ...data })

    // Four different faults share one message, so the caller does not learn which check failed;
    // `why` only labels a failing test.
    for (const [why, data] of [
      ['another key', encrypt(phone(MOBILE), crypto.randomBytes(16))],
      ['another app', encrypt(phone(MOBILE, 'wxother'))],
      ['a number that is no text', encrypt(phone(13712345670))],
      ['plain base64', { encryptedData: Buffer.from(JSON.stringify(phone(MOBILE))).toString('base64'), iv: 'sandbox' }],
    ] as const) {
      expect((await decode(data)).msg, why).toBe('手机号解密失败，请重试')
    }
    // Key and app are right here and only the number is bad, hence a different message.
    expect((await decode(encrypt(phone('12345')))).msg).toBe('微信绑定的手机号无效')
    expect(await decode(encrypt(phone(MOBILE)))).toMatchObject({ errorCode: 0, data: { phoneNumber: MOBILE } })
    // No SmsCode is sent: the number decoded for this session in the step before proves it
    // instead, so the two calls must keep this order.
    const bound = await s.post('Account/RegisterByWx', { Mobile: MOBILE, WxSessionId: SessionId, WxUserInfo: {}, ...password })
    expect(bound.msg).toBe('绑定成功')
    expect((await s.post('Weixin/OnLogin', { code: 'good-code' })).data.Token).not.toBe('')
  })

  it('keeps the session key only sealed in the database', async () => {
    // Logging in first guarantees a row; with none, the loop below would pass without checking
    // anything.
    await s.post('Weixin/OnLogin', { code: 'good-code' })
    const rows = await s.app.db.selectFrom('wx_session').select('SessionKey').execute()
    for (const r of rows) {
      expect(r.SessionKey).toBeTruthy()
      // Looks for the raw key anywhere in the decoded column, so a key stored as plain base64
      // would be found.
      expect(Buffer.from(r.SessionKey!, 'base64').includes(sessionKey)).toBe(false)
    }
  })
})

describe('the sandbox’s phone data', () => {
  it('decodes only for the authorisation it was handed out for', async () => {
    const s = await testServer()
    const mine = (await s.post('Weixin/OnLogin', { code: 'sbx_first' })).data.SessionId
    const other = (await s.post('Weixin/OnLogin', { code: 'sbx_second' })).data.SessionId
    const decode = async (SessionId: string, data: { encryptedData: string; iv: string }) => (await s.post('Weixin/DecodeEncryptedData', { type: 'phonenumber', SessionId, ...data })).msg
    // the old plain form, and data of another authorisation, prove nothing
    expect(await decode(mine, { encryptedData: Buffer.from(JSON.stringify({ phoneNumber: MOBILE })).toString('base64'), iv: 'sandbox' })).toBe('手机号解密失败，请重试')
    expect(await decode(mine, await phoneData(s, other))).toBe('手机号解密失败，请重试')
    // Both attempts above failed, so no number has been proven for this session and binding is
    // refused.
    expect((await s.post('Account/RegisterByWx', { Mobile: MOBILE, WxSessionId: mine, WxUserInfo: {}, ...password })).msg).toBe('请使用微信绑定的手机号')

    expect((await s.post('WeixinSandbox/PhoneNumber', { SessionId: mine, phoneNumber: '1234' })).msg).toBe('请输入正确的手机号')
    expect((await s.post('WeixinSandbox/PhoneNumber', { SessionId: 'forged', phoneNumber: MOBILE })).msg).toBe('微信授权已失效，请重新登录')
    // The data is requested and decoded under the same session, the one combination that succeeds.
    const decoded = await s.post('Weixin/DecodeEncryptedData', { type: 'phonenumber', SessionId: mine, ...(await phoneData(s, mine)) })
    expect(decoded).toMatchObject({ errorCode: 0, data: { phoneNumber: MOBILE } })
  })
})
