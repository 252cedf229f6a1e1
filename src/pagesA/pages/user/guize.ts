// Store-rule viewer: a store's rule article by its id.
import type { AppContext } from '../../../app/context'
import { createArticleViewer } from './xieyi'

export const createGuize = (ctx: AppContext) => createArticleViewer(ctx, { path: '/api/v1/ShopArticle/Get', param: 'id', queryKey: 'id' })
