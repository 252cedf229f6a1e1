// Accounts: login (password and sandbox WeChat), registration and phone binding, password
// recovery and change, logout, account closing, and the member record of Member/Info.
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { endAllSessions, endSession, issueToken, requireMember, tokenOf } from '../auth'
import { endpoint, obj } from '../endpoint'
import { ok, ServiceError } from '../envelope'
import { checkMobile } from '../domain/mobile'
import { checkNewPassword, hashPassword, passwordMatches } from '../domain/passwords'
import { sendSmsCode, useSmsCode, type SmsPurpose } from '../domain/sms'
import { createWxSession, decodePhoneNumber, endWxSession, openIdOfCode, openWxSession } from '../domain/wechat'
import { memberInfo, memberPayload, memberRow, type MemberRow } from '../domain/memberInfo'
import { formatDateTime } from '../domain/time'

const text = (maxLength: number) => ({ type: 'string', maxLength })
const mobile = text(20)
const password = text(64)
const smsCode = text(10)
const DEFAULT_AVATAR = '/Content/appimg/member/avatar.svg'

function memberByMobile(ctx: ServiceContext, m: string) {
  return ctx.db.prepare('SELECT * FROM member WHERE Mobile = ?').get(m) as MemberRow | undefined
}

function createMember(ctx: ServiceContext, m: string, passwordHash: string, opts: { wxOpenId?: string; nickname?: string } = {}): number {
  const info = ctx.db
    .prepare('INSERT INTO member (Mobile, PasswordHash, Nickname, HeadLogo, WxOpenId, CreatedAt) VALUES (?, ?, ?, ?, ?, ?)')
    .run(m, passwordHash, opts.nickname || `Velmo用户${m.slice(-4)}`, DEFAULT_AVATAR, opts.wxOpenId ?? null, formatDateTime(ctx.now()))
  return Number(info.lastInsertRowid)
}

function requestCode(ctx: ServiceContext, m: string, purpose: SmsPurpose) {
  checkMobile(m)
  const exists = !!memberByMobile(ctx, m)
  if (purpose === 'register' && exists) throw new ServiceError('该手机号已注册，请直接登录')
  if (purpose === 'findpwd' && !exists) throw new ServiceError('该手机号未注册')
  sendSmsCode(ctx, m, purpose)
  return ok(null, '验证码已发送，请注意查收')
}

async function setPassword(ctx: ServiceContext, memberId: number, pwd: string) {
  const hash = await hashPassword(pwd)
  ctx.db.prepare('UPDATE member SET PasswordHash = ? WHERE Id = ?').run(hash, memberId)
  endAllSessions(ctx, memberId)
}

/** A profile nickname from WeChat, when it is a short text. */
function wxNickname(info: unknown): string | undefined {
  const name = (info as { nickName?: unknown } | null)?.nickName
  return typeof name === 'string' && name.trim() ? name.trim().slice(0, 20) : undefined
}

export function register(app: FastifyInstance, ctx: ServiceContext) {
  endpoint(app, ctx, 'Account/Login', { body: obj({ Mobile: mobile, Password: password }, ['Mobile', 'Password']) }, async (req) => {
    const { Mobile, Password } = req.body
    if (!Mobile) throw new ServiceError('请输入手机号')
    if (!Password) throw new ServiceError('请输入密码')
    const m = memberByMobile(ctx, Mobile)
    if (!m || !(await passwordMatches(Password, m.PasswordHash))) throw new ServiceError('手机号或密码错误')
    return ok({ Token: issueToken(ctx, m.Id), Payload: memberPayload(ctx, m) }, '登录成功')
  })

  endpoint(app, ctx, 'Weixin/OnLogin', { body: obj({ code: text(100) }, ['code']) }, (req) => {
    const openid = openIdOfCode(req.body.code)
    const m = ctx.db.prepare('SELECT Id FROM member WHERE WxOpenId = ?').get(openid) as { Id: number } | undefined
    if (m) return ok({ Token: issueToken(ctx, m.Id), SessionId: '' }, '登录成功')
    return ok({ Token: '', SessionId: createWxSession(ctx, openid) }, '请绑定手机号')
  })

  endpoint(app, ctx, 'Account/RegisterGetSmsCode', { body: obj({ Mobile: mobile }, ['Mobile']) }, (req) => requestCode(ctx, req.body.Mobile, 'register'))
  endpoint(app, ctx, 'Account/FindPwdGetSmsCode', { body: obj({ Mobile: mobile }, ['Mobile']) }, (req) => requestCode(ctx, req.body.Mobile, 'findpwd'))

  endpoint(
    app,
    ctx,
    'Account/Register',
    { body: obj({ Mobile: mobile, Password1: password, Password2: password, SmsCode: smsCode, WxSessionId: {} }, ['Mobile', 'Password1', 'Password2', 'SmsCode']) },
    async (req) => {
      const { Mobile, Password1, Password2, SmsCode } = req.body
      checkMobile(Mobile)
      if (memberByMobile(ctx, Mobile)) throw new ServiceError('该手机号已注册，请直接登录')
      checkNewPassword(Password1, Password2)
      const hash = await hashPassword(Password1)
      useSmsCode(ctx, Mobile, 'register', SmsCode)
      createMember(ctx, Mobile, hash)
      return ok(null, '注册成功，请登录')
    },
  )

  endpoint(
    app,
    ctx,
    'Weixin/DecodeEncryptedData',
    // A missing SessionId (binding screen opened without one) is an authorisation that has run out.
    { body: obj({ type: text(20), SessionId: text(200), encryptedData: text(4096), iv: text(200) }, ['type', 'encryptedData', 'iv']) },
    (req) => {
      const { type, SessionId, encryptedData, iv } = req.body
      if (type !== 'phonenumber') throw new ServiceError('不支持的解密类型')
      const session = openWxSession(ctx, SessionId)
      return ok({ phoneNumber: decodePhoneNumber(ctx, session, encryptedData, iv) })
    },
  )

  endpoint(
    app,
    ctx,
    'Account/RegisterByWx',
    {
      body: obj(
        // The profile only lends a nickname: whatever the screen parsed from its query is accepted.
        { Mobile: mobile, SmsCode: smsCode, WxSessionId: text(200), WxUserInfo: {}, Password1: password, Password2: password },
        ['Mobile', 'Password1', 'Password2'],
      ),
    },
    async (req) => {
      const { Mobile, SmsCode, WxSessionId, WxUserInfo, Password1, Password2 } = req.body
      const session = openWxSession(ctx, WxSessionId)
      if (ctx.db.prepare('SELECT 1 FROM member WHERE WxOpenId = ?').get(session.openid)) throw new ServiceError('该微信已绑定账号，请直接登录')
      checkMobile(Mobile)
      if (memberByMobile(ctx, Mobile)) throw new ServiceError('该手机号已注册，请使用手机号登录')
      checkNewPassword(Password1, Password2)
      const hash = await hashPassword(Password1)
      // With an SMS code the number is proven by the code; without one it must be the number
      // that WeChat gave for this very authorisation.
      if (SmsCode !== undefined) useSmsCode(ctx, Mobile, 'register', SmsCode)
      else if (session.mobile !== Mobile) throw new ServiceError('请使用微信绑定的手机号')
      const id = createMember(ctx, Mobile, hash, { wxOpenId: session.openid, nickname: wxNickname(WxUserInfo) })
      endWxSession(ctx, session)
      return ok({ Token: issueToken(ctx, id) }, '绑定成功')
    },
  )

  endpoint(
    app,
    ctx,
    'Account/FindPwdReset',
    { body: obj({ Mobile: mobile, SmsCode: smsCode, Password1: password, Password2: password }, ['Mobile', 'SmsCode', 'Password1', 'Password2']) },
    async (req) => {
      const { Mobile, SmsCode, Password1, Password2 } = req.body
      checkMobile(Mobile)
      const m = memberByMobile(ctx, Mobile)
      if (!m) throw new ServiceError('该手机号未注册')
      checkNewPassword(Password1, Password2)
      useSmsCode(ctx, Mobile, 'findpwd', SmsCode)
      await setPassword(ctx, m.Id, Password1)
      return ok(null, '密码重置成功')
    },
  )

  endpoint(
    app,
    ctx,
    'Account/ChangePwd',
    { body: obj({ OldPassword: password, Password1: password, Password2: password }, ['OldPassword', 'Password1', 'Password2']) },
    async (req) => {
      const id = requireMember(ctx, req)
      const { OldPassword, Password1, Password2 } = req.body
      const m = memberRow(ctx, id)!
      if (!OldPassword) throw new ServiceError('请输入原密码')
      if (!(await passwordMatches(OldPassword, m.PasswordHash))) throw new ServiceError('原密码错误')
      checkNewPassword(Password1, Password2)
      await setPassword(ctx, id, Password1)
      return ok(null, '密码修改成功，请重新登录')
    },
  )

  endpoint(app, ctx, 'Account/LoginOut', {}, (req) => {
    requireMember(ctx, req)
    endSession(ctx, tokenOf(req))
    return ok(null, '已退出登录')
  })

  endpoint(app, ctx, 'Account/Destroy', {}, (req) => {
    const m = memberRow(ctx, requireMember(ctx, req))!
    if (m.ApplyCloseTime) throw new ServiceError('您已提交注销申请，请耐心等待处理')
    ctx.db.prepare('UPDATE member SET ApplyCloseTime = ? WHERE Id = ?').run(formatDateTime(ctx.now()), m.Id)
    return ok(null, '注销申请已提交，我们将在3个工作日内处理')
  })

  endpoint(app, ctx, 'Account/CancelDestroy', {}, (req) => {
    const m = memberRow(ctx, requireMember(ctx, req))!
    if (!m.ApplyCloseTime) throw new ServiceError('您没有待处理的注销申请')
    ctx.db.prepare('UPDATE member SET ApplyCloseTime = NULL WHERE Id = ?').run(m.Id)
    return ok(null, '已撤销注销申请')
  })

  endpoint(app, ctx, 'Member/Info', {}, (req) => ok(memberInfo(ctx, memberRow(ctx, requireMember(ctx, req))!)))
}
