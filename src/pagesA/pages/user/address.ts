// The address book: pages of addresses, each opening the editor; it reloads on the return from the editor.
import type { AppContext } from '@/app/context'
import { createPagedList } from '@/common/pagedList'
import { pageUrl } from '@/app/url'
import { reloadOnReturn } from '@/common/reloadOnReturn'
import { membersApi } from '@/api/members'
import type { AddressRecord } from '@wire/members'

export const ADDRESS_EDITOR = '/pagesB/pages/addAddress'

export function createAddress(ctx: AppContext) {
  const list = createPagedList<AddressRecord>({
    fetch: async (pageIndex, pageSize) => (await membersApi(ctx.common).getAddresses({ pageIndex, pageSize })).data?.Data,
  })
  const editor = reloadOnReturn(() => list.reload())
  return {
    list: list.state,
    onShow: editor.onShow,
    emptyPicture: `${ctx.config.urls}/Content/appimg/kong3.png`,
    onLoad() {
      void list.reload()
    },
    onPullDownRefresh() {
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
      editor.leave()
      ctx.router.navigateTo(pageUrl(ADDRESS_EDITOR, { item }))
    },
    addAddress() {
      editor.leave()
      ctx.router.navigateTo(pageUrl(ADDRESS_EDITOR))
    },
  }
}
