// Member profile: nickname and avatar, the identity record, the member's own licence, renters,
// the emergency contact and the address book.
import { Type, type Static } from 'typebox'
import { endpoint, IntText, NoData, Paged } from './envelope'

const text = (maxLength: number) => Type.String({ maxLength })
/** A picture address as the upload hands it out ("" for a slot without a photo). */
const photo = text(500)
const name = text(40)
const mobile = text(20)
const idCardNo = text(40)
const date = text(20)

/** Paged list request: pageIndex from 1. */
export const PageBody = Type.Object({ pageIndex: Type.Integer({ minimum: 1, maximum: 100000 }), pageSize: Type.Integer({ minimum: 1, maximum: 100 }) })
export type PageBody = Static<typeof PageBody>

/** `?id=` of DriverCard/Get and DriverCard/Delete. */
export const IdQuery = Type.Object({ id: IntText({ minimum: 1 }) })
export type IdQuery = Static<typeof IdQuery>

export const SaveBaseInfoBody = Type.Object({ Nickname: text(100), HeadLogo: photo })
export type SaveBaseInfoBody = Static<typeof SaveBaseInfoBody>

/** The member's identity record; the photos are "" until sent. */
export const IdCardRecord = Type.Object({
  IdCardPhoto1: Type.String(),
  IdCardPhoto2: Type.String(),
  TrueName: Type.String(),
  IdCardNo: Type.String(),
  Deadline: Type.String(),
  /** True once the card has been read from the photos or entered by hand. */
  Certified: Type.Boolean(),
})
export type IdCardRecord = Static<typeof IdCardRecord>
export const IdCardInfoData = Type.Union([IdCardRecord, Type.Null()])

export const SaveIdCardPhotoBody = Type.Object({ IdCardPhoto1: photo, IdCardPhoto2: photo })
export type SaveIdCardPhotoBody = Static<typeof SaveIdCardPhotoBody>

export const SaveIdCardInfoBody = Type.Object({ TrueName: name, IdCardNo: idCardNo, Deadline: date })
export type SaveIdCardInfoBody = Static<typeof SaveIdCardInfoBody>

/** errorCode when a card (identity card, licence) could not be read from its photos. */
export const PHOTOS_UNREADABLE = 801

/**
 * A renter: a person who may drive the member's cars. The member's own entry (`IsMe`) is also
 * the member's driver record (Member/GetDriverCardInfo), the default driver of a new order.
 */
export const RenterRecord = Type.Object({
  Id: Type.Integer(),
  TrueName: Type.String(),
  Mobile: Type.String(),
  IdCardNo: Type.String(),
  /** First issue date of the licence, year-month-day, "" when not read. */
  FirstDate: Type.String(),
  CardPhotoA: Type.String(),
  CardPhotoB: Type.String(),
  /** Licence review: 1 waiting, 2 verified, 3 refused. */
  AuditStatus: Type.Integer(),
  /** Why the review refused the licence ("" otherwise). */
  AuditNote: Type.Optional(Type.String()),
  IsMe: Type.Boolean(),
})
export type RenterRecord = Static<typeof RenterRecord>

export const AUDIT_WAITING = 1
export const AUDIT_VERIFIED = 2
export const AUDIT_REFUSED = 3

/** null when the member has no driver record yet. */
export const DriverCardInfoData = Type.Union([RenterRecord, Type.Null()])
export type DriverCardInfoData = Static<typeof DriverCardInfoData>

export const CardPhotosBody = Type.Object({ CardPhotoA: photo, CardPhotoB: photo })
export type CardPhotosBody = Static<typeof CardPhotosBody>


export const RenterSubmitBody = Type.Object({
  Id: Type.Integer({ minimum: 0 }),
  TrueName: name,
  IdCardNo: idCardNo,
  FirstDate: date,
  CardPhotoA: photo,
  CardPhotoB: photo,
  Mobile: mobile,
})
export type RenterSubmitBody = Static<typeof RenterSubmitBody>

export const UrgentRecord = Type.Object({ Username: Type.String(), Mobile: Type.String(), Address: Type.String() })
export type UrgentRecord = Static<typeof UrgentRecord>
export const UrgentInfoData = Type.Union([UrgentRecord, Type.Null()])

export const SaveUrgentInfoBody = Type.Object({ Username: name, Mobile: mobile, Address: text(300) })
export type SaveUrgentInfoBody = Static<typeof SaveUrgentInfoBody>

export const AddressRecord = Type.Object({
  Id: Type.Integer(),
  LinkName: Type.String(),
  Mobile: Type.String(),
  Province: Type.String(),
  City: Type.String(),
  Area: Type.String(),
  /** Street, building and door (the wire name has one "s"). */
  Addres: Type.String(),
  IsDefault: Type.Boolean(),
})
export type AddressRecord = Static<typeof AddressRecord>


export const AddressSubmitBody = Type.Object({
  IsDefault: Type.Boolean(),
  Id: Type.Integer({ minimum: 0 }),
  LinkName: name,
  Mobile: mobile,
  Province: text(30),
  City: text(30),
  Area: text(30),
  Addres: text(300),
})
export type AddressSubmitBody = Static<typeof AddressSubmitBody>

export const MemberSaveBaseInfo = endpoint('Member/SaveBaseInfo', { body: SaveBaseInfoBody, data: NoData })
export const MemberGetIdCardInfo = endpoint('Member/GetIdCardInfo', { data: IdCardInfoData })
/** errorCode 801: the card could not be read from the photos (manual entry may follow). */
export const MemberSaveIdCardPhoto = endpoint('Member/SaveIdCardPhoto', { body: SaveIdCardPhotoBody, data: NoData })
export const MemberSaveIdCardInfo = endpoint('Member/SaveIdCardInfo', { body: SaveIdCardInfoBody, data: NoData })
export const MemberGetDriverCardInfo = endpoint('Member/GetDriverCardInfo', { data: DriverCardInfoData })
export const MemberSaveDriverCardPhoto = endpoint('Member/SaveDriverCardPhoto', { body: CardPhotosBody, data: NoData })
/** The renter read from a licence; Id is that of the member's renter with the same number, else 0. */
export const DriverCardDiscernPhotos = endpoint('DriverCard/DiscernPhotos', { body: CardPhotosBody, data: RenterRecord })
/** The member's own entry first, then the newest. */
export const DriverCardGetList = endpoint('DriverCard/GetList', { body: PageBody, data: Paged(RenterRecord) })
export const DriverCardGet = endpoint('DriverCard/Get', { query: IdQuery, data: RenterRecord })
export const DriverCardSubmit = endpoint('DriverCard/Submit', { body: RenterSubmitBody, data: NoData })
export const DriverCardDelete = endpoint('DriverCard/Delete', { query: IdQuery, data: NoData })
export const MemberGetUrgentInfo = endpoint('Member/GetUrgentInfo', { data: UrgentInfoData })
/** Once: a stored contact is not changed. */
export const MemberSaveUrgentInfo = endpoint('Member/SaveUrgentInfo', { body: SaveUrgentInfoBody, data: NoData })
/** The default address first, then the newest. */
export const AddressGetList = endpoint('Address/GetList', { body: PageBody, data: Paged(AddressRecord) })
/** Marking one address as the default takes the mark from the others. */
export const AddressSubmit = endpoint('Address/Submit', { body: AddressSubmitBody, data: NoData })
