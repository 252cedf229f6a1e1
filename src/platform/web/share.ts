// Sharing in the browser: the system share sheet where the browser has one, otherwise the
// link is copied for the member to paste into the chat of their choice.
import type { Phone, Share, Ui } from '@/platform/types'

export const COPIED = '链接已复制，快去分享吧'

export function createWebShare(deps: { phone: Phone; ui: Ui; nav?: Pick<Navigator, 'share'> }): Share {
  const nav = deps.nav ?? (typeof navigator !== 'undefined' ? navigator : undefined)
  return {
    async share({ href, title, summary }) {
      if (typeof nav?.share === 'function') {
        try {
          await nav.share({ title, text: summary, url: href })
          return
        } catch (e) {
          // The member closed the sheet: nothing more to do.
          if ((e as Error)?.name === 'AbortError') return
        }
      }
      try {
        await deps.phone.copy(href)
        deps.ui.toast({ title: COPIED, duration: 1500, icon: 'none' })
      } catch {
        deps.ui.toast({ title: `分享链接：${href}`, duration: 3000, icon: 'none' })
      }
    },
  }
}
