import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeContext, settle, type FakeAnswer } from '../../../tests/fakes/context'
import { createBindMobile } from './bindMobile'
import { createBindMobileApp } from './bindMobileApp'
import { createRegister } from './register'
import { createLogin } from './login'
import { queryOf } from '../../../tests/fakes/query'
import type { EndpointAt } from '../../../tests/fakes/wire'

const REGISTER = '/api/v1/Account/Register'
const BY_WX = '/api/v1/Account/RegisterByWx'
const DECODE = '/api/v1/Weixin/DecodeEncryptedData'
const HOME = { op: 'switchTab', url: '/pages/home/index' }
const ok = <T = null>(data: T | null = null, msg = '成功') => ({ errorCode: 0, msg, data })
const refused = (msg: string) => ({ errorCode: 1, msg, data: null })

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('registration', () => {
  function open() {
    const f = createFakeContext()
    f.service.answer(REGISTER, ok(null, '注册成功，请登录'))
    const c = createRegister(f.ctx)
    // The two passwords differ on purpose, so the successful submission below also proves that the
    // screen does not compare them and leaves that to the service.
    Object.assign(c.state, { phone: '13812345678', pwd: 'abc123', repwd: 'abc124', code: '123456' })
    return { f, c }
  }

  it('without consent asks for it and sends nothing', async () => {
    const { f, c } = open()
    // Without consent submit still returns a promise, so awaiting it works as usual.
    await c.submit()
    expect(f.toasts).toEqual(['请同意协议'])
    // The whole list of calls is empty: creating this screen sends nothing either.
    expect(f.service.calls).toEqual([])
  })

  it('sends what was typed, two different passwords too, and goes back to the login 1000 ms later without a token', async () => {
    const { f, c } = open()
    c.agree()
    await c.submit()
    expect(f.service.last(REGISTER)!.body).toEqual({ Mobile: '13812345678', Password1: 'abc123', Password2: 'abc124', SmsCode: '123456', WxSessionId: 0 })
    expect(f.toasts).toEqual(['注册成功，请登录'])
    // This repeat comes while the way back is pending. It returns without sending, which the
    // single call counted below confirms.
    await c.submit()
    vi.advanceTimersByTime(999)
    expect(f.nav).toEqual([])
    // The last millisecond completes the 1000 ms; the screen then goes back by one instead of
    // opening a new login.
    vi.advanceTimersByTime(1)
    expect(f.nav).toEqual([{ op: 'navigateBack', delta: 1 }])
    expect(f.service.callsTo(REGISTER)).toHaveLength(1)
    expect(f.store.has('token')).toBe(false)
  })

  it('the login it goes back to shows the registered number, and only after a registration', async () => {
    const { f, c } = open()
    const login = createLogin(f.ctx)
    login.onLoad({})
    login.onShow() // shown again when the registration goes back
    c.state.check = true
    await c.submit()
    expect(login.state.phone).toBe('13812345678')
    login.state.phone = ''
    login.onShow()
    expect(login.state.phone).toBe('')
  })

  it('a refusal shows the message and keeps the form', async () => {
    const { f, c } = open()
    // Replaces the successful answer that open registered for the same path.
    f.service.answer(REGISTER, refused('验证码错误'))
    c.agree()
    await c.submit()
    vi.advanceTimersByTime(2000)
    expect(f.toasts).toEqual(['验证码错误'])
    expect(f.nav).toEqual([])
    expect(c.state).toMatchObject({ phone: '13812345678', code: '123456', submitting: false })
  })

  it('consent cannot be withdrawn; the agreements open in the viewer', () => {
    const { f, c } = open()
    c.agree()
    // A second call would undo the consent if agree toggled the box instead of setting it.
    c.agree()
    expect(c.state.check).toBe(true)
    c.goXieyi()
    c.goXieyi2()
    // The titles are Chinese and travel percent-encoded in the query, so they are decoded here to
    // compare readable text.
    expect(f.nav.map((n) => decodeURIComponent(n.url!))).toEqual([
      '/pagesA/pages/user/xieyi?stus=FWXY&title=Velmo租车服务协议',
      '/pagesA/pages/user/xieyi?stus=YSZC&title=Velmo租车隐私政策',
    ])
  })

  it('asks the registration code for the typed number and ends the countdown when closed', () => {
    const { f, c } = open()
    f.service.answer('/api/v1/Account/RegisterGetSmsCode', ok())
    c.getcode()
    // The request goes out within the call itself, so its body can be checked without awaiting
    // anything.
    expect(f.service.last('/api/v1/Account/RegisterGetSmsCode')!.body).toEqual({ Mobile: '13812345678' })
    c.onUnload()
    // A countdown left running would keep ticking for a screen that is gone.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('WeChat phone binding', () => {
  it('binds number, code and password to the session, stores the token and goes home 1000 ms later', async () => {
    // A guide is waiting in storage to show that binding, unlike a login, neither opens it nor
    // takes it out: the home tab follows and 42 is still there at the end.
    const f = createFakeContext({ storage: { id: 42 } })
    f.service.answer(BY_WX, ok({ Token: 'tk-new' }, '绑定成功')).answer('/api/v1/Advertise/GetList', [{ AdPhoto: '/logo.svg' }])
    const c = createBindMobileApp(f.ctx)
    c.onLoad({ sessionId: 'sess-1' })
    Object.assign(c.state, { phone: '13812345678', code: '654321', pwd: 'abc123', repwd: 'abc123' })
    await c.submit()
    // The session given to onLoad must come back here unchanged, as it ties the new member to the
    // WeChat account.
    expect(f.service.last(BY_WX)!.body).toEqual({ Mobile: '13812345678', SmsCode: '654321', WxSessionId: 'sess-1', WxUserInfo: {}, Password1: 'abc123', Password2: 'abc123' })
    expect(f.toasts).toEqual(['绑定成功'])
    expect(f.store.get('token')).toBe('tk-new')
    expect(c.state.logoUrl).toBe('/logo.svg')
    vi.advanceTimersByTime(1000)
    expect(f.nav).toEqual([HOME])
    expect(f.store.get('id')).toBe(42)
  })

  it('a refusal shows the message and stores nothing', async () => {
    const f = createFakeContext()
    f.service.answer(BY_WX, refused('微信授权已失效，请重新登录'))
    const c = createBindMobileApp(f.ctx)
    c.onLoad({ sessionId: 'old' })
    await c.submit()
    // Twice the usual delay, so a navigation scheduled in spite of the refusal would have happened
    // by now.
    vi.advanceTimersByTime(2000)
    expect(f.toasts).toEqual(['微信授权已失效，请重新登录'])
    expect(f.nav).toEqual([])
    expect(f.store.has('token')).toBe(false)
  })
})

describe('WeChat phone-number binding', () => {
  function open(decode: FakeAnswer<EndpointAt<typeof DECODE>>, register: FakeAnswer<EndpointAt<typeof BY_WX>> = ok({ Token: 'tk-phone' }, '绑定成功')) {
    const f = createFakeContext()
    f.service.answer(DECODE, decode).answer(BY_WX, register)
    // the authorisation the number is asked for, which its encrypted data must belong to
    const askedFor: string[] = []
    f.ctx.wechat.getPhoneNumber = async (sessionId) => {
      askedFor.push(sessionId)
      return { encryptedData: 'ENC', iv: 'IV' }
    }
    const c = createBindMobile(f.ctx)
    c.onLoad(queryOf('/pages/public/bindMobile', { sessionId: 'sess-2', userInfo: JSON.stringify({ nickName: '阿&明' }), glStus: '1' }))
    Object.assign(c.state, { pwd: 'abc123', repwd: 'abc123' })
    return { f, c, askedFor }
  }

  it('decodes the number WeChat gave and registers it with the profile, under the loading indicator', async () => {
    const { f, c, askedFor } = open(ok({ phoneNumber: '13912345678' }))
    // Holding the registration stops the flow between its two requests, where decoding is done and
    // the indicator must still be showing.
    f.service.hold(BY_WX)
    // Awaiting here would hang, because the held answer is released only further down.
    const done = c.getPhoneNumber()
    await settle()
    expect(askedFor).toEqual(['sess-2'])
    expect(f.service.last(DECODE)!.body).toEqual({ type: 'phonenumber', SessionId: 'sess-2', encryptedData: 'ENC', iv: 'IV' })
    expect(f.ui.loading).toBe(true)
    f.service.release(BY_WX)
    await done
    expect(f.ui.loading).toBe(false)
    // There is no SmsCode in this body: the number comes from the decoded data, so no code is
    // typed.
    expect(f.service.last(BY_WX)!.body).toEqual({ Mobile: '13912345678', WxSessionId: 'sess-2', WxUserInfo: { nickName: '阿&明' }, Password1: 'abc123', Password2: 'abc123' })
    expect(f.toasts).toEqual(['绑定成功'])
    expect(f.store.get('token')).toBe('tk-phone')
    vi.advanceTimersByTime(1000)
    expect(f.nav).toEqual([HOME])
  })

  // The last column counts registrations. A refused decoding must stop the flow before the second
  // request, hence 0. That row still offers a token, which would end up in storage if the flow
  // went on.
  it.each([
    ['the decoding is refused', refused('手机号解密失败，请重试'), ok({ Token: 'x' }), '手机号解密失败，请重试', 0],
    ['the registration is refused', ok({ phoneNumber: '13912345678' }), refused('该手机号已注册，请使用手机号登录'), '该手机号已注册，请使用手机号登录', 1],
  ])('%s: the indicator goes, the message shows, nothing is stored', async (_, decode, register, message, registrations) => {
    const { f, c } = open(decode, register)
    await c.getPhoneNumber()
    vi.advanceTimersByTime(2000)
    expect(f.ui.loading).toBe(false)
    expect(f.toasts).toEqual([message])
    expect(f.service.callsTo(BY_WX)).toHaveLength(registrations)
    expect(f.nav).toEqual([])
    expect(f.store.has('token')).toBe(false)
  })

  it('a refused number request sends nothing; a malformed profile counts as none', async () => {
    const f = createFakeContext()
    f.ctx.wechat.getPhoneNumber = () => Promise.reject(new Error('denied'))
    const c = createBindMobile(f.ctx)
    c.onLoad(queryOf('/pages/public/bindMobile', { sessionId: 's', userInfo: '{broken' }))
    await c.getPhoneNumber()
    expect(c.state.userInfo).toEqual({})
    expect(f.service.callsTo(DECODE)).toEqual([])
    expect(f.ui.loadings).toEqual([])
  })

  // Going back relaunches the login, which closes the screens below as well, while the terms are
  // pushed on top and keep the form.
  it('手机登录 starts a fresh login screen; the terms open in the viewer', () => {
    const { f, c } = open(ok())
    c.back()
    c.goXieyi()
    c.goXieyi2()
    expect(f.nav.map((n) => `${n.op} ${decodeURIComponent(n.url!)}`)).toEqual([
      'reLaunch /pages/public/login',
      'navigateTo /pagesA/pages/user/xieyi?stus=FWXY&title=Velmo服务条款',
      'navigateTo /pagesA/pages/user/xieyi?stus=YSZC&title=Velmo隐私协议',
    ])
  })
})
