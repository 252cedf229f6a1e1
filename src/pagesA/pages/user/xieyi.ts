// Agreement viewer: an article of the service by its code, under the title the opener gives.
import { reactive } from 'vue'
import type { AppContext } from '../../../app/context'
import type { Query } from '../../../platform/types'
import { serviceQuery } from '../../../common/url'

/** A viewer of one service article: where to ask and which query value names it. */
export interface ArticleSource {
  path: string
  param: string
  queryKey: string
}

export function createArticleViewer(ctx: AppContext, source: ArticleSource) {
  const state = reactive({ list: {} as { Content?: string; Title?: string }, loaded: false })
  return {
    state,
    onLoad(query: Query) {
      if (query.title) ctx.router.setTitle(query.title)
      ctx.common
        .requests(source.path + serviceQuery({ [source.param]: query[source.queryKey] ?? '' }))
        .then((res) => {
          if (res.data && typeof res.data === 'object') state.list = res.data
        })
        .catch(() => {})
        .finally(() => (state.loaded = true))
    },
  }
}

export const createXieyi = (ctx: AppContext) => createArticleViewer(ctx, { path: '/api/v1/Article/Get', param: 'code', queryKey: 'stus' })
