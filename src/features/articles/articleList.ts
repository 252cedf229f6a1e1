// One list screen of the article family: pages through a category, opens an entry's detail.
import type { AppContext } from '../../app/context'
import { createPagedList } from '../../common/pagedList'
import { pageUrl } from '../../common/url'
import type { ArticleListVariant } from './variants'

/** An entry of Article/GetList. */
export interface ArticleEntry {
  Id: number
  Title: string
  Summary: string
  PublishTime: string
  LogoPath: string
}

export function createArticleList(ctx: AppContext, variant: ArticleListVariant) {
  const list = createPagedList<ArticleEntry>({
    async fetch(pageIndex, pageSize) {
      const res = await ctx.common.requests('/api/v1/Article/GetList', { pageIndex, pageSize, ClassId: variant.ClassId })
      const entries: unknown = res?.data?.Data
      // A refused page leaves the list and its paging as they were.
      if (!Array.isArray(entries)) throw new Error('no article list')
      return entries.filter((e) => e && typeof e === 'object')
    },
  })

  return {
    state: list.state,
    variant,
    onLoad() {
      void list.reload()
    },
    onReachBottom() {
      void list.onReachBottom()
    },
    onPullDownRefresh() {
      void list.onPullDownRefresh(() => ctx.router.stopPullDownRefresh())
    },
    open(entry: ArticleEntry) {
      ctx.router.navigateTo(pageUrl(variant.detail, variant.passTitle ? { id: entry.Id, title: entry.Title } : { id: entry.Id }))
    },
    goRent() {
      ctx.router.navigateBack(1)
    },
  }
}

export type ArticleList = ReturnType<typeof createArticleList>
