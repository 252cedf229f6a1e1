// Web page screen: a web view of the address in `urls`; only http(s) addresses are loaded.
import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import type { ScreenHooks } from '@/app/screen'
import { isWebUrl } from '@/features/ads/adLink'
import type { ScreenQuery } from '@/app/pageQueries'

export function createOutPage(ctx: AppContext): ScreenHooks & { state: { src: string; refused: boolean }; openOutside(): void } {
  const state = reactive({ src: '', refused: false })
  return {
    state,
    onLoad(query: ScreenQuery<'/pagesA/pages/user/outPage'>) {
      const url = query.urls.trim()
      if (isWebUrl(url)) state.src = url
      else state.refused = true
    },
    /** Some sites refuse to be framed: the system browser always works. */
    openOutside() {
      if (state.src) ctx.runtime.openUrl(state.src)
    },
  }
}
