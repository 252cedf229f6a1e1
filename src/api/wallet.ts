// Wallet endpoints: account movements, withdrawals, point movements.
import type { BodyOf } from '../../wire/envelope'
import * as wire from '../../wire/wallet'
import type { ServiceClient } from '../common/common'

export function walletApi(client: ServiceClient) {
  return {
    getAccountRecords: (body: BodyOf<typeof wire.MemberGetAccountRecords>) => client.call(wire.MemberGetAccountRecords, { body }),
    getCashList: (body: BodyOf<typeof wire.MemberCashGetList>) => client.call(wire.MemberCashGetList, { body }),
    submitCash: (body: BodyOf<typeof wire.MemberCashSubmit>) => client.call(wire.MemberCashSubmit, { body }),
    getPointRecords: (body: BodyOf<typeof wire.MemberGetAccountIntegrals>) => client.call(wire.MemberGetAccountIntegrals, { body }),
  }
}
