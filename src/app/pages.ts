// The page registry: every registered path (in wire/, shared with the service and the console)
// with its title, flags and lazy loader.
import type { Component } from 'vue'
import { APP_PAGES, isPagePath, type PagePath } from '@wire/appPages'

/**
 * An absent flag means off; pageEntry only ever writes true.
 */
export interface PageFlags {
  tab?: boolean
  quit?: boolean
  customBar?: boolean
  pullDown?: boolean
  native?: boolean
  blueBar?: boolean
}

export interface PageEntry extends PageFlags {
  path: string
  /** " " shows an empty bar; "" has no title at all. */
  title: string
  /** The screen's view; none while the screen is not built (the shell shows its placeholder). */
  load?: () => Promise<{ default: Component }>
  pending?: boolean
}

type Flag = keyof PageFlags

type Views = Record<string, () => Promise<{ default: Component }>>

// A screen's view sits at its page path under src/ (one chunk each); a path without a
// view is pending until its screen is built.
const views: Views = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '../pagesA/**/*.vue', '../pagesB/**/*.vue', '../components/agreementcn/agreementcn.vue'])

/** The entry of a path: its view from `views` (keys relative to this folder), else pending. */
export function pageEntry<P extends string>(found: Views, path: P, title: string, flags: Flag[] = []): PageEntry & { path: P } {
  const view = found[`..${path}.vue`]
  return { path, title, ...Object.fromEntries(flags.map((f) => [f, true])), load: view, pending: !view }
}

export const APP_TITLE = 'Velmo租车'
export const pages = APP_PAGES.map((p) => pageEntry(views, p.path, p.title, p.flags))

export { isPagePath, type PagePath }

/**
 * Typed as PagePath, so removing or renaming this page in the table breaks the build here instead
 * of at navigation.
 */
export const ENTRY_PAGE: PagePath = '/pages/buffer/buffer'
export const HOME_PAGE: PagePath = '/pages/home/index'

/**
 * Built once when the module loads, so an entry added to the array later would not be found. For a
 * repeated path the later entry would win silently; the uniqueness test prevents that.
 */
const byPath = new Map<string, PageEntry>(pages.map((p) => [p.path, p]))

/**
 * Matches the exact text: a path with a query string attached, or without its leading slash, gives
 * undefined.
 */
export function findPage(path: string): PageEntry | undefined {
  return byPath.get(path)
}

/**
 * Kept by hand beside the 'tab' flags, so a new tab page must be added in both places. The order
 * differs from the table, where customerService precedes stores, and the test compares sorted
 * copies: it notices a wrong member but not a changed order.
 */
export const tabPaths: PagePath[] = ['/pages/home/index', '/pages/home/stores', '/pages/home/customerService', '/pages/home/user']

/** Registered paths that still show the placeholder screen. */
export function pendingScreens(): string[] {
  // Follows the table's order. A page leaves this list once a view file matching the glob above
  // exists at its path; a view placed outside those folders would still count as pending.
  return pages.filter((p) => p.pending).map((p) => p.path)
}
