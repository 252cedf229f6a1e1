// The order request body of both the price computation and the creation, built from the
// confirmation's state each time it is sent.

/** The driver of the order: the member's own driver record whole, or a chosen renter. */
export interface DriverRecord {
  TrueName?: string
  IdCardNo?: string
  Mobile?: string
  [field: string]: unknown
}

export interface DraftSource {
  id: string
  OrderType: number
  LinkOrderId: number
  tcStus: number
  hides: number
  cityId: number | string
  cityId2: number | string
  cityName: string
  cityName2: string
  getTime: string
  returnTime: string
  stus1: number
  stus2: number
  shopId1: number | string
  shopId2: number | string
  userData: DriverRecord | null
  idList: number[]
  bzStus: number
  addressName1: string
  addressName2: string
  address1: string
  address2: string
  memberCouponId: number
}

/** Stored times carry minutes only, except when the order details stored them with seconds. */
const withSeconds = (time: string, hides: number) => (hides === 1 ? time : `${time}:00`)

export function buildOrderDraft(s: DraftSource, depositType: number) {
  return {
    Id: 0,
    CarId: s.id,
    GetCity: s.cityId,
    ReturnCity: s.cityId2,
    GetCityText: s.cityName,
    ReturnCityText: s.cityName2,
    OrderType: s.OrderType,
    LinkOrderId: s.LinkOrderId,
    ComboId: s.tcStus,
    GetTime: withSeconds(s.getTime, s.hides),
    GetWay: s.stus1,
    GetShopId: s.shopId1,
    ReturnTime: withSeconds(s.returnTime, s.hides),
    ReturnWay: s.stus2,
    ReturnShopId: s.shopId2,
    DepositType: depositType,
    ReferUserId: '',
    DriverInfo: s.userData,
    Services: [...s.idList],
    GuaranteeId: s.bzStus,
    GetToAddress: s.addressName1,
    ReturnFromAddress: s.addressName2,
    GetToPlace: s.address1,
    ReturnFromPlace: s.address2,
    MemberCouponId: s.memberCouponId,
  }
}

export type OrderDraft = ReturnType<typeof buildOrderDraft>
