// Binds a screen controller to the page it runs in.
import { inject, onMounted, type InjectionKey } from 'vue'
import type { Query } from '@/platform/types'
import { CONTEXT_KEY, type AppContext } from './context'

export interface ScreenHooks {
  /** With the page's parameters as its row of the registry reads them (`ScreenQuery<path>`). */
  onLoad?(query: Record<string, unknown>): void
  onShow?(): void
  onHide?(): void
  onReady?(): void
  onReachBottom?(): void
  onPullDownRefresh?(): void
  onPageScroll?(e: { scrollTop: number }): void
  onUnload?(): void
}

/** What the page stack knows of one open page. */
export interface PageHandle {
  id: number
  path: string
  /** The query's texts, as the page's address carries them. */
  query: Query
  /** The parameters the page reads, read from `query` once when it opened. */
  params: Record<string, unknown>
  hooks: ScreenHooks[]
}

export const PAGE_KEY: InjectionKey<PageHandle> = Symbol('page')

export function useAppContext(): AppContext {
  const ctx = inject(CONTEXT_KEY)
  if (!ctx) throw new Error('app context missing')
  return ctx
}

/**
 * Creates the controller in the page's setup: onLoad(query) and onShow run at once,
 * onReady after mounting; the page stack calls the rest.
 */
export function useScreen<T extends ScreenHooks>(factory: (ctx: AppContext) => T): T {
  const ctx = useAppContext()
  const page = inject(PAGE_KEY)
  const controller = factory(ctx)
  if (page) {
    page.hooks.push(controller)
    controller.onLoad?.({ ...page.params })
    controller.onShow?.()
    onMounted(() => controller.onReady?.())
  }
  return controller
}
