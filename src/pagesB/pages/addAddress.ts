// The address editor: recipient, phone, region from the region picker, street and default mark.
import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import type { ScreenQuery } from '@/app/pageQueries'
import type { RegionChoice } from '@/ui/ehPicker/regions'
import { membersApi } from '@/api/members'
import { createSaver } from '@/features/profile/save'
import type { AddressRecord } from '@wire/members'

/**
 * Empty parts are joined too, so three empty strings give "--". A new address never gets here from
 * `onLoad`, which leaves `dizhi` as "".
 */
const regionText = (province: string, city: string, area: string) => [province, city, area].join('-')

export function createAddAddress(ctx: AppContext) {
  // `dizhi` is display text derived from province, city and area. Code that changes one of the
  // three must rebuild it, as `onLoad` and `conceal` do, because nothing recomputes it.
  const state = reactive({ id: 0, linkName: '', mobile: '', province: '', city: '', area: '', address: '', dizhi: '', checked: false, show: false })
  const saver = createSaver(ctx)

  return {
    state,
    saving: saver.state,
    onUnload: saver.onUnload,
    onLoad(query: ScreenQuery<'/pagesB/pages/addAddress'>) {
      // the address as the address book holds it
      const item = query.item as Partial<AddressRecord> | undefined
      // A new address has no item: the initial state stays, and id 0 is what gets submitted.
      if (!item) return
      // A missing or non-numeric Id turns into NaN and then 0, the same id as a new address.
      state.id = Number(item.Id) || 0
      state.linkName = item.LinkName ?? ''
      state.mobile = item.Mobile ?? ''
      state.province = item.Province ?? ''
      state.city = item.City ?? ''
      state.area = item.Area ?? ''
      state.address = item.Addres ?? ''
      state.checked = !!item.IsDefault
      state.dizhi = regionText(state.province, state.city, state.area)
    },
    openPicker() {
      state.show = true
    },
    conceal(e: RegionChoice) {
      state.province = e.province
      state.city = e.city
      state.area = e.area
      state.dizhi = regionText(e.province, e.city, e.area)
      state.show = false
    },
    // The request is built inside the callback, from the state at that moment. It sends the three
    // region parts and not `dizhi`, under the service's own field names, `Addres` included.
    submit: () =>
      saver.save(() =>
        membersApi(ctx.common).submitAddress({
          IsDefault: state.checked,
          Id: state.id,
          LinkName: state.linkName,
          Mobile: state.mobile,
          Province: state.province,
          City: state.city,
          Area: state.area,
          Addres: state.address,
        }),
      ),
  }
}
