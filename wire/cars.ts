// The car catalogue: the filtered car list, its filter data, popular brands, series search, details.
import { Type, type Static } from 'typebox'
import { endpoint, IntText, Named, paging, PagedAhead, Picture } from './envelope'

/** The pick-up store and times chosen: with both times, `CanCount` counts the cars free then at the store (without one, in the city's stores). */
const asked = {
  ShopId: Type.Optional(IntText()),
  GetTime: Type.Optional(Type.String({ maxLength: 30 })),
  ReturnTime: Type.Optional(Type.String({ maxLength: 30 })),
}

const keywordQuery = Type.Object({ keyword: Type.Optional(Type.String({ maxLength: 50 })) })

export const CarListBody = Type.Object({
  CityId: Type.Optional(IntText()),
  BrandId: Type.Optional(Type.Integer()),
  ClassId: Type.Optional(Type.Integer()),
  Keyword: Type.Optional(Type.String({ maxLength: 50 })),
  PriceRangeId: Type.Optional(Type.Integer()),
  Attributes: Type.Optional(Type.Array(Type.Integer(), { maxItems: 50 })),
  SortByType: Type.Optional(Type.Integer()),
  /** A category id, or empty text / null for every category (anything else is taken as no category). */
  CommonTypeId: Type.Optional(Type.Unsafe<number | '' | null>({})),
  CanSend: Type.Optional(Type.Boolean()),
  CanReturn: Type.Optional(Type.Boolean()),
  CanAllopatry: Type.Optional(Type.Boolean()),
  IsRecommend: Type.Optional(Type.Boolean()),
  ...asked,
  ...paging,
})

export const CarTag = Type.Object({ Id: Type.Integer(), CnName: Type.String() })

export const Car = Type.Object({
  Id: Type.Integer(),
  CarName: Type.String(),
  TitleExt: Type.String(),
  LogoPath: Type.String(),
  /** Reference price per day. */
  PerPrice: Type.Number(),
  Seats: Type.Integer(),
  IsRecommend: Type.Boolean(),
  CommonTypeId: Type.Integer(),
  ClassId: Type.Integer(),
  ClassName: Type.String(),
  BrandId: Type.Integer(),
  BrandName: Type.String(),
  Tags: Type.Array(CarTag),
  /** Cars of the model to be rented in the store or city asked about: free for the times asked, or in service without times. */
  CanCount: Type.Integer(),
})
export type Car = Static<typeof Car>

export const CarCategory = Type.Object({
  Id: Type.Integer(),
  CnName: Type.String(),
  /** Lowest day price of the category's cars in stock; 0 when none is. */
  LowestPrice: Type.Number(),
})

export const Brand = Type.Object({ Id: Type.Integer(), CnName: Type.String(), LogoPath: Type.String(), SubItems: Type.Array(Named) })
export const AttributeGroup = Type.Object({ Id: Type.Integer(), CnName: Type.String(), SubItems: Type.Array(Named) })
export const HotBrand = Type.Object({ Id: Type.Integer(), CnName: Type.String(), LogoPath: Type.String(), Rank: Type.Integer() })
export const Series = Type.Object({ Id: Type.Integer(), CnName: Type.String(), BrandId: Type.Integer(), BrandName: Type.String(), CarCount: Type.Integer() })

export const CarDetail = Type.Intersect([
  Car,
  Type.Object({
    Images: Type.Array(Picture),
    Attributes: Type.Array(Type.Object({ Id: Type.Integer(), CnName: Type.String(), LogoPath: Type.String() })),
  }),
])
export type CarDetail = Static<typeof CarDetail>

export const CarGetList = endpoint('Car/GetList', { body: CarListBody, data: PagedAhead(Car) })
export const CarGetCommonTypes = endpoint('Car/GetCommonTypes', { query: Type.Object({ cityId: Type.Optional(IntText()) }), data: Type.Array(CarCategory) })
export const CarGetSortWays = endpoint('Car/GetSortWays', { data: Type.Array(Named) })
export const CarGetBrandClasses = endpoint('Car/GetBrandClasses', { data: Type.Array(Brand) })
export const CarGetPriceRange = endpoint('Car/GetPriceRange', { data: Type.Array(Named) })
export const CarGetMoreAttributes = endpoint('Car/GetMoreAttributes', { data: Type.Array(AttributeGroup) })
/** Opens with the list's heading record (Id 0, "热门品牌"); the ranked brands follow. */
export const CarGetHotBrands = endpoint('Car/GetHotBrands', { data: Type.Array(HotBrand) })
export const CarGetClasses = endpoint('Car/GetClasses', { query: keywordQuery, data: Type.Array(Series) })
/** `CityId`: the city whose stores count when no store is asked about (a delivery to an address). */
export const CarGetDetail = endpoint('Car/GetDetail', { query: Type.Object({ id: IntText(), CityId: Type.Optional(IntText()), ...asked }), data: CarDetail })
