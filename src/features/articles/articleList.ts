// One list screen of the article family: pages through a category, opens an entry's detail.
import type { AppContext } from '@/app/context'
import { contentApi } from '@/api/content'
import { pageRows } from '@/common/pagedList'
import { createPagedScreen } from '@/common/pagedScreen'
import { linkUrl } from '@/app/url'
import type { ArticleListVariant } from './variants'
import type { Article } from '@wire/content'

export type ArticleEntry = Pick<Article, 'Id' | 'Title' | 'Summary' | 'PublishTime' | 'LogoPath'>

/**
 * Connects the shared paged screen to one article category. The variant supplies the category and
 * the detail page, while paging, refresh and retry come from the spread hooks.
 */
export function createArticleList(ctx: AppContext, variant: ArticleListVariant) {
  const content = contentApi(ctx.common)
  const { list, hooks } = createPagedScreen<ArticleEntry>(ctx.router, {
    async fetch(pageIndex, pageSize) {
      // A refusal is shown through the message function and counts as an empty page; an answer
      // without a list throws, which puts the list in its failed state. The cast checks no fields:
      // rows are only known to be objects.
      return pageRows(await content.getArticleList({ pageIndex, pageSize, ClassId: variant.ClassId }), ctx.api.msg) as ArticleEntry[]
    },
  })

  return {
    ...hooks,
    state: list.state,
    variant,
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
