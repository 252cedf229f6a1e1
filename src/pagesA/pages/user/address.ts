// The address book: pages of addresses, each opening the editor; it reloads on the return from the editor.
import type { AppContext } from '@/app/context'
import { createPagedScreen } from '@/common/pagedScreen'
import { pageUrl } from '@/app/url'
import { membersApi } from '@/api/members'
import type { AddressRecord } from '@wire/members'

export const ADDRESS_EDITOR = '/pagesB/pages/addAddress'

export function createAddress(ctx: AppContext) {
  // fetch yields the rows, or undefined when the answer has no data. With 'return', page 1 loads
  // on opening and again on the first show after leave().
  const paged = createPagedScreen<AddressRecord>(ctx.router, {
    fetch: async (pageIndex, pageSize) => (await membersApi(ctx.common).getAddresses({ pageIndex, pageSize })).data?.Data,
    firstPage: 'return',
  })
  return {
    ...paged.hooks,
    list: paged.list.state,
    emptyPicture: `${ctx.config.urls}/Content/appimg/kong3.png`,
    emitAddress(item: AddressRecord) {
      // Marks the list for a reload on the next show; without it the list would come back from the
      // editor with its old rows.
      paged.leave()
      ctx.router.navigateTo(pageUrl(ADDRESS_EDITOR, { item }))
    },
    addAddress() {
      paged.leave()
      ctx.router.navigateTo(pageUrl(ADDRESS_EDITOR))
    },
  }
}
