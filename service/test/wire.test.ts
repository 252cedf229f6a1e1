// The service's answers match the wire contract the app is typed by.
import { describe, expect, it } from 'vitest'
import { Value } from 'typebox/value'
import type { Endpoint } from '../../wire/envelope'
import * as cars from '../../wire/cars'
import * as content from '../../wire/content'
import * as districts from '../../wire/districts'
import * as places from '../../wire/places'
import * as shops from '../../wire/shops'
import * as strategy from '../../wire/strategy'
import { serviceQuery } from '../../src/app/url'
import { sharedServer } from './helpers'

/**
 * One server answers all the cases, and the requests below carry no login token, so only endpoints
 * open to guests fit in the table.
 */
const server = sharedServer()

/**
 * Spread into the store cases. These body fields are capitalised, while the city lookup and the
 * place search take `longitude` and `latitude`.
 */
const zhengzhou = { CityId: 1, Longitude: 113.68, Latitude: 34.82 }
/**
 * Each entry is an endpoint with the input to send; `{}` sends neither query nor fields. An
 * endpoint may appear twice, as the car list does with and without paging. Choose inputs that
 * match seeded data, because an empty list fails the test.
 */
const cases: Array<[Endpoint, { body?: object; query?: Record<string, unknown> }]> = [
  [cars.CarGetList, { body: { CityId: 1, pageIndex: 1, pageSize: 5 } }],
  [cars.CarGetList, { body: { CityId: 1 } }],
  [cars.CarGetCommonTypes, { query: { cityId: 1 } }],
  [cars.CarGetSortWays, {}],
  [cars.CarGetBrandClasses, {}],
  [cars.CarGetPriceRange, {}],
  [cars.CarGetMoreAttributes, {}],
  [cars.CarGetHotBrands, {}],
  [cars.CarGetClasses, { query: { keyword: '大众' } }],
  [cars.CarGetDetail, { query: { id: 1 } }],
  [shops.ShopGetDataList, { body: zhengzhou }],
  [shops.ShopGetMapList, { body: { ...zhengzhou, pageIndex: 1, pageSize: 0 } }],
  [shops.ShopGetSearchList, { query: { keyword: '郑州' } }],
  [shops.ShopGetDetail, { query: { id: 1 } }],
  [shops.ScenicGetList, { body: { CityId: 1, pageIndex: 1, pageSize: 20 } }],
  [content.AdvertiseGetList, { query: { adType: 10 } }],
  [content.ArticleGet, { query: { code: 'YSXYGZ' } }],
  [content.ShopArticleGet, { query: { id: 1 } }],
  [content.ArticleGetList, { body: { ClassId: 1, pageIndex: 1, pageSize: 5 } }],
  [content.CommonAppVersion, {}],
  [content.CommonServiceTelephone, {}],
  [content.CommonGetRentTipInfoV2, {}],
  [districts.DistrictCities, {}],
  [districts.DistrictGetCurrentCity, { query: { longitude: 113.68, latitude: 34.82 } }],
  [strategy.StrategyGetList, { body: { pageIndex: 1, pageSize: 10, ShowHome: true } }],
  [places.PlatformPlaces, { body: { keyword: '郑州', longitude: 113.68, latitude: 34.82 } }],
]

describe('wire contract', () => {
  // The address comes first in the tuple because `%s` in the title prints the first value. `as
  // const` keeps each row a tuple, so the callback's three parameters get their own types.
  it.each(cases.map(([ep, input]) => [ep.path + (input.query ? serviceQuery(input.query) : ''), ep, input] as const))(
    '%s answers data of its wire shape',
    async (url, ep, input) => {
      // Every endpoint is called by POST, also those whose input travels in the query; these get
      // an empty object as body.
      const res = await server.app.inject({ method: 'POST', url, payload: input.body ?? {} })
      const env = res.json()
      expect(env.errorCode).toBe(0)
      // Something to check: an empty list would pass any element schema.
      if (Array.isArray(env.data)) expect(env.data.length).toBeGreaterThan(0)
      // Comparing the errors with an empty list prints what differs when a case fails; the slice
      // keeps that to three entries, since one wrong field in a long list would repeat for each
      // element.
      expect([...Value.Errors(ep.data, env.data)].slice(0, 3)).toEqual([])
    },
  )

})
