// Store-rule viewer: a store's rule article by its id.
import type { AppContext } from '@/app/context'
import { articleSources, createArticleViewer } from '@/features/articles/articleViewer'

export const createGuize = (ctx: AppContext) => createArticleViewer(ctx, articleSources.storeRule)
