// Store-rule viewer: a store's rule article by its id.
import type { AppContext } from '../../../app/context'
import { contentApi } from '../../../api/content'
import { createArticleViewer } from './xieyi'

export const createGuize = (ctx: AppContext) => createArticleViewer(ctx, { queryKey: 'id', fetch: (c, id) => contentApi(c.common).getStoreRule({ id }) })
