/*
 * Drives the account endpoints through a running test server: registration, login, SMS codes,
 * password recovery, WeChat binding, logout, account closing and the member record. Each test
 * starts its own server and counts on the seeded members being there and NEW being unregistered.
 * Expiry and waiting rules are reached by moving the server's clock with advance, so no test
 * really waits. Refusals come back as an envelope with an errorCode and a msg, and the exact msg
 * is compared because it tells which rule refused the request. The usual path is to ask for a
 * code, read it back with smsCode, send it on, then use the returned token against Member/Info to
 * see whose session it is.
 */
import { describe, expect, it } from 'vitest'
import { testServer } from './helpers'

/**
 * Must not belong to a seeded member, since the tests register it. Its last four digits, 5678,
 * reappear in the default nickname.
 */
const NEW = '13712345678'
type Server = Awaited<ReturnType<typeof testServer>>

/**
 * The code has to be requested before smsCode can read it, so the order of the two posts matters.
 * Only the code request is asserted here; the registration's answer is returned for the caller to
 * judge.
 */
async function register(s: Server, mobile = NEW, pwd = 'abc123') {
  expect((await s.post('Account/RegisterGetSmsCode', { Mobile: mobile })).errorCode).toBe(0)
  return s.post('Account/Register', { Mobile: mobile, Password1: pwd, Password2: pwd, SmsCode: await s.smsCode(mobile), WxSessionId: 0 })
}

describe('registration, login and password change', () => {
  it('registers, logs in, and a password change ends every session', async () => {
    const s = await testServer()
    const reg = await register(s)
    expect(reg).toMatchObject({ errorCode: 0, data: null })
    expect(reg.msg).toMatch(/注册成功/)

    const login = await s.post('Account/Login', { Mobile: NEW, Password: 'abc123' })
    expect(login.errorCode).toBe(0)
    // Tokens are at least 40 characters from the URL-safe alphabet, so they fit in a header
    // unescaped.
    expect(login.data.Token).toMatch(/^[\w-]{40,}$/)
    expect(login.data.Payload).toMatchObject({ Mobile: NEW, Nickname: 'Velmo用户5678' })
    const token = login.data.Token
    // A second session of the same member, so that the password change can be seen to end more
    // than the session that asked for it.
    const second = await s.login(NEW, 'abc123')
    expect((await s.post('Member/Info', {}, token)).data.Mobile).toBe(NEW)

    // The refused attempt must leave the session alive, because the next call uses the same token.
    expect((await s.post('Account/ChangePwd', { OldPassword: 'wrong1', Password1: 'new456', Password2: 'new456' }, token)).msg).toBe('原密码错误')
    const changed = await s.post('Account/ChangePwd', { OldPassword: 'abc123', Password1: 'new456', Password2: 'new456' }, token)
    expect(changed.errorCode).toBe(0)
    // The token that made the change is ended too: the member has to log in again with the new
    // password.
    for (const t of [token, second]) expect((await s.post('Member/Info', {}, t)).errorCode).toBe(403)
    expect((await s.post('Account/Login', { Mobile: NEW, Password: 'abc123' })).msg).toBe('手机号或密码错误')
    expect((await s.post('Account/Login', { Mobile: NEW, Password: 'new456' })).errorCode).toBe(0)
  })

  // Each row overrides fields of an otherwise valid registration, so the expected message belongs
  // to the one rule it breaks. The lengths 5 and 19 lie just outside the allowed 6 to 18.
  it.each([
    ['second digit 2', { Mobile: '12712345678' }, '请输入正确的手机号'],
    ['second digit 6', { Mobile: '16712345678' }, '请输入正确的手机号'],
    ['10 digits', { Mobile: '1371234567' }, '请输入正确的手机号'],
    ['12 digits', { Mobile: '137123456789' }, '请输入正确的手机号'],
    ['already a member', { Mobile: '13800138000' }, '该手机号已注册，请直接登录'],
    ['5 characters', { Password1: 'ab123', Password2: 'ab123' }, '密码为6-18位数字、英文或组合'],
    ['19 characters', { Password1: 'a'.repeat(19), Password2: 'a'.repeat(19) }, '密码为6-18位数字、英文或组合'],
    ['a symbol', { Password1: 'abc12!', Password2: 'abc12!' }, '密码为6-18位数字、英文或组合'],
    ['different passwords', { Password1: 'abc123', Password2: 'abc124' }, '两次密码不一致'],
    ['wrong code', { SmsCode: 'x' }, '验证码错误'],
    ['no code asked for', { Mobile: '13912340000' }, '验证码已失效，请重新获取'],
  ])('refuses a registration with %s', async (_, change, msg) => {
    const s = await testServer()
    // The code is requested for NEW even when the row changes Mobile. That is why 13912340000 is
    // told its code is no longer valid, while malformed and already registered numbers, which have
    // no code either, show that the number is checked before the code.
    await s.post('Account/RegisterGetSmsCode', { Mobile: NEW })
    const body = { Mobile: NEW, Password1: 'abc123', Password2: 'abc123', SmsCode: await s.smsCode(NEW), WxSessionId: 0, ...change }
    expect(await s.post('Account/Register', body)).toMatchObject({ errorCode: 1, msg })
  })

  // A wrong password and an unknown number must give the same message, so the answer does not tell
  // which of the two was wrong. The missing password is answered by validationMessage's required
  // case, before any password is compared.
  it.each([
    ['a wrong password', { Mobile: '13800138000', Password: 'velmo124' }, '手机号或密码错误'],
    ['an unknown number', { Mobile: '13511112222', Password: 'velmo123' }, '手机号或密码错误'],
    ['SQL in the number', { Mobile: "' OR '1'='1", Password: "' OR '1'='1" }, '手机号或密码错误'],
    ['an empty number', { Mobile: '', Password: 'velmo123' }, '请输入手机号'],
    ['an empty password', { Mobile: '13800138000', Password: '' }, '请输入密码'],
    ['a missing password', { Mobile: '13800138000' }, '缺少参数 Password'],
    ['a very long password', { Mobile: '13800138000', Password: 'x'.repeat(100_000) }, '参数 Password 取值无效'],
  ])('refuses a login with %s', async (_, body, msg) => {
    const s = await testServer()
    const res = await s.post('Account/Login', body)
    expect(res.errorCode).not.toBe(0)
    expect(res.msg).toBe(msg)
  })
})

describe('SMS codes', () => {
  it('sends one code per number per 60 s, whatever the purpose', async () => {
    const s = await testServer()
    expect(await s.post('Account/RegisterGetSmsCode', { Mobile: NEW })).toMatchObject({ errorCode: 0, msg: '验证码已发送，请注意查收' })
    expect(await s.smsCode(NEW)).toMatch(/^\d{6}$/)
    // With 59 of the 60 seconds gone, the message must name the 1 second that is left.
    s.advance(59_000)
    expect((await s.post('Account/RegisterGetSmsCode', { Mobile: NEW })).msg).toBe('验证码发送过于频繁，请1秒后再试')
    // The wait is counted per number, so another number gets its code at once.
    expect((await s.post('Account/RegisterGetSmsCode', { Mobile: '13712340000' })).errorCode).toBe(0)
    // At exactly 60 seconds the wait is over; the limit does not include its last instant.
    s.advance(1_000)
    expect((await s.post('Account/RegisterGetSmsCode', { Mobile: NEW })).errorCode).toBe(0)
    // Registered with that code, the number still waits before a recovery code.
    const code = await s.smsCode(NEW)
    expect((await s.post('Account/Register', { Mobile: NEW, Password1: 'abc123', Password2: 'abc123', SmsCode: code })).errorCode).toBe(0)
    // The clock has not moved since the last registration code was sent, so the full 60 seconds
    // remain, although that code served another purpose and is already used.
    expect((await s.post('Account/FindPwdGetSmsCode', { Mobile: NEW })).msg).toBe('验证码发送过于频繁，请60秒后再试')
    s.advance(60_000)
    expect((await s.post('Account/FindPwdGetSmsCode', { Mobile: NEW })).errorCode).toBe(0)
  })

  it('expires after 5 minutes, works once, and ends after 5 wrong tries', async () => {
    const s = await testServer()
    const body = (SmsCode: string, Mobile = NEW) => ({ Mobile, Password1: 'abc123', Password2: 'abc123', SmsCode })

    await s.post('Account/RegisterGetSmsCode', { Mobile: NEW })
    const code = await s.smsCode(NEW)
    // A code aged exactly five minutes is already refused. The same step also outlasts the
    // 60-second wait, so the next request can get a fresh code.
    s.advance(5 * 60_000)
    expect((await s.post('Account/Register', body(code))).msg).toBe('验证码已失效，请重新获取')

    await s.post('Account/RegisterGetSmsCode', { Mobile: NEW })
    const fresh = await s.smsCode(NEW)
    // The guess must differ from the real code, which might itself be 000000.
    const wrong = fresh === '000000' ? '111111' : '000000'
    // Four wrong tries only report a wrong code; the fifth ends it. After that even the right code
    // is refused, with the same message as an expired one.
    for (let i = 0; i < 4; i++) expect((await s.post('Account/Register', body(wrong))).msg).toBe('验证码错误')
    expect((await s.post('Account/Register', body(wrong))).msg).toBe('验证码错误次数过多，请重新获取')
    expect((await s.post('Account/Register', body(fresh))).msg).toBe('验证码已失效，请重新获取')

    s.advance(60_000)
    const other = '13712340001'
    await s.post('Account/RegisterGetSmsCode', { Mobile: other })
    const once = await s.smsCode(other)
    expect((await s.post('Account/Register', body(once, other))).errorCode).toBe(0)
    // A code spent on registering cannot be used again to reset the password of the same number.
    expect((await s.post('Account/FindPwdReset', { Mobile: other, SmsCode: once, Password1: 'xyz789', Password2: 'xyz789' })).msg).toBe(
      '验证码已失效，请重新获取',
    )
  })

  it('is refused for malformed numbers, members (registration) and strangers (recovery)', async () => {
    const s = await testServer()
    expect((await s.post('Account/RegisterGetSmsCode', { Mobile: '1380013800' })).msg).toBe('请输入正确的手机号')
    expect((await s.post('Account/RegisterGetSmsCode', { Mobile: '13800138000' })).msg).toBe('该手机号已注册，请直接登录')
    expect((await s.post('Account/FindPwdGetSmsCode', { Mobile: NEW })).msg).toBe('该手机号未注册')
    // The refused recovery request must not have sent anything: the development list of messages
    // for this number stays empty.
    expect((await s.app.inject({ method: 'GET', url: `/dev/sms?mobile=${NEW}` })).json().data).toEqual([])
  })
})

describe('password recovery', () => {
  it('resets the password with the code and ends the old sessions', async () => {
    const s = await testServer()
    const token = await s.login()
    await s.post('Account/FindPwdGetSmsCode', { Mobile: '13800138000' })
    const code = await s.smsCode('13800138000')
    // Overrides are merged over a valid request that reuses one code, so the refusals below also
    // show that a mismatch or an unregistered number does not use the code up. The last call
    // succeeds with it.
    const reset = (p: Record<string, string>) => s.post('Account/FindPwdReset', { Mobile: '13800138000', SmsCode: code, Password1: 'reset99', Password2: 'reset99', ...p })
    expect((await reset({ Password2: 'reset98' })).msg).toBe('两次密码不一致')
    expect((await reset({ Mobile: NEW })).msg).toBe('该手机号未注册')
    expect(await reset({})).toMatchObject({ errorCode: 0, msg: '密码重置成功' })
    expect((await s.post('Member/Info', {}, token)).errorCode).toBe(403)
    await s.login('13800138000', 'reset99')
  })
})

/** What the sandbox's WeChat hands the app as the account's number for an authorisation. */
async function phoneData(s: Server, SessionId: string, phoneNumber: string): Promise<{ encryptedData: string; iv: string }> {
  // Success is asserted here so that a refused sandbox request fails at its source and not later
  // as a decryption error.
  const res = await s.post('WeixinSandbox/PhoneNumber', { SessionId, phoneNumber })
  expect(res.errorCode).toBe(0)
  return res.data
}

describe('sandbox WeChat', () => {
  it('logs a bound openid in and hands an unknown one a SessionId', async () => {
    const s = await testServer()
    // This code stands for a WeChat account already bound to the demo member, so it gets a token
    // at once and an empty SessionId, as nothing is left to bind.
    const known = await s.post('Weixin/OnLogin', { code: 'sbx_velmodemo' })
    expect(known).toMatchObject({ errorCode: 0, msg: '登录成功', data: { SessionId: '' } })
    expect((await s.post('Member/Info', {}, known.data.Token)).data.Mobile).toBe('13800138000')

    // An unbound account gets the reverse: no token, but a SessionId that the binding calls send
    // back as WxSessionId.
    const unknown = await s.post('Weixin/OnLogin', { code: 'sbx_newcomer' })
    expect(unknown).toMatchObject({ errorCode: 0, data: { Token: '' } })
    expect(unknown.data.SessionId).toMatch(/^[\w-]{20,}$/)

    // The codes lack the prefix, have nothing after it, or carry a space or a quote after it; they
    // share one refusal.
    for (const code of ['velmodemo', 'sbx_', 'sbx_a b', "sbx_' OR 1=1"]) expect((await s.post('Weixin/OnLogin', { code })).msg).toBe('微信授权失败，请重试')
  })

  it('binds a phone by SMS code; the WeChat account then logs in directly', async () => {
    const s = await testServer()
    const { SessionId } = (await s.post('Weixin/OnLogin', { code: 'sbx_newcomer' })).data
    await s.post('Account/RegisterGetSmsCode', { Mobile: NEW })
    const body = { Mobile: NEW, SmsCode: await s.smsCode(NEW), WxSessionId: SessionId, WxUserInfo: {}, Password1: 'abc123', Password2: 'abc123' }
    // The session is checked without spending the SMS code: the next call sends the same code with
    // the real SessionId and succeeds.
    expect((await s.post('Account/RegisterByWx', { ...body, WxSessionId: 'forged' })).msg).toBe('微信授权已失效，请重新登录')
    const bound = await s.post('Account/RegisterByWx', body)
    expect(bound).toMatchObject({ errorCode: 0, msg: '绑定成功' })
    expect((await s.post('Member/Info', {}, bound.data.Token)).data.Mobile).toBe(NEW)
    // The authorisation is used up; the account now logs in by WeChat and by password.
    expect((await s.post('Account/RegisterByWx', body)).errorCode).toBe(1)
    // A non-empty token means the binding was stored: the same code would otherwise be handed
    // another SessionId.
    expect((await s.post('Weixin/OnLogin', { code: 'sbx_newcomer' })).data.Token).not.toBe('')
    await s.login(NEW, 'abc123')
  })

  it('binds the number WeChat decoded for this authorisation only', async () => {
    const s = await testServer()
    const { SessionId } = (await s.post('Weixin/OnLogin', { code: 'sbx_phoneuser' })).data
    const handed = await phoneData(s, SessionId, NEW)
    // Overrides come last, so a test can replace one part of the pair that phoneData handed out
    // and keep the rest valid.
    const decode = (p: Record<string, string>) => s.post('Weixin/DecodeEncryptedData', { type: 'phonenumber', SessionId, ...handed, ...p })
    // No SmsCode is sent: in this flow the number decoded from WeChat takes the place of the code
    // as proof.
    const bind = (Mobile: string) => s.post('Account/RegisterByWx', { Mobile, WxSessionId: SessionId, WxUserInfo: { nickName: '小王' }, Password1: 'abc123', Password2: 'abc123' })

    // Even the right number is refused until DecodeEncryptedData has recorded it for this
    // authorisation.
    expect((await bind(NEW)).msg).toBe('请使用微信绑定的手机号')
    // None of the four refused decodes may use up the authorisation, since the unchanged call
    // after them has to succeed with the same SessionId.
    expect((await decode({ iv: Buffer.alloc(16).toString('base64') })).msg).toBe('手机号解密失败，请重试')
    expect((await decode({ encryptedData: 'not base64 json' })).msg).toBe('手机号解密失败，请重试')
    expect((await decode({ type: 'userinfo' })).msg).toBe('不支持的解密类型')
    expect((await decode({ SessionId: 'forged' })).msg).toBe('微信授权已失效，请重新登录')
    expect(await decode({})).toMatchObject({ errorCode: 0, data: { phoneNumber: NEW } })

    // After decoding, only the decoded number can be bound, and trying another one leaves the
    // authorisation usable for the right one.
    expect((await bind('13712340000')).msg).toBe('请使用微信绑定的手机号')
    const bound = await bind(NEW)
    expect(bound.errorCode).toBe(0)
    // The nickname comes from the profile's nickName and replaces the default built from the
    // number.
    expect((await s.post('Member/Info', {}, bound.data.Token)).data).toMatchObject({ Mobile: NEW, Nickname: '小王' })
  })

  it('answers a binding screen opened without a SessionId with the expired-authorisation message', async () => {
    const s = await testServer()
    // Both bodies leave the session field out. The request schemas have to accept that, or the
    // answer would be a missing-parameter message and not the one the binding screen can act on.
    const missing = [
      ['Weixin/DecodeEncryptedData', { type: 'phonenumber', encryptedData: '', iv: 'sandbox' }],
      ['Account/RegisterByWx', { Mobile: NEW, SmsCode: '123456', WxUserInfo: {}, Password1: 'abc123', Password2: 'abc123' }],
    ] as const
    for (const [path, body] of missing) expect(await s.post(path, body)).toEqual({ errorCode: 1, msg: '微信授权已失效，请重新登录', data: null })
  })

  it('binds with whatever profile the screen parsed, null included', async () => {
    const s = await testServer()
    // The index goes into both the number and the WeChat code, so each profile binds a separate
    // account. For index 2 that is 13712340002 with sbx_profile2.
    for (const [i, WxUserInfo] of [null, '', { nickName: 7 }].entries()) {
      const Mobile = `1371234000${i}`
      const { SessionId } = (await s.post('Weixin/OnLogin', { code: `sbx_profile${i}` })).data
      await s.post('Weixin/DecodeEncryptedData', { type: 'phonenumber', SessionId, ...(await phoneData(s, SessionId, Mobile)) })
      const bound = await s.post('Account/RegisterByWx', { Mobile, WxSessionId: SessionId, WxUserInfo, Password1: 'abc123', Password2: 'abc123' })
      expect(bound.errorCode, JSON.stringify(WxUserInfo)).toBe(0)
      // None of these profiles holds a usable text nickname, so the default with the number's last
      // four digits is expected: index 2 gives 0002.
      expect((await s.post('Member/Info', {}, bound.data.Token)).data.Nickname).toBe(`Velmo用户000${i}`)
    }
  })

  it('lets an authorisation expire after two hours', async () => {
    const s = await testServer()
    const { SessionId } = (await s.post('Weixin/OnLogin', { code: 'sbx_late' })).data
    // Exactly two hours already counts as expired, as with the SMS codes.
    s.advance(2 * 3_600_000)
    const res = await s.post('Weixin/DecodeEncryptedData', { type: 'phonenumber', SessionId, encryptedData: '', iv: 'sandbox' })
    expect(res.msg).toBe('微信授权已失效，请重新登录')
  })
})

describe('logout and account closing', () => {
  it('logout ends only the session it was sent with', async () => {
    const s = await testServer()
    // Two logins of the same member give independent sessions; the second must survive the first
    // one's logout.
    const [a, b] = [await s.login(), await s.login()]
    expect(await s.post('Account/LoginOut', {}, a)).toMatchObject({ errorCode: 0, msg: '已退出登录' })
    expect((await s.post('Member/Info', {}, a)).errorCode).toBe(403)
    expect((await s.post('Member/Info', {}, b)).errorCode).toBe(0)
  })

  it('files and withdraws a closing application through ApplyCloseTime', async () => {
    const s = await testServer()
    const t = await s.login()
    // Withdrawing is refused while nothing has been filed.
    expect((await s.post('Account/CancelDestroy', {}, t)).msg).toBe('您没有待处理的注销申请')
    expect((await s.post('Account/Destroy', {}, t)).errorCode).toBe(0)
    // An exact time can be expected because it is read from the test server's clock, which this
    // test never advances.
    expect((await s.post('Member/Info', {}, t)).data.ApplyCloseTime).toBe('2025-06-18 10:00:00')
    // A second application is refused while the first is pending.
    expect((await s.post('Account/Destroy', {}, t)).msg).toBe('您已提交注销申请，请耐心等待处理')
    // Another member's record is untouched.
    expect((await s.post('Member/Info', {}, await s.login('13900139000', 'velmo456'))).data.ApplyCloseTime).toBe('')
    expect((await s.post('Account/CancelDestroy', {}, t)).errorCode).toBe(0)
    // Withdrawing empties the time again; an empty text is how the record shows that no
    // application is pending.
    expect((await s.post('Member/Info', {}, t)).data.ApplyCloseTime).toBe('')
  })
})

describe('member endpoints', () => {
  const MEMBER_ONLY = ['Member/Info', 'Account/ChangePwd', 'Account/LoginOut', 'Account/Destroy', 'Account/CancelDestroy']
  // One body is sent to the five paths. It carries the fields ChangePwd needs, so the refusal
  // there comes from the missing login and not from validation.
  const body = { OldPassword: 'velmo123', Password1: 'abc123', Password2: 'abc123' }

  it('answer 403 without a token, with a forged one and with an expired one', async () => {
    const s = await testServer()
    const token = await s.login()
    // Matches the tokenDays setting of 30: a token exactly that old is no longer accepted.
    s.advance(30 * 86_400_000)
    for (const path of MEMBER_ONLY) {
      // The fourth value differs from the real token in its last character alone: a final a
      // becomes b, and anything else becomes a. The real token comes last and is refused for its
      // age.
      for (const t of [undefined, '', 'forged-token', token.slice(0, -1) + (token.endsWith('a') ? 'b' : 'a'), token]) {
        expect(await s.post(path, body, t), `${path} ${t}`).toEqual({ errorCode: 403, msg: '请先登录', data: null })
      }
    }
  })

  it('Member/Info answers the member record in its wire types', async () => {
    const s = await testServer()
    const info = (await s.post('Member/Info', {}, await s.login())).data
    // the points are the sum of the member's point movements, those of the seeded orders among them
    const points = await s.app.db.selectFrom('integral_record').select(['CostType', 'Cost']).where('MemberId', '=', 1).execute()
    // For Integral, movements with CostType 1 add their Cost and others subtract it: 100 gained
    // and 30 spent would give 70.
    expect(info).toMatchObject({
      Nickname: 'Velmo体验官',
      Mobile: '13800138000',
      Balance: 1288.5,
      CouponCount: 3,
      IdCardCerted: true,
      DriverCerted: true,
      HadUrgentInfo: false,
      LevelType: 2,
      LevelTypeText: '白银会员',
      Integral: points.reduce((sum, p) => sum + (p.CostType === 1 ? p.Cost : -p.Cost), 0),
      NextLevelTypeIntegral: 3000,
      NextLevelTypeText: '黄金会员',
      ApplyCloseTime: '',
    })
    // Pictures are answered as absolute addresses built on the service's public address, not as
    // bare paths.
    expect(info.HeadLogo).toMatch(/^http:\/\/127\.0\.0\.1:8080\/Content\/appimg\//)
    expect(info.LevelTypeLogo).toMatch(/level2\.svg$/)
    // The order of these states matters to the next test, which compares counts by position. State
    // 4 is not listed.
    expect(info.OrderStatus.map((o) => o.Id)).toEqual([1, 2, 3, 5])
    // one seeded demo order in each of these states
    for (const o of info.OrderStatus) expect(o).toEqual({ Id: expect.any(Number), CnName: expect.any(String), LogoPath: expect.stringMatching(/^http/), OrderCount: 1 })
  })

  it('Member/Info counts what other areas report for this member only', async () => {
    const s = await testServer()
    const token = await s.login()
    // The seeded counts are read first, as a baseline to add the reported ones to.
    const seeded = ((await s.post('Member/Info', {}, token)).data.OrderStatus as Array<{ OrderCount: number }>).map((o) => o.OrderCount)
    // Keyed by member id, then by order state: member 1 gets 2 orders in state 1 and 1 in state 5,
    // member 2 gets 4 in state 3.
    const counts: Record<number, Record<number, number>> = { 1: { 1: 2, 5: 1 }, 2: { 3: 4 } }
    // Other areas take part by pushing a function of the member id onto these lists in the
    // server's context. Returning an empty record for unknown ids adds nothing.
    s.app.ctx.memberInfo.orderCounts.push((id) => counts[id] ?? {})
    s.app.ctx.memberInfo.couponCount.push((id) => (id === 1 ? 3 : 0))
    const mine = (await s.post('Member/Info', {}, token)).data
    // Positions stand for states 1, 2, 3 and 5. With one seeded order in each, the result is 3, 1,
    // 1, 2.
    expect(mine.OrderStatus.map((o) => o.OrderCount)).toEqual([2, 0, 0, 1].map((n, i) => n + seeded[i]))
    // the three seeded usable coupons and the three reported
    expect(mine.CouponCount).toBe(6)
    const theirs = (await s.post('Member/Info', {}, await s.login('13900139000', 'velmo456'))).data
    expect(theirs).toMatchObject({ Mobile: '13900139000', CouponCount: 0, Balance: 0, LevelType: 1, NextLevelTypeIntegral: 1000 })
    // The second member has no seeded orders, so just the 4 reported for state 3 appear, in third
    // position, and none of the first member's counts leak in.
    expect(theirs.OrderStatus.map((o) => o.OrderCount)).toEqual([0, 0, 4, 0])
  })
})
