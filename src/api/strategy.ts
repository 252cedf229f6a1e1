// Travel-guide endpoints.
import type { SentBodyOf } from '@wire/envelope'
import * as wire from '@wire/strategy'
import type { ServiceClient } from '@/app/serviceClient'

export function strategyApi(client: ServiceClient) {
  return {
    // Only the list is here; a single guide, its comments and its likes are in `communityApi`.
    getList: (body: SentBodyOf<typeof wire.StrategyGetList>) => client.call(wire.StrategyGetList, { body }),
  }
}
