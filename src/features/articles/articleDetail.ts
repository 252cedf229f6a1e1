// One detail screen of the article family: the article of the `id` parameter.
import { reactive } from 'vue'
import type { AppContext } from '../../app/context'
import { contentApi } from '../../api/content'
import type { Article } from '../../../wire/content'
import type { Query } from '../../platform/types'
import type { ArticleDetailVariant } from './variants'

export function createArticleDetail(ctx: AppContext, variant: ArticleDetailVariant) {
  const content = contentApi(ctx.common)
  const state = reactive({ arrList: null as Article | null, loaded: false, failure: '' })
  return {
    state,
    variant,
    onLoad(query: Query) {
      if (variant.titleFromQuery && query.title) ctx.router.setTitle(query.title)
      content
        .getArticle({ Id: query.id ?? '' })
        .then((res) => {
          if (res.errorCode === 0 && res.data && typeof res.data === 'object') state.arrList = res.data
          else state.failure = res.msg || '文章不存在或已下线'
        })
        .catch(() => {})
        .finally(() => (state.loaded = true))
    },
  }
}

export type ArticleDetail = ReturnType<typeof createArticleDetail>
