// Travel-guide endpoints.
import type { BodyOf } from '../../wire/envelope'
import * as wire from '../../wire/strategy'
import type { ServiceClient } from '../common/common'

export function strategyApi(client: ServiceClient) {
  return {
    getList: (body: BodyOf<typeof wire.StrategyGetList>) => client.call(wire.StrategyGetList, { body }),
  }
}
