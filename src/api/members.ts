// Member profile endpoints, typed by the wire records.
import type { Common, Envelope } from '../common/common'
import { serviceQuery } from '../common/url'
import type {
  AddressPage,
  AddressSubmitBody,
  CardPhotosBody,
  DriverCardInfoData,
  IdCardRecord,
  PageBody,
  RenterPage,
  RenterRecord,
  RenterSubmitBody,
  SaveBaseInfoBody,
  SaveIdCardInfoBody,
  SaveIdCardPhotoBody,
  SaveUrgentInfoBody,
  UrgentRecord,
} from '../../wire/members'

type Answer<T> = Promise<Envelope<T>>

export const saveBaseInfo = (c: Common, body: SaveBaseInfoBody): Answer<null> => c.requests('/api/v1/Member/SaveBaseInfo', body)
export const getIdCardInfo = (c: Common): Answer<IdCardRecord | null> => c.requests('/api/v1/Member/GetIdCardInfo')
export const saveIdCardPhoto = (c: Common, body: SaveIdCardPhotoBody): Answer<null> => c.requests('/api/v1/Member/SaveIdCardPhoto', body)
export const saveIdCardInfo = (c: Common, body: SaveIdCardInfoBody): Answer<null> => c.requests('/api/v1/Member/SaveIdCardInfo', body)
export const getDriverCardInfo = (c: Common): Answer<DriverCardInfoData> => c.requests('/api/v1/Member/GetDriverCardInfo')
export const saveDriverCardPhoto = (c: Common, body: CardPhotosBody): Answer<null> => c.requests('/api/v1/Member/SaveDriverCardPhoto', body)
export const discernPhotos = (c: Common, body: CardPhotosBody): Answer<RenterRecord | null> => c.requests('/api/v1/DriverCard/DiscernPhotos', body)
export const getRenters = (c: Common, body: PageBody): Answer<RenterPage | null> => c.requests('/api/v1/DriverCard/GetList', body)
export const getRenter = (c: Common, id: number | string): Answer<RenterRecord | null> => c.requests('/api/v1/DriverCard/Get' + serviceQuery({ id }))
export const submitRenter = (c: Common, body: RenterSubmitBody): Answer<null> => c.requests('/api/v1/DriverCard/Submit', body)
export const deleteRenter = (c: Common, id: number): Answer<null> => c.requests('/api/v1/DriverCard/Delete' + serviceQuery({ id }))
export const getUrgentInfo = (c: Common): Answer<UrgentRecord | null> => c.requests('/api/v1/Member/GetUrgentInfo')
export const saveUrgentInfo = (c: Common, body: SaveUrgentInfoBody): Answer<null> => c.requests('/api/v1/Member/SaveUrgentInfo', body)
export const getAddresses = (c: Common, body: PageBody): Answer<AddressPage | null> => c.requests('/api/v1/Address/GetList', body)
export const submitAddress = (c: Common, body: AddressSubmitBody): Answer<null> => c.requests('/api/v1/Address/Submit', body)
