// Member profile endpoints: nickname and avatar, identity, licence, renters, emergency contact, addresses.
import type { BodyOf, QueryOf } from '../../wire/envelope'
import * as wire from '../../wire/members'
import type { ServiceClient } from '../common/common'

export function membersApi(client: ServiceClient) {
  return {
    saveBaseInfo: (body: BodyOf<typeof wire.MemberSaveBaseInfo>) => client.call(wire.MemberSaveBaseInfo, { body }),
    getIdCardInfo: () => client.call(wire.MemberGetIdCardInfo),
    saveIdCardPhoto: (body: BodyOf<typeof wire.MemberSaveIdCardPhoto>) => client.call(wire.MemberSaveIdCardPhoto, { body }),
    saveIdCardInfo: (body: BodyOf<typeof wire.MemberSaveIdCardInfo>) => client.call(wire.MemberSaveIdCardInfo, { body }),
    getDriverCardInfo: () => client.call(wire.MemberGetDriverCardInfo),
    saveDriverCardPhoto: (body: BodyOf<typeof wire.MemberSaveDriverCardPhoto>) => client.call(wire.MemberSaveDriverCardPhoto, { body }),
    discernPhotos: (body: BodyOf<typeof wire.DriverCardDiscernPhotos>) => client.call(wire.DriverCardDiscernPhotos, { body }),
    getRenters: (body: BodyOf<typeof wire.DriverCardGetList>) => client.call(wire.DriverCardGetList, { body }),
    getRenter: (query: QueryOf<typeof wire.DriverCardGet>) => client.call(wire.DriverCardGet, { query }),
    submitRenter: (body: BodyOf<typeof wire.DriverCardSubmit>) => client.call(wire.DriverCardSubmit, { body }),
    deleteRenter: (query: QueryOf<typeof wire.DriverCardDelete>) => client.call(wire.DriverCardDelete, { query }),
    getUrgentInfo: () => client.call(wire.MemberGetUrgentInfo),
    saveUrgentInfo: (body: BodyOf<typeof wire.MemberSaveUrgentInfo>) => client.call(wire.MemberSaveUrgentInfo, { body }),
    getAddresses: (body: BodyOf<typeof wire.AddressGetList>) => client.call(wire.AddressGetList, { body }),
    submitAddress: (body: BodyOf<typeof wire.AddressSubmit>) => client.call(wire.AddressSubmit, { body }),
  }
}
