// The renter detail: read-only, with "重新提交" when the licence review failed.
import { reactive } from 'vue'
import type { AppContext } from '../../../app/context'
import type { Query } from '../../../platform/types'
import { pageUrl } from '../../../common/url'
import { membersApi } from '../../../api/members'
import { takeData } from '../../../common/common'
import type { RenterRecord } from '../../../../wire/members'
import { EDITOR } from './rentalCar'

export function createRentalCarDetail(ctx: AppContext) {
  const state = reactive({ id: '', arrList: {} as Partial<RenterRecord> })

  return {
    state,
    onLoad(query: Query) {
      state.id = query.id ?? ''
    },
    onShow() {
      void takeData(membersApi(ctx.common).getRenter({ id: state.id }), (renter) => (state.arrList = renter))
    },
    resubmit() {
      ctx.router.navigateTo(pageUrl(EDITOR, { item: state.arrList }))
    },
  }
}
