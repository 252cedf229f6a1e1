// Cities: the letter-grouped list and the city nearest to a position.
import { Type, type Static } from 'typebox'
import { endpoint, type Coerced } from './envelope'

/** Degrees as text (query values are text; a client may give a number); surrounding blanks allowed. */
const degrees = Type.Unsafe<Coerced<string>>({ type: 'string', pattern: '^\\s*-?\\d{1,3}(\\.\\d+)?\\s*$', maxLength: 30 })

export const City = Type.Object({
  Id: Type.Integer(),
  CnName: Type.String(),
  PinYin: Type.String(),
  Latitude: Type.Number(),
  Longitude: Type.Number(),
  IsHot: Type.Boolean(),
})
export type City = Static<typeof City>

export const CityLetter = Type.Object({ Letter: Type.String(), Cities: Type.Array(City) })
export type CityLetter = Static<typeof CityLetter>

export const CurrentCity = Type.Object({ Id: Type.Integer(), CnName: Type.String(), Longitude: Type.Number(), Latitude: Type.Number() })

export const DistrictCities = endpoint('District/Cities', { data: Type.Array(CityLetter) })
export const DistrictGetCurrentCity = endpoint('District/GetCurrentCity', { query: Type.Object({ longitude: degrees, latitude: degrees }), data: CurrentCity })
