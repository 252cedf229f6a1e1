// Accounts: login (password and WeChat), registration and phone binding, password recovery and
// change, and applying to close the account, with the limits on password tries and lookups.
import type { ServiceContext } from '../context'
import type { Db } from '../db'
import { isUniqueViolation } from '../db/errors'
import { endAllSessions, issueToken } from '../auth'
import { ServiceError } from '../envelope'
import { checkMobile } from './mobile'
import { checkNewPassword, hashPassword, passwordMatches, unknownMemberHash } from './passwords'
import { sendSmsCode, useSmsCode, type SmsPurpose } from './sms'
import { authorise, endWxSession, openWxSession } from './wechat'
import { clearEvents, countEvent, LOGIN_FAILS_PER_ADDRESS, LOGIN_TRIES, LOGIN_TRIES_PER_NUMBER, limitReached, LOOKUPS_PER_ADDRESS } from './limits'
import { memberPayload, memberRow, type MemberRow } from './memberInfo'
import { formatDateTime } from './time'
import type * as wire from '../../../wire/accounts'
import type { BodyOf } from '../../../wire/envelope'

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

/** Sends a registration or recovery code to a number that is (or is not yet) a member's. */
export async function requestCode(ctx: ServiceContext, m: string, purpose: SmsPurpose, address: string) {
  checkMobile(m)
  await countLookup(ctx, address)
  const exists = !!(await memberByMobile(ctx, m))
  if (purpose === 'register' && exists) throw new ServiceError('该手机号已注册，请直接登录')
  if (purpose === 'findpwd' && !exists) throw new ServiceError('该手机号未注册')
  await sendSmsCode(ctx, m, purpose, address)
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

/** A password login from `address`: the member's token and record. */
export async function passwordLogin(ctx: ServiceContext, { Mobile, Password }: BodyOf<typeof wire.AccountLogin>, address: string) {
  if (!Mobile) throw new ServiceError('请输入手机号')
  if (!Password) throw new ServiceError('请输入密码')
  await countPasswordTry(ctx, Mobile, address)
  const m = await memberByMobile(ctx, Mobile)
  // an unknown number costs the same hashing as a wrong password: the time tells nothing
  const matches = await passwordMatches(Password, m?.PasswordHash ?? (await unknownMemberHash()))
  await passwordTried(ctx, Mobile, address, !!m && matches)
  if (!m || !matches) throw new ServiceError('手机号或密码错误')
  return { Token: await issueToken(ctx, m.Id), Payload: memberPayload(ctx, m) }
}

/** A WeChat login: the member's token, or a WeChat session to bind a number with. */
export async function wxLogin(ctx: ServiceContext, code: string, local: boolean): Promise<{ Token: string; SessionId: string }> {
  const wx = await authorise(ctx, code, local)
  const m = await ctx.db.selectFrom('member').select('Id').where('WxOpenId', '=', wx.openid).executeTakeFirst()
  if (m) return { Token: await issueToken(ctx, m.Id), SessionId: '' }
  return { Token: '', SessionId: await wx.startSession() }
}

/** The hash of a new member's checked password, once the number is valid and not yet a member's (else `taken`). */
async function newMemberPassword(ctx: ServiceContext, Mobile: string, Password1: string, Password2: string, address: string, taken: string) {
  checkMobile(Mobile)
  await countLookup(ctx, address)
  if (await memberByMobile(ctx, Mobile)) throw new ServiceError(taken)
  checkNewPassword(Password1, Password2)
  return hashPassword(Password1)
}

export async function registerMember(ctx: ServiceContext, { Mobile, Password1, Password2, SmsCode }: BodyOf<typeof wire.AccountRegister>, address: string) {
  const taken = '该手机号已注册，请直接登录'
  const hash = await newMemberPassword(ctx, Mobile, Password1, Password2, address, taken)
  await useSmsCode(ctx, Mobile, 'register', SmsCode)
  await createMember(ctx.db, ctx.now(), Mobile, hash, taken)
}

/** Registers the member of a WeChat authorisation with a number; answers their token. */
export async function registerByWx(ctx: ServiceContext, body: BodyOf<typeof wire.AccountRegisterByWx>, address: string): Promise<string> {
  const { Mobile, SmsCode, WxSessionId, WxUserInfo, Password1, Password2 } = body
  const session = await openWxSession(ctx, WxSessionId)
  const wxTaken = '该微信已绑定账号，请直接登录'
  if (await ctx.db.selectFrom('member').select('Id').where('WxOpenId', '=', session.openid).executeTakeFirst()) throw new ServiceError(wxTaken)
  const taken = '该手机号已注册，请使用手机号登录'
  const hash = await newMemberPassword(ctx, Mobile, Password1, Password2, address, taken)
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
  return issueToken(ctx, id)
}

/** A new password set with an SMS code; the locks of the number are lifted. */
export async function resetPassword(ctx: ServiceContext, { Mobile, SmsCode, Password1, Password2 }: BodyOf<typeof wire.AccountFindPwdReset>, address: string) {
  checkMobile(Mobile)
  await countLookup(ctx, address)
  const m = await memberByMobile(ctx, Mobile)
  if (!m) throw new ServiceError('该手机号未注册')
  checkNewPassword(Password1, Password2)
  await useSmsCode(ctx, Mobile, 'findpwd', SmsCode)
  await setPassword(ctx, m.Id, Password1)
  // the SMS code proved the member: the locks of the number are lifted
  await clearEvents(ctx.db, LOGIN_TRIES_PER_NUMBER, Mobile)
  await clearEvents(ctx.db, LOGIN_TRIES, `${Mobile}@${address}`)
}

export async function changePassword(ctx: ServiceContext, id: number, { OldPassword, Password1, Password2 }: BodyOf<typeof wire.AccountChangePwd>, address: string) {
  const m = (await memberRow(ctx, id))!
  if (!OldPassword) throw new ServiceError('请输入原密码')
  // a guess of the old password counts as a password try of the number
  await countPasswordTry(ctx, m.Mobile, address)
  const matches = await passwordMatches(OldPassword, m.PasswordHash)
  await passwordTried(ctx, m.Mobile, address, matches)
  if (!matches) throw new ServiceError('原密码错误')
  checkNewPassword(Password1, Password2)
  await setPassword(ctx, id, Password1)
}

/** Applies to close the account; only a member without a pending application applies. */
export async function applyToClose(ctx: ServiceContext, id: number) {
  const r = await ctx.db.updateTable('member').set({ ApplyCloseTime: formatDateTime(ctx.now()) }).where('Id', '=', id).where('ApplyCloseTime', 'is', null).executeTakeFirst()
  if (!Number(r.numUpdatedRows)) throw new ServiceError('您已提交注销申请，请耐心等待处理')
}

export async function withdrawCloseApplication(ctx: ServiceContext, id: number) {
  const r = await ctx.db.updateTable('member').set({ ApplyCloseTime: null }).where('Id', '=', id).where('ApplyCloseTime', 'is not', null).executeTakeFirst()
  if (!Number(r.numUpdatedRows)) throw new ServiceError('您没有待处理的注销申请')
}
