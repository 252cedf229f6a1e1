// The reference service's place search (behind the web location picker).
import type { SentBodyOf } from '@wire/envelope'
import * as wire from '@wire/places'
import type { ServiceClient } from '@/app/serviceClient'

export function placesApi(client: ServiceClient) {
  return {
    search: (body: SentBodyOf<typeof wire.PlatformPlaces>) => client.call(wire.PlatformPlaces, { body }),
  }
}
