// Agreement viewer: an article of the service by its code, under the title the opener gives.
import type { AppContext } from '@/app/context'
import { articleSources, createArticleViewer } from '@/features/articles/articleViewer'

export const createXieyi = (ctx: AppContext) => createArticleViewer(ctx, articleSources.agreement)
