// One list screen of the article family: pages through a category, opens an entry's detail.
import type { AppContext } from '@/app/context'
import { contentApi } from '@/api/content'
import { createPagedList, pageRows } from '@/common/pagedList'
import { linkUrl } from '@/app/url'
import type { ArticleListVariant } from './variants'
import type { Article } from '@wire/content'

export type ArticleEntry = Pick<Article, 'Id' | 'Title' | 'Summary' | 'PublishTime' | 'LogoPath'>

export function createArticleList(ctx: AppContext, variant: ArticleListVariant) {
  const content = contentApi(ctx.common)
  const list = createPagedList<ArticleEntry>({
    async fetch(pageIndex, pageSize) {
      return pageRows(await content.getArticleList({ pageIndex, pageSize, ClassId: variant.ClassId }), ctx.api.msg) as ArticleEntry[]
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
    /** "重试" of a failed first page. */
    retry() {
      void list.reload()
    },
    onPullDownRefresh() {
      void list.onPullDownRefresh(() => ctx.router.stopPullDownRefresh())
    },
    open(entry: ArticleEntry) {
      const id = String(entry.Id)
      ctx.router.navigateTo(linkUrl(variant.detail, variant.passTitle ? { id, title: entry.Title } : { id }))
    },
    goRent() {
      ctx.router.navigateBack(1)
    },
  }
}

export type ArticleList = ReturnType<typeof createArticleList>
