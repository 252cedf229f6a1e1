// Member profile endpoints: nickname and avatar, identity, licence, renters, emergency contact, addresses.
import type { SentBodyOf, SentQueryOf } from '@wire/envelope'
import * as wire from '@wire/members'
import type { ServiceClient } from '@/app/serviceClient'

/**
 * Reading and saving are separate endpoints and nothing is kept here between calls, so a screen
 * that needs the stored state after a save has to read it again.
 */
export function membersApi(client: ServiceClient) {
  return {
    saveBaseInfo: (body: SentBodyOf<typeof wire.MemberSaveBaseInfo>) => client.call(wire.MemberSaveBaseInfo, { body }),
    getIdCardInfo: () => client.call(wire.MemberGetIdCardInfo),
    // The photo and the typed details of the identity card are saved by two calls; one does not
    // carry the other's data.
    saveIdCardPhoto: (body: SentBodyOf<typeof wire.MemberSaveIdCardPhoto>) => client.call(wire.MemberSaveIdCardPhoto, { body }),
    saveIdCardInfo: (body: SentBodyOf<typeof wire.MemberSaveIdCardInfo>) => client.call(wire.MemberSaveIdCardInfo, { body }),
    // The member's own licence goes through the `MemberGetDriverCard…` and `MemberSaveDriverCard…`
    // endpoints, whereas the `DriverCard…` ones further down serve the list of renters.
    getDriverCardInfo: () => client.call(wire.MemberGetDriverCardInfo),
    saveDriverCardPhoto: (body: SentBodyOf<typeof wire.MemberSaveDriverCardPhoto>) => client.call(wire.MemberSaveDriverCardPhoto, { body }),
    discernPhotos: (body: SentBodyOf<typeof wire.DriverCardDiscernPhotos>) => client.call(wire.DriverCardDiscernPhotos, { body }),
    getRenters: (body: SentBodyOf<typeof wire.DriverCardGetList>) => client.call(wire.DriverCardGetList, { body }),
    getRenter: (query: SentQueryOf<typeof wire.DriverCardGet>) => client.call(wire.DriverCardGet, { query }),
    // There is one submit method and no separate one for adding or changing; what the body must
    // hold for each is set by its type in wire/.
    submitRenter: (body: SentBodyOf<typeof wire.DriverCardSubmit>) => client.call(wire.DriverCardSubmit, { body }),
    deleteRenter: (query: SentQueryOf<typeof wire.DriverCardDelete>) => client.call(wire.DriverCardDelete, { query }),
    getUrgentInfo: () => client.call(wire.MemberGetUrgentInfo),
    saveUrgentInfo: (body: SentBodyOf<typeof wire.MemberSaveUrgentInfo>) => client.call(wire.MemberSaveUrgentInfo, { body }),
    getAddresses: (body: SentBodyOf<typeof wire.AddressGetList>) => client.call(wire.AddressGetList, { body }),
    submitAddress: (body: SentBodyOf<typeof wire.AddressSubmit>) => client.call(wire.AddressSubmit, { body }),
  }
}
