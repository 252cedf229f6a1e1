// One detail screen of the article family: the article of the `id` parameter.
import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import { contentApi } from '@/api/content'
import { createLoads } from '@/common/loads'
import type { Article } from '@wire/content'
import type { ScreenQuery } from '@/app/pageQueries'
import type { ArticleDetailVariant } from './variants'

export function createArticleDetail(ctx: AppContext, variant: ArticleDetailVariant) {
  const content = contentApi(ctx.common)
  const state = reactive({ id: 0, arrList: null as Article | null, loaded: false, failed: false, failure: '' })
  const loads = createLoads(state)

  const load = () =>
    loads.run(
      'article',
      () => content.getArticle({ Id: state.id }),
      (res) => {
        if (res.errorCode === 0 && res.data && typeof res.data === 'object') state.arrList = res.data
        else state.failure = res.msg || '文章不存在或已下线'
      },
    )

  return {
    state,
    variant,
    /** Every detail of the family reads `id`; the help entries also their `title`. */
    onLoad(query: ScreenQuery<'/pagesA/pages/user/helpDetail'> | ScreenQuery<'/pagesA/pages/user/announcementDetail'>) {
      if (variant.titleFromQuery && 'title' in query && query.title) ctx.router.setTitle(query.title)
      state.id = query.id
      void load()
    },
    /** "重试" after a load that got no answer. */
    retry() {
      void loads.retry()
    },
  }
}

export type ArticleDetail = ReturnType<typeof createArticleDetail>
