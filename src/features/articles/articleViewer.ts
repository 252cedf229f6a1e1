// One service article shown whole (agreements, store rules …): the composable, and the table of
// what differs between the viewer screens: which query value names the article, how it is asked for.
import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import type { ScreenQuery } from '@/app/pageQueries'
import type { Envelope } from '@/app/serviceClient'
import { contentApi } from '@/api/content'
import { createLoads, withData } from '@/common/loads'

type ViewerQuery = ScreenQuery<'/pagesA/pages/user/xieyi'> | ScreenQuery<'/pagesA/pages/user/guize'>

export interface ArticleSource {
  /** The query value that names the article. */
  name(query: ViewerQuery): string
  fetch(ctx: AppContext, name: string): Promise<Envelope<{ Content?: string; Title?: string } | null>>
}

export const articleSources = {
  /** An article by its code (`stus`): agreements and rule texts. */
  agreement: { name: (q) => ('stus' in q ? q.stus : ''), fetch: (ctx, code) => contentApi(ctx.common).getArticle({ code }) },
  /** A store's rule article by its id. */
  storeRule: { name: (q) => ('id' in q ? String(q.id) : ''), fetch: (ctx, id) => contentApi(ctx.common).getStoreRule({ id }) },
} satisfies Record<string, ArticleSource>

/** Sets the title the opener gives at once, then shows the article when it arrives. */
export function createArticleViewer(ctx: AppContext, source: ArticleSource) {
  const state = reactive({ list: {} as { Content?: string; Title?: string }, name: '' })
  const article = createLoads()
  const load = () =>
    article.run(
      'article',
      () => source.fetch(ctx, state.name),
      withData((data) => {
        if (typeof data === 'object') state.list = data
      }),
    )
  return {
    state,
    /** loading, failed (retry in place) or shown (a refused article shows empty). */
    status: () => article.status(article.state.loaded),
    retry: () => void article.retry(),
    onLoad(query: ViewerQuery) {
      if (query.title) ctx.router.setTitle(query.title)
      state.name = source.name(query)
      void load()
    },
  }
}

export type ArticleViewer = ReturnType<typeof createArticleViewer>
