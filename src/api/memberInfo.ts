// The member record (Member/Info).
import * as wire from '../../wire/memberInfo'
import type { ServiceClient } from '../common/common'

export function memberInfoApi(client: ServiceClient) {
  return {
    // Sends no input, so the member has to be known from the client's request itself.
    get: () => client.call(wire.MemberInfoGet),
  }
}
