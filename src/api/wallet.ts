// Wallet endpoints: account movements, withdrawals, point movements.
import type { SentBodyOf } from '@wire/envelope'
import * as wire from '@wire/wallet'
import type { ServiceClient } from '@/app/serviceClient'

export function walletApi(client: ServiceClient) {
  return {
    getAccountRecords: (body: SentBodyOf<typeof wire.MemberGetAccountRecords>) => client.call(wire.MemberGetAccountRecords, { body }),
    // Withdrawals have their own list, apart from the account movements above; `submitCash` files
    // a new one.
    getCashList: (body: SentBodyOf<typeof wire.MemberCashGetList>) => client.call(wire.MemberCashGetList, { body }),
    submitCash: (body: SentBodyOf<typeof wire.MemberCashSubmit>) => client.call(wire.MemberCashSubmit, { body }),
    // What wire/ calls integrals are the member's points, a record separate from the money
    // movements of `getAccountRecords`.
    getPointRecords: (body: SentBodyOf<typeof wire.MemberGetAccountIntegrals>) => client.call(wire.MemberGetAccountIntegrals, { body }),
  }
}
