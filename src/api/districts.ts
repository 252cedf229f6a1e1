// City endpoints.
import type { SentQueryOf } from '@wire/envelope'
import * as wire from '@wire/districts'
import type { ServiceClient } from '@/app/serviceClient'

export function districtsApi(client: ServiceClient) {
  return {
    getCities: () => client.call(wire.DistrictCities),
    // Expects lower-case names, as in `{ longitude: 113.68, latitude: 34.82 }`; the store lists
    // spell them with capitals.
    getCurrentCity: (query: SentQueryOf<typeof wire.DistrictGetCurrentCity>) => client.call(wire.DistrictGetCurrentCity, { query }),
  }
}
