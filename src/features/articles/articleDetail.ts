// One detail screen of the article family: the article of the `id` parameter.
import { reactive } from 'vue'
import type { AppContext } from '../../app/context'
import { serviceQuery } from '../../common/url'
import type { Query } from '../../platform/types'
import type { ArticleDetailVariant } from './variants'

/** The article of Article/Get. */
export interface Article {
  Title: string
  ArticleSource: string
  PublishTime: string
  Content: string
}

export function createArticleDetail(ctx: AppContext, variant: ArticleDetailVariant) {
  const state = reactive({ arrList: null as Article | null, loaded: false, failure: '' })
  return {
    state,
    variant,
    onLoad(query: Query) {
      if (variant.titleFromQuery && query.title) ctx.router.setTitle(query.title)
      ctx.common
        .requests<Article>('/api/v1/Article/Get' + serviceQuery({ Id: query.id ?? '' }))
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
