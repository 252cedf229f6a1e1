// The address book: pages of addresses, each opening the editor; saved ones show after a pull-down.
import type { AppContext } from '../../../app/context'
import { createPagedList } from '../../../common/pagedList'
import { pageUrl } from '../../../common/url'
import { membersApi } from '../../../api/members'
import type { AddressRecord } from '../../../../wire/members'

export const ADDRESS_EDITOR = '/pagesB/pages/addAddress'

export function createAddress(ctx: AppContext) {
  const list = createPagedList<AddressRecord>({
    // Unwraps the answer to its rows; an answer without data gives undefined rather than throwing.
    fetch: async (pageIndex, pageSize) => (await membersApi(ctx.common).getAddresses({ pageIndex, pageSize })).data?.Data,
  })
  return {
    list: list.state,
    emptyPicture: `${ctx.config.urls}/Content/appimg/kong3.png`,
    onLoad() {
      void list.reload()
    },
    onPullDownRefresh() {
      // The stop is handed over as a callback, so the list decides when the indicator goes, not
      // this screen.
      void list.onPullDownRefresh(() => ctx.router.stopPullDownRefresh())
    },
    /** "重试" of a failed first page. */
    retry() {
      void list.reload()
    },
    onReachBottom() {
      void list.onReachBottom()
    },
    emitAddress(item: AddressRecord) {
      // The whole record travels in the query as encoded JSON, so the address with Id 5 reaches
      // the editor with its fields, whereas addAddress sends no item.
      ctx.router.navigateTo(pageUrl(ADDRESS_EDITOR, { item }))
    },
    addAddress() {
      ctx.router.navigateTo(pageUrl(ADDRESS_EDITOR))
    },
  }
}
