import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeContext, settle } from '../../../tests/fakes/context'
import { createLogin } from './login'
import { queryOf } from '../../../tests/fakes/query'

const LOGIN = '/api/v1/Account/Login'
const WX = '/api/v1/Weixin/OnLogin'
const PAYLOAD = { Id: 7, Mobile: '13812345678', Nickname: '小王' }
const HOME = { op: 'switchTab', url: '/pages/home/index' }
const GUIDES = { op: 'navigateTo', url: '/pagesA/pages/index/travelGuides?glStus=1' }
const GUIDE_42 = { op: 'navigateTo', url: '/pagesA/pages/index/strategyDetail?id=42&stus=2' }

function open(query: Record<string, string> = {}, storage: Record<string, unknown> = {}) {
  const f = createFakeContext({ storage, statusBarHeight: 30 })
  f.service
    .answer(LOGIN, (b: { Mobile: string; Password: string }) =>
      b.Password === 'right' ? { errorCode: 0, msg: '登录成功', data: { Token: 'tk-pwd', Payload: PAYLOAD } } : { errorCode: 1, msg: '手机号或密码错误', data: null },
    )
    .answer(WX, { errorCode: 0, msg: '登录成功', data: { Token: 'tk-wx', SessionId: '' } })
    .answer('/api/v1/Advertise/GetList', [{ Id: 1, AdPhoto: '/Content/appimg/ad/logo.svg' }])
  const c = createLogin(f.ctx)
  c.onLoad(queryOf('/pages/public/login', query))
  c.onReady()
  return { f, c }
}

// Fake timers have to be in place before a login starts, or its delayed navigation would run on
// the real clock and advanceTimersByTime would not reach it.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('login destinations', () => {
  // [case, glStus, stored id, destination, id left in storage]
  const cases = [
    ['travel guides asked', '1', '', GUIDES, ''],
    ['travel guides win over a pending guide', '1', 42, GUIDES, 42],
    ['a pending guide', undefined, 42, GUIDE_42, undefined],
    ['nothing pending', undefined, '', HOME, undefined],
  ] as const

  it.each(cases)('password login, %s', async (_, glStus, id, dest, idAfter) => {
    // An empty id in the table means that storage has no id at all, not that it holds an empty
    // text.
    const { f, c } = open(glStus ? { glStus } : {}, id === '' ? {} : { id })
    c.state.phone = '13812345678'
    c.state.pwd = 'right'
    await c.goLogin()
    expect(f.toasts).toEqual(['登录成功'])
    expect(f.store.get('token')).toBe('tk-pwd')
    expect(f.store.get('userinfo')).toEqual(PAYLOAD)
    // A guide screen is pushed at once; the home tab follows 1000 ms later.
    const atOnce = dest === HOME ? [] : [dest]
    // For the row with id 42 and no glStus, the guide is already in the list here, before the
    // clock has moved. For the home row the list is still empty.
    expect(f.nav).toEqual(atOnce)
    // 999 ms and then 1 ms pin the delay from both sides: a shorter wait fails the first check, a
    // longer one the second. For a pushed guide they also show that nothing further is opened.
    vi.advanceTimersByTime(999)
    expect(f.nav).toEqual(atOnce)
    vi.advanceTimersByTime(1)
    expect(f.nav).toEqual([dest])
    // A removed id and an empty one count as the same. Travel guides leave 42 untouched because
    // they are chosen before the id is read; a pending guide takes it out.
    expect(f.store.get('id') || undefined).toBe(idAfter || undefined)
  })

  // Here even a guide screen waits for the timer, so the list stays empty up to 999 ms in all four
  // rows.
  it.each(cases)('WeChat login, %s: every destination after 1000 ms', async (_, glStus, id, dest, idAfter) => {
    const { f, c } = open(glStus ? { glStus } : {}, id === '' ? {} : { id })
    await c.getCode()
    expect(f.service.last(WX)!.body).toEqual({ code: 'sbx_test' })
    expect(f.toasts).toEqual(['登录成功'])
    expect(f.store.get('token')).toBe('tk-wx')
    vi.advanceTimersByTime(999)
    expect(f.nav).toEqual([])
    vi.advanceTimersByTime(1)
    expect(f.nav).toEqual([dest])
    // The WeChat login picks its destination when the timer fires, so the id leaves storage only
    // then. Checked before the clock moved, 42 would still be there.
    expect(f.store.get('id') || undefined).toBe(idAfter || undefined)
  })

  it('a second login after the pending guide was opened goes home', async () => {
    const { f, c } = open({}, { id: 42 })
    c.state.pwd = 'right'
    await c.goLogin()
    // The second screen starts from a copy of what the first login left in storage: the token and
    // the user record, but no id, so the home tab is all that remains to choose.
    const again = open({}, Object.fromEntries(f.store))
    again.c.state.pwd = 'right'
    await again.c.goLogin()
    vi.advanceTimersByTime(1000)
    expect(again.f.nav).toEqual([HOME])
  })
})

describe('login screen', () => {
  it('lays out under the status bar with the logo of its position', async () => {
    const { f, c } = open()
    await settle()
    // The height is the status bar of 30 given by open plus 10.
    expect(c.state.jnHeight).toBe('40px')
    expect(c.state.logoUrl).toBe('/Content/appimg/ad/logo.svg')
    expect(f.service.last('/api/v1/Advertise/GetList')!.query).toEqual({ adType: '129' })
  })

  // The second attempt gets through because a refusal releases the submitting flag. The spaces
  // around number and password reach the service untrimmed.
  it('sends both fields as typed, empty ones too; a refusal shows the message and keeps the input', async () => {
    const { f, c } = open()
    await c.goLogin()
    expect(f.service.last(LOGIN)!.body).toEqual({ Mobile: '', Password: '' })
    c.state.phone = ' 13812345678'
    c.state.pwd = 'wrong '
    await c.goLogin()
    expect(f.service.last(LOGIN)!.body).toEqual({ Mobile: ' 13812345678', Password: 'wrong ' })
    // Five seconds is well past the 1000 ms delay, so a navigation wrongly scheduled by a refusal
    // would show up below.
    vi.advanceTimersByTime(5000)
    expect(f.toasts).toEqual(['手机号或密码错误', '手机号或密码错误'])
    expect(f.nav).toEqual([])
    expect(f.store.has('token')).toBe(false)
    expect(c.state).toMatchObject({ phone: ' 13812345678', pwd: 'wrong ', submitting: false })
  })

  it.each([
    ['no token', { errorCode: 0, msg: '登录成功', data: { Payload: PAYLOAD } }],
    ['a token that is not a text', { errorCode: 0, msg: '登录成功', data: { Token: 5, Payload: PAYLOAD } }],
    ['no data', { errorCode: 0, msg: '登录成功', data: null }],
  ])('an answer with %s logs nobody in', async (_, answer) => {
    const { f, c } = open()
    // answers the wire does not allow, as a broken service might send them
    f.service.answerOffWire(LOGIN, answer)
    await c.goLogin()
    vi.advanceTimersByTime(2000)
    expect(f.nav).toEqual([])
    expect(f.store.has('token')).toBe(false)
    expect(f.store.has('userinfo')).toBe(false)
  })

  // Covers both halves of the lock: first the request is held open, then it has succeeded and the
  // switch to the home tab is pending.
  it('sends nothing while a login is under way, nor while it leads to the home tab', async () => {
    const { f, c } = open()
    c.state.pwd = 'right'
    f.service.hold(LOGIN)
    const first = c.goLogin()
    // Not awaited, like the first call: the answer is held, and only the release below lets the
    // login finish.
    void c.goLogin()
    expect(c.state.submitting).toBe(true)
    f.service.release(LOGIN)
    await first
    // The clock has not moved, so the timer to the home tab is still waiting and the form is still
    // locked. The count below stays at one request.
    void c.goLogin()
    expect(f.service.callsTo(LOGIN)).toHaveLength(1)
  })

  // Unlike a password login, this one leaves a stored user record as it was. The token is stored
  // before the delay starts, so the clock need not move.
  it('a WeChat login of a known account stores the token only', async () => {
    const { f, c } = open({}, { userinfo: { Id: 1 } })
    await c.getCode()
    expect(f.store.get('token')).toBe('tk-wx')
    expect(f.store.get('userinfo')).toEqual({ Id: 1 })
  })

  // With a session the message is not shown and the binding screen opens at once. The id 's/1&x'
  // must be encoded, or its '&' would cut the query short. Without a session the message is all
  // the member gets, even with errorCode 0.
  it.each([
    ['a session to bind', { errorCode: 0, msg: '请绑定手机号', data: { Token: '', SessionId: 's/1&x' } }, [], [{ op: 'navigateTo', url: '/pages/public/bindMobileApp?sessionId=s%2F1%26x' }]],
    ['a refusal', { errorCode: 1, msg: '微信授权失败，请重试', data: null }, ['微信授权失败，请重试'], []],
    ['success without a session', { errorCode: 0, msg: '请稍后再试', data: { Token: '' } }, ['请稍后再试'], []],
  ])('a WeChat login answered with %s', async (_, answer, toasts, nav) => {
    // Both travel guides and a pending guide are set up, so an answer mistaken for a login would
    // show in the navigation list.
    const { f, c } = open({ glStus: '1' }, { id: 42 })
    f.service.answer(WX, answer)
    await c.getCode()
    vi.advanceTimersByTime(2000)
    expect(f.toasts).toEqual(toasts)
    expect(f.nav).toEqual(nav)
    expect(f.store.has('token')).toBe(false)
    expect(f.store.get('id')).toBe(42)
  })

  it('a cancelled WeChat authorisation shows and sends nothing', async () => {
    const { f, c } = open()
    // The rejection must be caught inside getCode; otherwise the awaited call below would throw
    // and fail the test.
    f.ctx.wechat.login = () => Promise.reject(new Error('cancelled'))
    await c.getCode()
    expect(f.service.callsTo(WX)).toEqual([])
    expect(f.toasts).toEqual([])
  })

  it('the eye flips the password between hidden and shown, keeping it', () => {
    const { c } = open()
    c.state.pwd = 'secret'
    c.changeShow()
    expect(c.state).toMatchObject({ pwd_show: true, pwd: 'secret' })
    c.changeShow()
    expect(c.state).toMatchObject({ pwd_show: false, pwd: 'secret' })
  })

  // Going back switches to a tab, while the other two push a screen above the login.
  it('links: back to the home tab, registration, password recovery', () => {
    const { f, c } = open()
    c.back()
    c.register()
    c.forget()
    expect(f.nav).toEqual([HOME, { op: 'navigateTo', url: '/pages/public/register' }, { op: 'navigateTo', url: '/pagesA/pages/user/forgetPwd' }])
  })
})
