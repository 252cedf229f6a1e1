// Agreement viewer: an article of the service by its code, under the title the opener gives.
import { reactive } from 'vue'
import type { AppContext } from '../../../app/context'
import type { Query } from '../../../platform/types'
import type { Envelope } from '../../../common/common'
import { contentApi } from '../../../api/content'

/** A viewer of one service article: which query value names it and how it is asked for. */
export interface ArticleSource {
  queryKey: string
  fetch(ctx: AppContext, name: string): Promise<Envelope<{ Content?: string; Title?: string } | null>>
}

export function createArticleViewer(ctx: AppContext, source: ArticleSource) {
  const state = reactive({ list: {} as { Content?: string; Title?: string }, loaded: false })
  return {
    state,
    onLoad(query: Query) {
      if (query.title) ctx.router.setTitle(query.title)
      source
        .fetch(ctx, query[source.queryKey] ?? '')
        .then((res) => {
          if (res.data && typeof res.data === 'object') state.list = res.data
        })
        .catch(() => {})
        .finally(() => (state.loaded = true))
    },
  }
}

export const createXieyi = (ctx: AppContext) =>
  createArticleViewer(ctx, { queryKey: 'stus', fetch: (c, code) => contentApi(c.common).getArticle({ code }) })
