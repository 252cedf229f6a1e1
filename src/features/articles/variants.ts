// The article family: six lists and five detail screens that differ only by these rows.
import type { PagePath } from '@/app/pages'

export interface ArticleListVariant {
  /** Category sent as ClassId. */
  ClassId: number
  /** Detail screen a tapped entry opens. */
  detail: PagePath
  /** 'card': title, summary, time and cover; 'row': the title and an arrow. */
  look: 'card' | 'row'
  /** The cover's central part fills its frame instead of being scaled into it. */
  coverFill: boolean
  /** The detail screen also gets the entry's title (it shows it as the screen title). */
  passTitle: boolean
  /** A fixed "去租车" button that goes back to the screen that opened the list. */
  goRent: boolean
}

export interface ArticleDetailVariant {
  /** The "作者：… 时间：…" line under the title. */
  byline: boolean
  /** The screen title comes from the `title` query parameter. */
  titleFromQuery: boolean
}

const card = { look: 'card', coverFill: false, passTitle: false, goRent: false } as const
const row = { look: 'row', coverFill: false, passTitle: true, goRent: false } as const

export const articleLists = {
  announcements: { ...card, ClassId: 7, detail: '/pagesA/pages/user/announcementDetail' },
  activities: { ...card, ClassId: 5, detail: '/pagesA/pages/user/activityDetail' },
  anecdotes: { ...card, ClassId: 6, detail: '/pagesA/pages/user/anecdotesDetail', coverFill: true },
  topics: { ...card, ClassId: 1, detail: '/pagesA/pages/index/projectDetail' },
  help: { ...row, ClassId: 3, detail: '/pagesA/pages/user/helpDetail' },
  guide: { ...row, ClassId: 2, detail: '/pagesA/pages/user/helpDetail', goRent: true },
} satisfies Record<string, ArticleListVariant>

export const articleDetails = {
  article: { byline: true, titleFromQuery: false },
  help: { byline: false, titleFromQuery: true },
} satisfies Record<string, ArticleDetailVariant>
