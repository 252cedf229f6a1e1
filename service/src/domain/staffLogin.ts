// 员工登录: password, then the second factor when it is on. Tries are limited per account and
// address, failures per address and per account from every address, in the database, so that the
// limits hold across instances and a stranger cannot cheaply lock an account out.
import { verify } from 'otplib'
import type { Db } from '../db'
import { CODE_NEEDED } from '../../../wire/console/session'
import { ServiceError } from '../envelope'
import { clearEvents, countEvent, limitReached, STAFF_LOGIN_FAILS, STAFF_LOGIN_FAILS_PER_ADDRESS, STAFF_LOGIN_TRIES } from './limits'
import { staffByPassword } from './staff'
import { unseal } from './sealedSecrets'
import { startStaffSession, staffOfSession, type SignedInStaff } from './staffSessions'

export interface LoginForm {
  Login: string
  Password: string
  Code?: string
}

/** Whether a six-digit code of the secret is current and newer than the last one taken (its time step then, else null). */
export async function totpStep(secret: string, code: string, lastStep: number, now: Date): Promise<number | null> {
  if (!/^\d{6}$/.test(code)) return null
  const result = await verify({ secret, token: code, epoch: Math.floor(now.getTime() / 1000), epochTolerance: 30, afterTimeStep: lastStep })
  return result.valid && 'timeStep' in result ? result.timeStep : null
}

/** `key` unseals the second-factor secrets. */
export async function signIn(db: Db, form: LoginForm, address: string, now: Date, key: string): Promise<{ token: string; staff: SignedInStaff }> {
  const login = form.Login.trim()
  if (!login || !form.Password) throw new ServiceError('请输入账号和密码')
  const at = now.getTime()
  const tries = `${login}@${address}`
  // every try counts before the password is checked, so that no flood of them gets past the limit
  if (!(await countEvent(db, STAFF_LOGIN_TRIES, tries, at))) throw new ServiceError('该账号密码错误次数过多，请15分钟后再试')
  if (await limitReached(db, STAFF_LOGIN_FAILS_PER_ADDRESS, address, at)) throw new ServiceError('登录失败次数过多，请15分钟后再试')
  if (await limitReached(db, STAFF_LOGIN_FAILS, login, at)) {
    // under attack from many addresses: only the second factor still lets the account in
    const account = await db.selectFrom('staff').select('TotpOn').where('Login', '=', login).executeTakeFirst()
    if (!account?.TotpOn) throw new ServiceError('该账号登录失败次数过多，请联系管理员重置密码')
  }
  const failed = async (msg: string, errorCode = 1): Promise<never> => {
    await countEvent(db, STAFF_LOGIN_FAILS_PER_ADDRESS, address, at)
    await countEvent(db, STAFF_LOGIN_FAILS, login, at)
    throw new ServiceError(msg, errorCode)
  }
  const staff = await staffByPassword(db, login, form.Password)
  if (!staff) return failed('账号或密码错误')
  if (!staff.Enabled) throw new ServiceError('账号已停用，请联系管理员')
  if (staff.TotpOn && staff.TotpSecret) {
    if (!form.Code) throw new ServiceError('请输入验证码', CODE_NEEDED)
    const secret = unseal(key, staff.TotpSecret)
    if (secret === null) throw new ServiceError('二次验证无法校验，请联系管理员重新开启')
    const step = await totpStep(secret, form.Code, staff.TotpStep, now)
    if (step === null) return failed('验证码错误或已使用', CODE_NEEDED)
    // a code is taken once: the update that moves the step is the claim of it
    const claimed = await db.updateTable('staff').set({ TotpStep: step }).where('Id', '=', staff.Id).where('TotpStep', '<', step).executeTakeFirst()
    if (!claimed.numUpdatedRows) return failed('验证码错误或已使用', CODE_NEEDED)
  }
  await clearEvents(db, STAFF_LOGIN_TRIES, tries)
  await clearEvents(db, STAFF_LOGIN_FAILS, login)
  const token = await startStaffSession(db, staff.Id, now)
  const signedIn = await staffOfSession(db, token, now)
  if (!signedIn) throw new ServiceError('登录失败，请重试')
  return { token, staff: signedIn }
}
