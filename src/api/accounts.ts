// The account endpoints, one typed function each.
import type { Common, Envelope } from '../common/common'
import type {
  ChangePwdBody,
  DecodeBody,
  DecodeData,
  FindPwdResetBody,
  LoginBody,
  LoginData,
  RegisterBody,
  RegisterByWxBody,
  SmsCodeBody,
  TokenData,
  WxLoginBody,
  WxLoginData,
} from '../../wire/accounts'

const post =
  <B extends object, D = null>(common: Common, path: string) =>
  (body: B): Promise<Envelope<D | null>> =>
    common.requests<D | null>(`/api/v1/${path}`, body as Record<string, unknown>)

export function accountsApi(common: Common) {
  return {
    login: post<LoginBody, LoginData>(common, 'Account/Login'),
    wxLogin: post<WxLoginBody, WxLoginData>(common, 'Weixin/OnLogin'),
    registerSmsCode: post<SmsCodeBody>(common, 'Account/RegisterGetSmsCode'),
    register: post<RegisterBody>(common, 'Account/Register'),
    registerByWx: post<RegisterByWxBody, TokenData>(common, 'Account/RegisterByWx'),
    decodeEncryptedData: post<DecodeBody, DecodeData>(common, 'Weixin/DecodeEncryptedData'),
    findPwdSmsCode: post<SmsCodeBody>(common, 'Account/FindPwdGetSmsCode'),
    findPwdReset: post<FindPwdResetBody>(common, 'Account/FindPwdReset'),
    changePwd: post<ChangePwdBody>(common, 'Account/ChangePwd'),
    loginOut: post<Record<string, never>>(common, 'Account/LoginOut'),
    destroy: post<Record<string, never>>(common, 'Account/Destroy'),
    cancelDestroy: post<Record<string, never>>(common, 'Account/CancelDestroy'),
  }
}

export type AccountsApi = ReturnType<typeof accountsApi>
