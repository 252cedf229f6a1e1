// Accounts: login (password and WeChat), registration and phone binding, password
// recovery and change, logout, account closing, and the member record of Member/Info.
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { endSession, requireMember, tokenOf } from '../auth'
import * as wire from '../../../wire/accounts'
import { endpoint, fromThisMachine } from '../endpoint'
import { ok, ServiceError } from '../envelope'
import { MOBILE_RULE } from '../domain/mobile'
import { decodePhoneNumber, encryptPhoneNumber, openWxSession, sandboxActive } from '../domain/wechat'
import { memberInfo, memberRow } from '../domain/memberInfo'
import {
  applyToClose,
  changePassword,
  passwordLogin,
  registerByWx,
  registerMember,
  requestCode,
  resetPassword,
  withdrawCloseApplication,
  wxLogin,
} from '../domain/accounts'

const CODE_SENT = '验证码已发送，请注意查收'

export function register(app: FastifyInstance, ctx: ServiceContext) {
  endpoint(app, ctx, wire.AccountLogin, async (req) => ok(await passwordLogin(ctx, req.body, req.ip), '登录成功'))

  endpoint(app, ctx, wire.WeixinOnLogin, async (req) => {
    const answer = await wxLogin(ctx, req.body.code, fromThisMachine(req))
    return ok(answer, answer.Token ? '登录成功' : '请绑定手机号')
  })

  endpoint(app, ctx, wire.AccountRegisterGetSmsCode, async (req) => {
    await requestCode(ctx, req.body.Mobile, 'register', req.ip)
    return ok(null, CODE_SENT)
  })
  endpoint(app, ctx, wire.AccountFindPwdGetSmsCode, async (req) => {
    await requestCode(ctx, req.body.Mobile, 'findpwd', req.ip)
    return ok(null, CODE_SENT)
  })

  endpoint(app, ctx, wire.AccountRegister, async (req) => {
    await registerMember(ctx, req.body, req.ip)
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
  endpoint(app, ctx, wire.AccountRegisterByWx, async (req) => ok({ Token: await registerByWx(ctx, req.body, req.ip) }, '绑定成功'))

  endpoint(app, ctx, wire.AccountFindPwdReset, async (req) => {
    await resetPassword(ctx, req.body, req.ip)
    return ok(null, '密码重置成功')
  })

  endpoint(app, ctx, wire.AccountChangePwd, async (req) => {
    await changePassword(ctx, await requireMember(ctx, req), req.body, req.ip)
    return ok(null, '密码修改成功，请重新登录')
  })

  endpoint(app, ctx, wire.AccountLoginOut, async (req) => {
    await requireMember(ctx, req)
    await endSession(ctx, tokenOf(req))
    return ok(null, '已退出登录')
  })

  // a repeated request changes nothing
  endpoint(app, ctx, wire.AccountDestroy, async (req) => {
    await applyToClose(ctx, await requireMember(ctx, req))
    return ok(null, '注销申请已提交，我们将在3个工作日内处理')
  })

  endpoint(app, ctx, wire.AccountCancelDestroy, async (req) => {
    await withdrawCloseApplication(ctx, await requireMember(ctx, req))
    return ok(null, '已撤销注销申请')
  })

  endpoint(app, ctx, wire.MemberInfoGet, async (req) => ok(await memberInfo(ctx, (await memberRow(ctx, await requireMember(ctx, req)))!)))
}
