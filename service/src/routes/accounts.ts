// Accounts: login (password and WeChat), registration and phone binding, password
// recovery and change, logout, account closing, and the member record of Member/Info.
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import type { Db } from '../db'
import { isUniqueViolation } from '../db/errors'
import { endAllSessions, endSession, issueToken, requireMember, tokenOf } from '../auth'
import * as wire from '../../../wire/accounts'
import { endpoint, fromThisMachine } from '../endpoint'
import { ok, ServiceError } from '../envelope'
import { checkMobile, MOBILE_RULE } from '../domain/mobile'
import { checkNewPassword, hashPassword, passwordMatches, unknownMemberHash } from '../domain/passwords'
import { sendSmsCode, useSmsCode, type SmsPurpose } from '../domain/sms'
import { authorise, decodePhoneNumber, encryptPhoneNumber, endWxSession, openWxSession, sandboxActive } from '../domain/wechat'
import { clearEvents, countEvent, LOGIN_FAILS_PER_ADDRESS, LOGIN_TRIES, LOGIN_TRIES_PER_NUMBER, limitReached, LOOKUPS_PER_ADDRESS } from '../domain/limits'
import { memberInfo, memberPayload, memberRow, type MemberRow } from '../domain/memberInfo'
import { formatDateTime } from '../domain/time'

const DEFAULT_AVATAR = '/Content/appimg/member/avatar.svg'

function memberByMobile(ctx: ServiceContext, m: string): Promise<MemberRow | undefined> {
  return ctx.db.selectFrom('member').selectAll().where('Mobile', '=', m).executeTakeFirst()
}

/**
 * A new member; the unique number decides between concurrent registrations, and the loser
 * gets the rule's message.
 */
async function createMember(db: Db, now: Date, m: string, passwordHash: string, taken: string, opts: { wxOpenId?: string; nickname?: string } = {}): Promise<number> {
  try {
    const row = await db
      .insertInto('member')
      .values({ Mobile: m, PasswordHash: passwordHash, Nickname: opts.nickname || `Velmo用户${m.slice(-4)}`, HeadLogo: DEFAULT_AVATAR, WxOpenId: opts.wxOpenId ?? null, CreatedAt: formatDateTime(now) })
      .returning('Id')
      .executeTakeFirstOrThrow()
    return row.Id
  } catch (e) {
    if (isUniqueViolation(e)) throw new ServiceError(taken)
    throw e
  }
}

/**
 * Password tries: every try of a number counts until one succeeds, so that no flood of tries gets
 * past those limits (this address, then all addresses together; a try refused by the first is not
 * counted by the second). Failures of the address over all numbers are counted once they failed.
 */
async function countPasswordTry(ctx: ServiceContext, mobile: string, address: string) {
  const now = ctx.now().getTime()
  if (!(await countEvent(ctx.db, LOGIN_TRIES, `${mobile}@${address}`, now))) throw new ServiceError('密码错误次数过多，请15分钟后再试')
  if (await limitReached(ctx.db, LOGIN_FAILS_PER_ADDRESS, address, now)) throw new ServiceError('登录失败次数过多，请15分钟后再试')
  if (!(await countEvent(ctx.db, LOGIN_TRIES_PER_NUMBER, mobile, now))) throw new ServiceError('密码错误次数过多，请通过“忘记密码”重置密码后登录')
}

/** The outcome of a counted try: a right password starts the number's counts again. */
async function passwordTried(ctx: ServiceContext, mobile: string, address: string, right: boolean) {
  if (!right) {
    await countEvent(ctx.db, LOGIN_FAILS_PER_ADDRESS, address, ctx.now().getTime())
    return
  }
  await clearEvents(ctx.db, LOGIN_TRIES, `${mobile}@${address}`)
  await clearEvents(ctx.db, LOGIN_TRIES_PER_NUMBER, mobile)
}

/**
 * Counts a request whose answer tells whether a number is registered, per client address, so
 * that nobody can sweep numbers through it.
 */
async function countLookup(ctx: ServiceContext, address: string) {
  if (!(await countEvent(ctx.db, LOOKUPS_PER_ADDRESS, address, ctx.now().getTime()))) throw new ServiceError('操作过于频繁，请1小时后再试')
}

async function requestCode(ctx: ServiceContext, m: string, purpose: SmsPurpose, address: string) {
  checkMobile(m)
  await countLookup(ctx, address)
  const exists = !!(await memberByMobile(ctx, m))
  if (purpose === 'register' && exists) throw new ServiceError('该手机号已注册，请直接登录')
  if (purpose === 'findpwd' && !exists) throw new ServiceError('该手机号未注册')
  await sendSmsCode(ctx, m, purpose, address)
  return ok(null, '验证码已发送，请注意查收')
}

/** The new password, and every session of the member ends, on every instance. */
async function setPassword(ctx: ServiceContext, memberId: number, pwd: string) {
  const hash = await hashPassword(pwd)
  await ctx.db.transaction().execute(async (trx) => {
    await trx.updateTable('member').set({ PasswordHash: hash }).where('Id', '=', memberId).execute()
    await endAllSessions(trx, memberId)
  })
}

/** A profile nickname from WeChat, when it is a short text. */
function wxNickname(info: unknown): string | undefined {
  const name = (info as { nickName?: unknown } | null)?.nickName
  return typeof name === 'string' && name.trim() ? name.trim().slice(0, 20) : undefined
}

export function register(app: FastifyInstance, ctx: ServiceContext) {
  endpoint(app, ctx, wire.AccountLogin, async (req) => {
    const { Mobile, Password } = req.body
    if (!Mobile) throw new ServiceError('请输入手机号')
    if (!Password) throw new ServiceError('请输入密码')
    await countPasswordTry(ctx, Mobile, req.ip)
    const m = await memberByMobile(ctx, Mobile)
    // an unknown number costs the same hashing as a wrong password: the time tells nothing
    const matches = await passwordMatches(Password, m?.PasswordHash ?? (await unknownMemberHash()))
    await passwordTried(ctx, Mobile, req.ip, !!m && matches)
    if (!m || !matches) throw new ServiceError('手机号或密码错误')
    return ok({ Token: await issueToken(ctx, m.Id), Payload: memberPayload(ctx, m) }, '登录成功')
  })

  endpoint(app, ctx, wire.WeixinOnLogin, async (req) => {
    const wx = await authorise(ctx, req.body.code, fromThisMachine(req))
    const m = await ctx.db.selectFrom('member').select('Id').where('WxOpenId', '=', wx.openid).executeTakeFirst()
    if (m) return ok({ Token: await issueToken(ctx, m.Id), SessionId: '' }, '登录成功')
    return ok({ Token: '', SessionId: await wx.startSession() }, '请绑定手机号')
  })

  endpoint(app, ctx, wire.AccountRegisterGetSmsCode, async (req) => requestCode(ctx, req.body.Mobile, 'register', req.ip))
  endpoint(app, ctx, wire.AccountFindPwdGetSmsCode, (req) => requestCode(ctx, req.body.Mobile, 'findpwd', req.ip))

  endpoint(app, ctx, wire.AccountRegister, async (req) => {
    const { Mobile, Password1, Password2, SmsCode } = req.body
    checkMobile(Mobile)
    await countLookup(ctx, req.ip)
    const taken = '该手机号已注册，请直接登录'
    if (await memberByMobile(ctx, Mobile)) throw new ServiceError(taken)
    checkNewPassword(Password1, Password2)
    const hash = await hashPassword(Password1)
    await useSmsCode(ctx, Mobile, 'register', SmsCode)
    await createMember(ctx.db, ctx.now(), Mobile, hash, taken)
    return ok(null, '注册成功，请登录')
  })

  // A missing SessionId (binding screen opened without one) is an authorisation that has run out.
  endpoint(app, ctx, wire.WeixinDecodeEncryptedData, async (req) => {
    const { type, SessionId, encryptedData, iv } = req.body
    if (type !== 'phonenumber') throw new ServiceError('不支持的解密类型')
    const session = await openWxSession(ctx, SessionId)
    return ok({ phoneNumber: await decodePhoneNumber(ctx, session, encryptedData, iv) })
  })

  // The sandbox's stand-in for WeChat handing the app the account's number: encrypted under the
  // session key of that very authorisation, as WeChat does.
  if (sandboxActive(ctx)) {
    endpoint(app, ctx, wire.WeixinSandboxPhoneNumber, async (req) => {
      const session = await openWxSession(ctx, req.body.SessionId)
      if (!MOBILE_RULE.test(req.body.phoneNumber)) throw new ServiceError('请输入正确的手机号')
      return ok(encryptPhoneNumber(session, req.body.phoneNumber, ctx.now()))
    })
  }

  // The profile only lends a nickname: whatever the screen parsed from its query is accepted.
  endpoint(app, ctx, wire.AccountRegisterByWx, async (req) => {
    const { Mobile, SmsCode, WxSessionId, WxUserInfo, Password1, Password2 } = req.body
    const session = await openWxSession(ctx, WxSessionId)
    const wxTaken = '该微信已绑定账号，请直接登录'
    if (await ctx.db.selectFrom('member').select('Id').where('WxOpenId', '=', session.openid).executeTakeFirst()) throw new ServiceError(wxTaken)
    checkMobile(Mobile)
    await countLookup(ctx, req.ip)
    const taken = '该手机号已注册，请使用手机号登录'
    if (await memberByMobile(ctx, Mobile)) throw new ServiceError(taken)
    checkNewPassword(Password1, Password2)
    const hash = await hashPassword(Password1)
    // With an SMS code the number is proven by the code; without one it must be the number
    // that WeChat gave for this very authorisation.
    if (SmsCode !== undefined) await useSmsCode(ctx, Mobile, 'register', SmsCode)
    else if (session.mobile !== Mobile) throw new ServiceError('请使用微信绑定的手机号')
    // the member, the end of the authorisation and the session in one step: a second request
    // on the same authorisation finds it ended
    const id = await ctx.db.transaction().execute(async (trx) => {
      if (!(await endWxSession(trx, session))) throw new ServiceError('微信授权已失效，请重新登录')
      return createMember(trx, ctx.now(), Mobile, hash, taken, { wxOpenId: session.openid, nickname: wxNickname(WxUserInfo) })
    })
    return ok({ Token: await issueToken(ctx, id) }, '绑定成功')
  })

  endpoint(app, ctx, wire.AccountFindPwdReset, async (req) => {
    const { Mobile, SmsCode, Password1, Password2 } = req.body
    checkMobile(Mobile)
    await countLookup(ctx, req.ip)
    const m = await memberByMobile(ctx, Mobile)
    if (!m) throw new ServiceError('该手机号未注册')
    checkNewPassword(Password1, Password2)
    await useSmsCode(ctx, Mobile, 'findpwd', SmsCode)
    await setPassword(ctx, m.Id, Password1)
    // the SMS code proved the member: the locks of the number are lifted
    await clearEvents(ctx.db, LOGIN_TRIES_PER_NUMBER, Mobile)
    await clearEvents(ctx.db, LOGIN_TRIES, `${Mobile}@${req.ip}`)
    return ok(null, '密码重置成功')
  })

  endpoint(app, ctx, wire.AccountChangePwd, async (req) => {
    const id = await requireMember(ctx, req)
    const { OldPassword, Password1, Password2 } = req.body
    const m = (await memberRow(ctx, id))!
    if (!OldPassword) throw new ServiceError('请输入原密码')
    // a guess of the old password counts as a password try of the number
    await countPasswordTry(ctx, m.Mobile, req.ip)
    const matches = await passwordMatches(OldPassword, m.PasswordHash)
    await passwordTried(ctx, m.Mobile, req.ip, matches)
    if (!matches) throw new ServiceError('原密码错误')
    checkNewPassword(Password1, Password2)
    await setPassword(ctx, id, Password1)
    return ok(null, '密码修改成功，请重新登录')
  })

  endpoint(app, ctx, wire.AccountLoginOut, async (req) => {
    await requireMember(ctx, req)
    await endSession(ctx, tokenOf(req))
    return ok(null, '已退出登录')
  })

  endpoint(app, ctx, wire.AccountDestroy, async (req) => {
    const id = await requireMember(ctx, req)
    // only a member without a pending application applies; a repeated request changes nothing
    const r = await ctx.db.updateTable('member').set({ ApplyCloseTime: formatDateTime(ctx.now()) }).where('Id', '=', id).where('ApplyCloseTime', 'is', null).executeTakeFirst()
    if (!Number(r.numUpdatedRows)) throw new ServiceError('您已提交注销申请，请耐心等待处理')
    return ok(null, '注销申请已提交，我们将在3个工作日内处理')
  })

  endpoint(app, ctx, wire.AccountCancelDestroy, async (req) => {
    const id = await requireMember(ctx, req)
    const r = await ctx.db.updateTable('member').set({ ApplyCloseTime: null }).where('Id', '=', id).where('ApplyCloseTime', 'is not', null).executeTakeFirst()
    if (!Number(r.numUpdatedRows)) throw new ServiceError('您没有待处理的注销申请')
    return ok(null, '已撤销注销申请')
  })

  endpoint(app, ctx, wire.MemberInfoGet, async (req) => ok(await memberInfo(ctx, (await memberRow(ctx, await requireMember(ctx, req)))!)))
}
