// The account endpoints: login, registration and binding, passwords, logout, account closing.
import type { BodyOf } from '@wire/envelope'
import * as wire from '@wire/accounts'
import type { ServiceClient } from '@/app/serviceClient'

/**
 * Ties each account endpoint's declaration to the given client. Nothing is sent until a method is
 * called, and each method returns what `client.call` returns, so errors are left to the client and
 * the caller.
 */
export function accountsApi(client: ServiceClient) {
  return {
    // The bodies here are typed by `BodyOf`, whereas the other endpoint groups use `SentBodyOf`;
    // keep that in mind when moving a method between them.
    login: (body: BodyOf<typeof wire.AccountLogin>) => client.call(wire.AccountLogin, { body }),
    wxLogin: (body: BodyOf<typeof wire.WeixinOnLogin>) => client.call(wire.WeixinOnLogin, { body }),
    registerSmsCode: (body: BodyOf<typeof wire.AccountRegisterGetSmsCode>) => client.call(wire.AccountRegisterGetSmsCode, { body }),
    register: (body: BodyOf<typeof wire.AccountRegister>) => client.call(wire.AccountRegister, { body }),
    registerByWx: (body: BodyOf<typeof wire.AccountRegisterByWx>) => client.call(wire.AccountRegisterByWx, { body }),
    decodeEncryptedData: (body: BodyOf<typeof wire.WeixinDecodeEncryptedData>) => client.call(wire.WeixinDecodeEncryptedData, { body }),
    findPwdSmsCode: (body: BodyOf<typeof wire.AccountFindPwdGetSmsCode>) => client.call(wire.AccountFindPwdGetSmsCode, { body }),
    findPwdReset: (body: BodyOf<typeof wire.AccountFindPwdReset>) => client.call(wire.AccountFindPwdReset, { body }),
    changePwd: (body: BodyOf<typeof wire.AccountChangePwd>) => client.call(wire.AccountChangePwd, { body }),
    loginOut: () => client.call(wire.AccountLoginOut),
    // Neither this call nor `cancelDestroy` passes an account, so a caller cannot choose one here.
    destroy: () => client.call(wire.AccountDestroy),
    cancelDestroy: () => client.call(wire.AccountCancelDestroy),
    // Declared with the account endpoints in wire/, which is why it is here and not in
    // `membersApi`.
    getMemberInfo: () => client.call(wire.MemberInfoGet),
  }
}
