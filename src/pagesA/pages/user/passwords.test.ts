/*
 * Exercises password recovery, its completion screen and the password change. Each group has its
 * own `open`, which stores a token and prepares the service's answers, so the tests can tell which
 * flow touches the login: recovery leaves the token alone, a successful change removes it. Both
 * end at a login screen started with `reLaunch`, the recovery by a tap on the completion screen
 * and the change after a delay. Fake timers are on throughout to measure that delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeContext, type FakeAnswer } from '../../../../tests/fakes/context'
import { createChangePwd } from './changePwd'
import { createForgetPwd } from './forgetPwd'
import { createPwdComplete } from './pwdComplete'
import type { EndpointAt } from '../../../../tests/fakes/wire'

const RESET = '/api/v1/Account/FindPwdReset'
const CHANGE = '/api/v1/Account/ChangePwd'
const FRESH_LOGIN = { op: 'reLaunch', url: '/pages/public/login' }

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('password recovery', () => {
  function open(answer: FakeAnswer<EndpointAt<typeof RESET>>) {
    const f = createFakeContext({ storage: { token: 'tk' } })
    f.service.answer(RESET, answer).answer('/api/v1/Account/FindPwdGetSmsCode', { errorCode: 0, msg: '验证码已发送', data: null })
    const c = createForgetPwd(f.ctx)
    Object.assign(c.state, { phone: '13812345678', code: '111111', pwd: 'newpass1' })
    return { f, c }
  }

  it('sends the one new password twice and opens the completion screen without a message', async () => {
    const { f, c } = open({ errorCode: 0, msg: '密码重置成功', data: null })
    await c.submit()
    expect(f.service.last(RESET)!.body).toEqual({ Mobile: '13812345678', SmsCode: '111111', Password1: 'newpass1', Password2: 'newpass1' })
    // The success message is deliberately absent from the toasts: the completion screen that opens
    // takes its place.
    expect(f.toasts).toEqual([])
    expect(f.nav).toEqual([{ op: 'navigateTo', url: '/pagesA/pages/user/pwdComplete' }])
    expect(f.store.get('token')).toBe('tk')
  })

  it('a refusal shows the message and keeps the form usable', async () => {
    const { f, c } = open({ errorCode: 1, msg: '验证码错误', data: null })
    await c.submit()
    expect(f.toasts).toEqual(['验证码错误'])
    expect(f.nav).toEqual([])
    // `submitting` must fall back to false after a refusal, otherwise the corrected code could not
    // be sent.
    expect(c.state.submitting).toBe(false)
  })

  it('asks the recovery code', () => {
    const { f, c } = open(null)
    c.getcode()
    // Read without waiting, so the request has to leave within the `getcode` call itself, carrying
    // the number typed in the form.
    expect(f.service.last('/api/v1/Account/FindPwdGetSmsCode')!.body).toEqual({ Mobile: '13812345678' })
  })

  it('完成 on the completion screen starts a fresh login screen', () => {
    const f = createFakeContext()
    createPwdComplete(f.ctx).goLogin()
    expect(f.nav).toEqual([FRESH_LOGIN])
  })
})

describe('password change', () => {
  function open() {
    const f = createFakeContext({ storage: { token: 'tk', userinfo: { Id: 1 } } })
    // The fake decides by the old password: "old" succeeds and anything else is refused, which
    // lets one set-up serve both outcomes.
    f.service.answer(CHANGE, (b: { OldPassword: string }) =>
      b.OldPassword === 'old' ? { errorCode: 0, msg: '密码修改成功，请重新登录', data: null } : { errorCode: 1, msg: '原密码错误', data: null },
    )
    return { f, c: createChangePwd(f.ctx) }
  }

  // The two entries are compared exactly, without trimming, so "abc123" and "abc123 " count as
  // different and nothing is sent. Two empty entries are equal, so they pass this check and reach
  // the service.
  it.each([
    ['different', 'abc123', 'abc124', false],
    ['differing by a blank', 'abc123', 'abc123 ', false],
    ['equal', 'abc123', 'abc123', true],
    ['both empty', '', '', true],
  ])('new passwords %s', async (_, repwd, repwds, sent) => {
    const { f, c } = open()
    Object.assign(c.state, { pwd: 'old', repwd, repwds })
    await c.submit()
    expect(f.toasts).toEqual(sent ? ['密码修改成功，请重新登录'] : ['两次密码不一致'])
    expect(f.service.callsTo(CHANGE).map((x) => x.body)).toEqual(sent ? [{ OldPassword: 'old', Password1: repwd, Password2: repwds }] : [])
  })

  it('a change removes the token at once and starts a fresh login 1000 ms later', async () => {
    const { f, c } = open()
    Object.assign(c.state, { pwd: 'old', repwd: 'abc123', repwds: 'abc123' })
    await c.submit()
    // The token goes before the screen does, so the old login is already gone during the 1000 ms
    // wait. The member record in `userinfo` stays.
    expect(f.store.has('token')).toBe(false)
    expect(f.store.get('userinfo')).toEqual({ Id: 1 })
    // A further tap during the wait must neither send a second change nor start a second login
    // screen; the last two expectations check both.
    await c.submit()
    vi.advanceTimersByTime(999)
    expect(f.nav).toEqual([])
    vi.advanceTimersByTime(1)
    expect(f.nav).toEqual([FRESH_LOGIN])
    expect(f.service.callsTo(CHANGE)).toHaveLength(1)
  })

  it('a wrong old password shows the message and keeps the login', async () => {
    const { f, c } = open()
    Object.assign(c.state, { pwd: 'bad', repwd: 'abc123', repwds: 'abc123' })
    await c.submit()
    // Twice the delay of a successful change, so a wrongly scheduled move to the login screen
    // would have shown by now.
    vi.advanceTimersByTime(2000)
    expect(f.toasts).toEqual(['原密码错误'])
    expect(f.store.get('token')).toBe('tk')
    expect(f.nav).toEqual([])
  })

  it('忘记密码 opens the recovery', () => {
    const { f, c } = open()
    c.forgetPwd()
    expect(f.nav).toEqual([{ op: 'navigateTo', url: '/pagesA/pages/user/forgetPwd' }])
  })
})
