// The renter detail: read-only, with "重新提交" when the licence review failed.
import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import type { ScreenQuery } from '@/app/pageQueries'
import { pageUrl } from '@/app/url'
import { membersApi } from '@/api/members'
import { createLoads, withData } from '@/common/loads'
import type { RenterRecord } from '@wire/members'
import { EDITOR } from './rentalCar'

export function createRentalCarDetail(ctx: AppContext) {
  const state = reactive({ id: 0, arrList: {} as Partial<RenterRecord> })
  const renter = createLoads()
  const load = () => renter.run('renter', () => membersApi(ctx.common).getRenter({ id: state.id }), withData((r) => (state.arrList = r)))

  return {
    state,
    /** Failed (the retry instead of the record) only while no renter has been shown. */
    status: () => renter.status(Object.keys(state.arrList).length > 0),
    retry: () => void renter.retry(),
    onLoad(query: ScreenQuery<'/pagesA/pages/user/rentalCarDetail'>) {
      state.id = query.id
    },
    onShow() {
      void load()
    },
    resubmit() {
      ctx.router.navigateTo(pageUrl(EDITOR, { item: state.arrList }))
    },
  }
}
