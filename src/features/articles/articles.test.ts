/*
 * Drives the article list and detail controllers through a fake context and checks the requests
 * they send, the state they keep and the navigation they ask for. `openList` registers the list
 * answer before it creates the controller and calls `onLoad`, because loading sends the first
 * request. Tests that read loaded state await `settle` first. The variant tables supply the
 * differences under test, so a changed row there shows up here as a different category, URL or
 * title.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFakeContext, settle } from '../../../tests/fakes/context'
import { createArticleDetail } from './articleDetail'
import { createArticleList } from './articleList'
import { articleDetails, articleLists } from './variants'
import type { FixtureOf } from '../../../tests/fakes/wire'

/**
 * The `&` and `=` in the title would split the query if it were not encoded. Ids count up from
 * `from`: `entries(3, 21)` gives 21, 22 and 23.
 */
const entries = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ Id: from + i, Title: `标题 ${from + i}&x=1`, Summary: '', PublishTime: '', LogoPath: '' }))

function openList(variant: (typeof articleLists)[keyof typeof articleLists], pages: Record<number, NonNullable<FixtureOf<'/api/v1/Article/GetList'>['Data']>>) {
  const f = createFakeContext()
  // The answer depends on the requested page, and a page without an entry in `pages` comes back as
  // an empty list.
  f.service.answer('/api/v1/Article/GetList', (body: { pageIndex: number }) => ({ Data: pages[body.pageIndex] ?? [] }))
  const c = createArticleList(f.ctx, variant)
  c.onLoad()
  return { ...f, c }
}

describe('article lists', () => {
  it.each([
    ['announcements', 7, '/pagesA/pages/user/announcementDetail?id=3'],
    ['activities', 5, '/pagesA/pages/user/activityDetail?id=3'],
    ['anecdotes', 6, '/pagesA/pages/user/anecdotesDetail?id=3'],
    ['topics', 1, '/pagesA/pages/index/projectDetail?id=3'],
    ['help', 3, `/pagesA/pages/user/helpDetail?id=3&title=${encodeURIComponent('标题 3&x=1')}`],
    ['guide', 2, `/pagesA/pages/user/helpDetail?id=3&title=${encodeURIComponent('标题 3&x=1')}`],
  ] as const)('%s asks category %i and opens %s', async (name, ClassId, url) => {
    // Five entries put Id 3 at index 2, which is the id in the expected URLs.
    const { c, service, nav } = openList(articleLists[name], { 1: entries(5) })
    await settle()
    expect(service.last('/api/v1/Article/GetList')!.body).toEqual({ pageIndex: 1, pageSize: 20, ClassId })
    c.open(c.state.arrList[2])
    expect(nav).toEqual([{ op: 'navigateTo', url }])
  })

  it('a full first page shows 上滑显示更多; an empty page 2 ends the list; a bottom reach while loading asks nothing', async () => {
    // Twenty entries fill page 1 exactly, as the request asks for a `pageSize` of 20, so the list
    // may still go on.
    const { c, service } = openList(articleLists.announcements, { 1: entries(20) })
    await settle()
    expect(c.state.loadingType).toBe(0)
    // Holding the answer keeps page 2 in flight, so the second bottom reach arrives during loading
    // and state 1 can be observed.
    service.hold('/api/v1/Article/GetList')
    c.onReachBottom()
    c.onReachBottom()
    expect(service.callsTo('/api/v1/Article/GetList').map((x) => x.body.pageIndex)).toEqual([1, 2])
    expect(c.state.loadingType).toBe(1)
    service.release('/api/v1/Article/GetList')
    await settle()
    expect(c.state.loadingType).toBe(2)
    expect(c.state.arrList).toHaveLength(20)
  })

  it('pull-down reloads page 1 and stops the animation after 1000 ms', async () => {
    vi.useFakeTimers()
    try {
      // Page 2 starts at Id 21, so no id repeats and the two pages add up to 23.
      const { c, service, router } = openList(articleLists.activities, { 1: entries(20), 2: entries(3, 21) })
      await settle()
      c.onReachBottom()
      await settle()
      expect(c.state.arrList).toHaveLength(23)
      c.onPullDownRefresh()
      await settle()
      expect(service.last('/api/v1/Article/GetList')!.body.pageIndex).toBe(1)
      expect(c.state.arrList).toHaveLength(20)
      // The new page is already in, yet the animation still runs: the stop hangs on the timer, not
      // on the answer.
      expect(router.stopped).toBe(0)
      vi.advanceTimersByTime(1000)
      expect(router.stopped).toBe(1)
    } finally {
      // Restored even when an expectation throws, so later tests do not inherit the fake clock.
      vi.useRealTimers()
    }
  })

  it('"去租车" of the beginner\'s guide goes back one screen', () => {
    const { c, nav } = openList(articleLists.guide, {})
    c.goRent()
    expect(nav).toEqual([{ op: 'navigateBack', delta: 1 }])
  })
})

describe('article details', () => {
  const article = { Title: '关于春节用车', ArticleSource: 'Velmo', PublishTime: '2025-01-20 10:00', Content: '<p>正文</p>' }

  it.each([
    ['article', {}, []],
    ['help', { title: '如何取车' }, ['如何取车']],
  ] as const)('%s detail asks Article/Get by Id and sets the titles %j', async (name, extra, titles) => {
    const f = createFakeContext()
    f.service.answer('/api/v1/Article/Get', article)
    const c = createArticleDetail(f.ctx, articleDetails[name])
    // The id goes in as the number 12 and is expected in the request as the string '12'.
    c.onLoad({ id: 12, ...extra })
    await settle()
    expect(f.service.last('/api/v1/Article/Get')!.query).toEqual({ Id: '12' })
    expect(c.state.arrList).toEqual(article)
    expect(f.titles).toEqual(titles)
  })

  it('a refused article shows the service message instead of a blank page', async () => {
    const f = createFakeContext()
    f.service.answer('/api/v1/Article/Get', { errorCode: 1, msg: '文章不存在或已下线', data: null })
    const c = createArticleDetail(f.ctx, articleDetails.article)
    c.onLoad({ id: 999 })
    await settle()
    // A refusal still counts as loaded; `arrList` stays null and `failure` carries the text to
    // show.
    expect(c.state).toMatchObject({ arrList: null, loaded: true, failure: '文章不存在或已下线' })
  })
})
