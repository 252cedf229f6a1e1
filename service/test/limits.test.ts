// Limits kept in the database: password tries per number and client address, failed logins per
// address, SMS codes per client address and per number, and the requests that tell whether a number is registered, per client address.
import crypto from 'node:crypto'
import { describe, expect, it, vi } from 'vitest'
import { sweepLimits } from '../src/domain/limits'
import { reopenableDatabase, testServer } from './helpers'

type Server = Awaited<ReturnType<typeof testServer>>
/**
 * The same number and password that s.login() uses by default.
 */
const DEMO = { Mobile: '13800138000', Password: 'velmo123' }
const LOCKED = '密码错误次数过多，请15分钟后再试'
const MINUTE = 60_000

/** A request from a client address of its own. */
async function from(s: Server, address: string, url: string, body: object) {
  // remoteAddress stands for the connection's own address, which lets one test act as many
  // clients. No token is sent.
  const res = await s.app.inject({ method: 'POST', url: `/api/v1/${url}`, payload: body, remoteAddress: address })
  return res.json() as { errorCode: number; msg: string }
}
/**
 * Answers the message instead of throwing as s.login() does, so refusals can be compared. These
 * requests name no address and all count as 127.0.0.1.
 */
const login = (s: Server, Password: string, Mobile = DEMO.Mobile) => s.post('Account/Login', { Mobile, Password }).then((r) => r.msg)

describe('password tries per number', () => {
  it('refuses even the right password after 5 tries in 15 minutes, for that number only', async () => {
    const s = await testServer()
    for (let i = 0; i < 5; i++) expect(await login(s, 'wrong1')).toBe('手机号或密码错误')
    // The sixth try is refused although its password is right, so the lock is decided whatever the
    // password.
    expect(await login(s, DEMO.Password)).toBe(LOCKED)
    expect(await login(s, 'velmo456', '13900139000')).toBe('登录成功')
    // The test clock moves only through advance(), so all tries above share one instant and
    // exactly 15 minutes is already enough to end the window.
    s.advance(15 * MINUTE)
    expect(await login(s, DEMO.Password)).toBe('登录成功')
  })

  it('counts guesses of the old password on a password change with the logins', async () => {
    const s = await testServer()
    const token = await s.login()
    const change = (OldPassword: string) => s.post('Account/ChangePwd', { OldPassword, Password1: 'new456', Password2: 'new456' }, token).then((r) => r.msg)
    // Four wrong old passwords and one wrong login make five. Neither route reaches the limit
    // alone, yet both are locked afterwards.
    for (let i = 0; i < 4; i++) expect(await change('wrong1')).toBe('原密码错误')
    expect(await login(s, 'wrong1')).toBe('手机号或密码错误')
    expect(await change(DEMO.Password)).toBe(LOCKED)
    expect(await login(s, DEMO.Password)).toBe(LOCKED)
  })

  it('starts counting again after a successful login', async () => {
    const s = await testServer()
    // Two rounds make 8 failures within one window. Without the reset on success, the second round
    // would pass 5 and its right password would be refused.
    for (let round = 0; round < 2; round++) {
      for (let i = 0; i < 4; i++) await login(s, 'wrong1')
      expect(await login(s, DEMO.Password)).toBe('登录成功')
    }
  })

  it('lets no more than 5 of a flood of tries at once be checked', async () => {
    const s = await testServer()
    // All 30 requests start before any is awaited. If a try were counted only after its slow
    // password check, many could pass on the same old count; exactly 5 checked and 25 refused
    // shows that none slips through.
    const answers = await Promise.all(Array.from({ length: 30 }, () => login(s, 'wrong1')))
    expect(answers.filter((m) => m === '手机号或密码错误')).toHaveLength(5)
    expect(answers.filter((m) => m === LOCKED)).toHaveLength(25)
  })

  it('holds across two instances on one database', async () => {
    const database = await reopenableDatabase()
    // Both servers get the same database options, which replace the separate database testServer()
    // would otherwise use.
    const a = await testServer(database)
    const b = await testServer(database)
    // Even turns go to b and odd ones to a, so b sees 3 failures and a sees 2. Only a count kept
    // in the database reaches 5, and it must bind both.
    for (let i = 0; i < 5; i++) await login(i % 2 ? a : b, 'wrong1')
    expect(await login(a, DEMO.Password)).toBe(LOCKED)
    expect(await login(b, DEMO.Password)).toBe(LOCKED)
    await a.app.close()
    await b.app.close()
  })

  it('treats an unknown number as a registered one: the same answers and the same hashing', async () => {
    const s = await testServer()
    await login(s, 'wrong1', '13600000001') // the stand-in hash of unknown numbers is made once
    // The spy counts calls and still runs the real hashing. Equal work matters because a quicker
    // answer for unknown numbers would reveal which ones are registered.
    const scrypt = vi.spyOn(crypto, 'scrypt')
    try {
      expect(await login(s, 'wrong1')).toBe('手机号或密码错误')
      const known = scrypt.mock.calls.length
      expect(await login(s, 'wrong1', '13600000002')).toBe('手机号或密码错误')
      // Pins the count at one, which also proves that the spy sees the calls; otherwise the
      // comparison below would pass with 0 and 0.
      expect(known).toBe(1)
      expect(scrypt.mock.calls.length - known).toBe(known)
    } finally {
      // Restored even when an expectation fails, so that later tests do not run with the spy in
      // place.
      scrypt.mockRestore()
    }
    // Together with the try made under the spy these are 5 failures, so the next one is locked
    // just as for a registered number.
    for (let i = 0; i < 4; i++) await login(s, 'wrong1', '13600000002')
    expect(await login(s, 'wrong1', '13600000002')).toBe(LOCKED)
  })
})

describe('password tries across numbers and addresses', () => {
  const SPRAYED = '登录失败次数过多，请15分钟后再试'
  const tryFrom = (s: Server, address: string, Mobile: string, Password: string) => from(s, address, 'Account/Login', { Mobile, Password }).then((r) => r.msg)

  it('stops password spraying from one address after 20 failures, and only failures count', async () => {
    const s = await testServer()
    // members behind one address log in as often as they like
    for (let i = 0; i < 21; i++) expect(await tryFrom(s, '10.0.6.1', ...((i % 2 ? [DEMO.Mobile, DEMO.Password] : ['13900139000', 'velmo456']) as [string, string]))).toBe('登录成功')
    const answers: string[] = []
    // 40 numbers with 5 tries each make 200 requests, and no number goes past its own limit of 5.
    // The first 4 numbers use up the 20 failures allowed to the address, and the other 180 tries
    // are refused.
    for (let n = 0; n < 40; n++) for (let i = 0; i < 5; i++) answers.push(await tryFrom(s, '10.0.6.1', `1360000${String(n).padStart(4, '0')}`, 'wrong1'))
    expect(answers.filter((m) => m === '手机号或密码错误')).toHaveLength(20)
    expect(answers.filter((m) => m === SPRAYED)).toHaveLength(180)
    // The address lock also refuses a right password for a number that has no failures of its own
    // here.
    expect(await tryFrom(s, '10.0.6.1', DEMO.Mobile, DEMO.Password)).toBe(SPRAYED)
    expect(await tryFrom(s, '10.0.6.2', '13600000039', 'wrong1')).toBe('手机号或密码错误')
    s.advance(15 * MINUTE)
    expect(await tryFrom(s, '10.0.6.1', DEMO.Mobile, DEMO.Password)).toBe('登录成功')
  }, 30_000)

  it('keeps a lock of one address from the member elsewhere; a lock over all addresses is lifted by a new password set with an SMS code', async () => {
    const s = await testServer()
    for (let i = 0; i < 6; i++) await tryFrom(s, '10.0.7.1', DEMO.Mobile, 'wrong1')
    expect(await tryFrom(s, '10.0.7.1', DEMO.Mobile, DEMO.Password)).toBe(LOCKED)
    expect(await tryFrom(s, '10.0.7.2', DEMO.Mobile, DEMO.Password)).toBe('登录成功')
    // 50 tries from ten addresses
    for (let a = 0; a < 10; a++) for (let i = 0; i < 5; i++) expect(await tryFrom(s, `10.0.8.${a}`, DEMO.Mobile, 'wrong1')).toBe('手机号或密码错误')
    const reset = '密码错误次数过多，请通过“忘记密码”重置密码后登录'
    expect(await tryFrom(s, '10.0.9.1', DEMO.Mobile, DEMO.Password)).toBe(reset)
    s.advance(15 * MINUTE)
    expect(await tryFrom(s, '10.0.9.1', DEMO.Mobile, DEMO.Password)).toBe(reset)
    expect((await from(s, '10.0.9.1', 'Account/FindPwdGetSmsCode', { Mobile: DEMO.Mobile })).errorCode).toBe(0)
    // The code is read from the development outbox, so the request that sends it has to come
    // first.
    const changed = await from(s, '10.0.9.1', 'Account/FindPwdReset', { Mobile: DEMO.Mobile, SmsCode: await s.smsCode(DEMO.Mobile), Password1: 'fresh789', Password2: 'fresh789' })
    expect(changed.msg).toBe('密码重置成功')
    // The clock has not moved since the last refusal, so it is the reset itself that lifts the
    // lock.
    expect(await tryFrom(s, '10.0.9.1', DEMO.Mobile, 'fresh789')).toBe('登录成功')
  }, 30_000)
})

describe('SMS codes', () => {
  const send = (s: Server, address: string, Mobile: string) => from(s, address, 'Account/RegisterGetSmsCode', { Mobile }).then((r) => r.msg)

  it('go out at most 10 an hour to one client address', async () => {
    const s = await testServer()
    // Ten different numbers keep the limit per number out of play, so the eleventh refusal can
    // only come from the address.
    for (let i = 0; i < 10; i++) expect(await send(s, '10.0.0.1', `1370000${String(i).padStart(4, '0')}`)).toBe('验证码已发送，请注意查收')
    expect(await send(s, '10.0.0.1', '13700009999')).toBe('验证码发送次数过多，请1小时后再试')
    expect(await send(s, '10.0.0.2', '13700009999')).toBe('验证码已发送，请注意查收')
    // a refused send was not delivered
    expect((await s.app.inject({ method: 'GET', url: '/dev/sms?mobile=13700009999' })).json().data).toHaveLength(1)
    s.advance(60 * MINUTE)
    expect(await send(s, '10.0.0.1', '13700008888')).toBe('验证码已发送，请注意查收')
  })

  it('go out at most 10 a day to one number, whatever the address', async () => {
    const s = await testServer()
    const mobile = '13700001234'
    // Each send uses another address, so no address nears its own limit. The sends are a minute
    // apart and all fall within the day.
    for (let i = 0; i < 10; i++) {
      expect(await send(s, `10.0.1.${i}`, mobile)).toBe('验证码已发送，请注意查收')
      s.advance(MINUTE)
    }
    expect(await send(s, '10.0.2.1', mobile)).toBe('该手机号获取验证码次数已达上限，请24小时后再试')
    s.advance(24 * 60 * MINUTE)
    expect(await send(s, '10.0.2.1', mobile)).toBe('验证码已发送，请注意查收')
  })
})

describe('the client address', () => {
  it('is the one a trusted proxy names, and the connection’s own otherwise', async () => {
    const send = (s: Server, forwarded: string, Mobile: string) =>
      s.app.inject({ method: 'POST', url: '/api/v1/Account/RegisterGetSmsCode', payload: { Mobile }, remoteAddress: '10.9.9.9', headers: { 'x-forwarded-for': forwarded } }).then((r) => r.json().msg)
    for (const [trustProxy, eleventh] of [
      ['10.9.9.9', '验证码已发送，请注意查收'],
      [undefined, '验证码发送次数过多，请1小时后再试'],
    ] as const) {
      // A fresh server for each setting, so the ten sends of the first round do not count in the
      // second.
      const s = await testServer({ trustProxy })
      for (let i = 0; i < 10; i++) await send(s, '10.0.4.1', `1370000${String(i).padStart(4, '0')}`)
      expect(await send(s, '10.0.4.2', '13700009999')).toBe(eleventh)
    }
  })
})

describe('whether a number is registered', () => {
  it('is told at most 30 times an hour to one client address, through every request that tells it', async () => {
    const s = await testServer()
    // Each entry holds a request, its body and the answer that gives the registration away: two
    // with a registered number, two with an unregistered one.
    const asks = [
      ['Account/RegisterGetSmsCode', { Mobile: DEMO.Mobile }, '该手机号已注册，请直接登录'],
      ['Account/FindPwdGetSmsCode', { Mobile: '13600000003' }, '该手机号未注册'],
      ['Account/Register', { Mobile: DEMO.Mobile, Password1: 'abc123', Password2: 'abc123', SmsCode: '000000' }, '该手机号已注册，请直接登录'],
      ['Account/FindPwdReset', { Mobile: '13600000003', Password1: 'abc123', Password2: 'abc123', SmsCode: '000000' }, '该手机号未注册'],
    ] as const
    // 30 requests over 4 endpoints are 8, 8, 7 and 7, so only a shared count reaches 30. Sixteen
    // of them ask for an SMS code, more than the 10 an hour for one address, and still get their
    // own answer instead of the SMS refusal.
    for (let i = 0; i < 30; i++) {
      const [url, body, answer] = asks[i % asks.length]!
      expect((await from(s, '10.0.3.1', url, body)).msg).toBe(answer)
    }
    // Once the count is used up, each of the four gives the same neutral refusal, which no longer
    // tells whether the number is registered.
    for (const [url, body] of asks) expect((await from(s, '10.0.3.1', url, body)).msg).toBe('操作过于频繁，请1小时后再试')
    expect((await from(s, '10.0.3.2', 'Account/RegisterGetSmsCode', { Mobile: DEMO.Mobile })).msg).toBe('该手机号已注册，请直接登录')
  })
})

describe('feedback', () => {
  const feedback = (s: Server, address: string, token?: string) =>
    s.app
      .inject({ method: 'POST', url: '/api/v1/Feedback/Submit', remoteAddress: address, headers: token ? { authorization: `Bearer ${token}` } : {}, payload: { FeedbackType: 1, FeedbackNote: '描述', Mobile: '13800138000', Email: '', Attaches: [] } })
      .then((r) => r.json().msg as string)
  const SENT = '提交成功，感谢您的反馈'

  it('is taken 10 times an hour from one client address, logged in or not', async () => {
    const s = await testServer()
    const token = await s.login()
    // Five submissions carry the token and five do not, yet they fill one count, so logging in or
    // out gains no further tries.
    for (let i = 0; i < 10; i++) expect(await feedback(s, '10.0.10.1', i % 2 ? token : undefined)).toBe(SENT)
    expect(await feedback(s, '10.0.10.1')).toBe('反馈提交过于频繁，请1小时后再试')
    expect(await feedback(s, '10.0.10.1', token)).toBe('反馈提交过于频繁，请1小时后再试')
    expect(await feedback(s, '10.0.10.2')).toBe(SENT)
    // Ten accepted from the first address and one from the second make 11 rows; the two refused
    // submissions stored nothing.
    expect(await s.app.db.selectFrom('feedback').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).toEqual({ n: 11 })
    s.advance(60 * MINUTE)
    expect(await feedback(s, '10.0.10.1')).toBe(SENT)
  })

  it('is taken 10 times a day from one member, whatever the address', async () => {
    const s = await testServer()
    const token = await s.login()
    // One submission from each of ten addresses leaves every address far below its own limit, so
    // the refusal that follows belongs to the member.
    for (let i = 0; i < 10; i++) expect(await feedback(s, `10.0.11.${i}`, token)).toBe(SENT)
    expect(await feedback(s, '10.0.11.99', token)).toBe('反馈次数已达上限，请24小时后再试')
    // The same address is accepted without the token, which shows that the daily count follows the
    // login and not the address or the mobile number in the form.
    expect(await feedback(s, '10.0.11.99')).toBe(SENT)
  })
})

describe('the limits table', () => {
  it('loses the rows of ended windows in the sweep and keeps the running ones', async () => {
    const s = await testServer()
    await login(s, 'wrong1', '13600000011')
    await from(s, '10.0.5.1', 'Account/RegisterGetSmsCode', { Mobile: '13700005555' })
    // Ends the 15-minute windows opened above, while the hourly and daily ones keep running. The
    // login that follows opens new short windows at the later time.
    s.advance(15 * MINUTE)
    await login(s, 'wrong1', '13600000012')
    // The sweep is given the server's own movable clock; the real time would not match the windows
    // written under it.
    await sweepLimits(s.app.db, s.app.ctx.now().getTime())
    const rows = await s.app.db.selectFrom('rate_limit').select(['Kind', 'Subject']).orderBy('Kind').orderBy('Subject').execute()
    expect(rows).toEqual([
      { Kind: 'login', Subject: '13600000012@127.0.0.1' },
      { Kind: 'login-address', Subject: '127.0.0.1' },
      { Kind: 'login-number', Subject: '13600000011' },
      { Kind: 'login-number', Subject: '13600000012' },
      { Kind: 'lookup', Subject: '10.0.5.1' },
      { Kind: 'sms-address', Subject: '10.0.5.1' },
      { Kind: 'sms-number', Subject: '13700005555' },
    ])
  })
})
