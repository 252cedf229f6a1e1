/*
 * Exercises the guide detail controller in both variants against a fake service: loading, going
 * back, likes, comments, sharing and refresh. `open` registers the answers, creates the
 * controller, calls `onLoad` with a parsed query and waits until the first loads have settled, so
 * a test starts from a shown guide with twenty comments. The clock is fake in every test, and
 * delays pass only when a test advances it. Signed-in storage is the default; a test of the
 * signed-out case passes its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeContext, settle } from '../../../tests/fakes/context'
import { createGuideDetail, guideDetails } from './guideDetail'
import { queryOf } from '../../../tests/fakes/query'

const guide = (liked = false, likes = 5) => ({
  Id: 7,
  Title: '三亚自驾',
  Intro: '海边三日',
  Content: '正文',
  Images: [{ Id: 1, SortIndex: 0, AttachPath: 'https://svc.test/a.png', IsImage: true }],
  HeadLogo: '',
  NickName: '阿远',
  CreationTime: '2025-06-01 10:00',
  ViewNum: 3,
  Topics: [],
  PlaceName: '天涯海角',
  Address: '三亚市天涯区',
  Latitude: 18.29,
  Longitude: 109.35,
  IsGiveLiked: liked,
  GiveLikeNum: likes,
  ShareNum: 0,
  AuditStatus: 2,
})
/**
 * Only `Id` and the text vary, so the list length and ids tell which pages have been loaded.
 */
const comment = (Id: number) => ({ Id, HeadLogo: '', Nickname: '小鹿', Comment: `评论${Id}`, CreationTime: '', SubComments: [] })

async function open(name: keyof typeof guideDetails, query: Record<string, string>, storage: Record<string, unknown> = { token: 'tok' }) {
  const f = createFakeContext({ storage })
  // Shared by the answers below: a successful like sets it, after which a fresh read of the guide
  // would report liked with 6 likes.
  let liked = false
  // Page 1 is full with comments 1 to 20 and any later page holds only comment 21, so one more
  // page gives 21. The like answer flips `liked` before it returns its envelope; the unlike answer
  // is a refusal and leaves `liked` alone.
  f.service
    .answer('/api/v1/Strategy/Get', () => guide(liked, liked ? 6 : 5))
    .answer('/api/v1/StrategyForMe/Get', () => guide(liked))
    .answer('/api/v1/Strategy/GetCommentList', (b: { pageIndex: number }) => ({ Data: b.pageIndex === 1 ? Array.from({ length: 20 }, (_, i) => comment(i + 1)) : [comment(21)] }))
    .answer('/api/v1/Strategy/UpGiveLike', () => ((liked = true), { errorCode: 0, msg: '点赞成功', data: null }))
    .answer('/api/v1/Strategy/CancelGiveLike', { errorCode: 1, msg: '您还没有点赞', data: null })
    .answer('/api/v1/Strategy/SubmitComment', { errorCode: 0, msg: '', data: null })
  // Created after the answers are registered, since `onLoad` sends requests straight away.
  const c = createGuideDetail(f.ctx, guideDetails[name])
  c.onLoad(queryOf('/pagesA/pages/index/strategyDetail', query))
  await settle()
  return { ...f, c }
}

// Installed before `open` runs, so timers the controller starts land on the fake clock.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('guide detail', () => {
  it.each([
    ['strategyDetail', '/api/v1/Strategy/Get'],
    ['details', '/api/v1/StrategyForMe/Get'],
  ] as const)('%s loads the guide from %s and the first comment page', async (name, path) => {
    const { c, service } = await open(name, { id: '7', stus: '1' })
    // The guide request carries the id as the string '7', while the comment request carries
    // `strategyId` as the number 7.
    expect(service.last(path)!.query).toEqual({ id: '7' })
    expect(service.last('/api/v1/Strategy/GetCommentList')!.body).toEqual({ pageIndex: 1, pageSize: 20, strategyId: 7 })
    expect(c.state.list).toEqual(guide().Images)
    expect(c.comments.arrList).toHaveLength(20)
    c.onReachBottom()
    await settle()
    expect(c.comments.arrList).toHaveLength(21)
  })

  it.each([
    ['strategyDetail', '1', { op: 'navigateBack', delta: 1 }],
    ['strategyDetail', '2', { op: 'navigateBack', delta: 2 }],
    ['strategyDetail', '', { op: 'switchTab', url: '/pages/home/index' }],
    ['details', '', { op: 'navigateBack', delta: 1 }],
  ] as const)('%s with stus "%s" goes back by %j', async (name, stus, step) => {
    // An empty `stus` is left out of the query altogether, so those rows test a missing parameter.
    const { c, nav } = await open(name, stus ? { id: '7', stus } : { id: '7' })
    c.back()
    expect(nav).toEqual([step])
  })

  it.each(['giveLike', 'noLick', 'goCommon', 'commons'] as const)('without a token %s stores the guide id and opens the login screen only', async (op) => {
    const { c, service, nav, store } = await open('strategyDetail', { id: '7', stus: '1' }, {})
    // Counted after `open`, because loading has already sent requests; only calls made by the
    // handler matter here.
    const before = service.calls.length
    await c[op](3)
    expect(store.get('id')).toBe(7)
    expect(nav).toEqual([{ op: 'navigateTo', url: '/pages/public/login' }])
    expect(service.calls).toHaveLength(before)
    // For `commons` this proves that the login check comes before the reply target is set;
    // otherwise it would be 3.
    expect(c.state.replyId).toBe('')
  })

  it('a like changes the heart and its count in place, without reading the guide again (a view); a refused unlike shows the message', async () => {
    const { c, toasts, service } = await open('strategyDetail', { id: '7', stus: '1' })
    await c.giveLike()
    expect(c.state.arrList).toMatchObject({ IsGiveLiked: true, GiveLikeNum: 6 })
    // The state alone cannot prove an update in place, because a second read would also return
    // liked with 6. The single call to the guide endpoint does.
    expect(service.callsTo('/api/v1/Strategy/Get')).toHaveLength(1)
    await c.noLick()
    // The only toast is the refusal: the successful like before it showed none, although its
    // answer had a message.
    expect(toasts).toEqual(['您还没有点赞'])
    expect(c.state.arrList).toMatchObject({ IsGiveLiked: true, GiveLikeNum: 6 })
  })

  it('a sent reply empties the input, clears replyId and shows the review notice for 1500 ms', async () => {
    const { c, service } = await open('details', { id: '7' })
    // Picks comment 4 as the one to answer, and opens and focuses the input bar.
    c.commons(4)
    expect(c.state).toMatchObject({ replyId: 4, is_show: true, focus: true })
    c.state.conttent = '同去过，很美'
    await c.goCommon()
    expect(service.last('/api/v1/Strategy/SubmitComment')!.body).toEqual({ StrategyId: 7, CommentId: 4, Comment: '同去过，很美' })
    expect(c.state).toMatchObject({ conttent: '', replyId: '', tost_show: true, is_show: false, focus: false })
    // Stopping at 1499 and then adding 1 pins the delay to exactly 1500 ms.
    vi.advanceTimersByTime(1499)
    expect(c.state.tost_show).toBe(true)
    vi.advanceTimersByTime(1)
    expect(c.state.tost_show).toBe(false)
    // Sent without choosing a comment again. Had `replyId` survived the first send, this text
    // would be attached to comment 4.
    c.state.conttent = '第二条'
    await c.goCommon()
    expect(service.last('/api/v1/Strategy/SubmitComment')!.body.CommentId).toBe('')
  })

  it('a refused comment keeps its text and shows why; one comment is sent at a time', async () => {
    const { c, service, toasts } = await open('strategyDetail', { id: '7', stus: '1' })
    // Takes the place of the success answer registered in `open`.
    service.answer('/api/v1/Strategy/SubmitComment', { errorCode: 1, msg: '请输入评论内容', data: null })
    // Blank text is still sent: the service decides that it is empty, and its message is what the
    // member sees.
    c.state.conttent = '  '
    service.hold('/api/v1/Strategy/SubmitComment')
    const first = c.goCommon()
    // Starts while the first send is held, so it must return without a request of its own.
    void c.goCommon()
    service.release('/api/v1/Strategy/SubmitComment')
    await first
    expect(service.callsTo('/api/v1/Strategy/SubmitComment')).toHaveLength(1)
    expect(toasts).toEqual(['请输入评论内容'])
    expect(c.state).toMatchObject({ conttent: '  ', tost_show: false })
  })

  it('leaving the input collapses the bar 100 ms later', async () => {
    const { c } = await open('details', { id: '7' })
    c.onFocus()
    c.onBlur()
    // Focus goes at once but the bar stays open until the timer fires.
    expect(c.state).toMatchObject({ focus: false, is_show: true })
    vi.advanceTimersByTime(100)
    expect(c.state.is_show).toBe(false)
  })

  it('shares a link that carries the guide, opens the place as numbers and closes the sheet', async () => {
    const { c, shared, mapViews } = await open('strategyDetail', { id: '7', stus: '1' })
    c.showShare()
    expect(c.state.modalName).toBe('bottomModal')
    c.shareFc('WXSceneTimeline')
    expect(c.state.modalName).toBe('')
    // The link carries the id without `stus`. The summary comes from `Intro` and the picture from
    // the first of `Images`.
    expect(shared).toEqual([{ scene: 'WXSceneTimeline', href: 'https://svc.test/h5/?id=7', title: '三亚自驾', summary: '海边三日', imageUrl: 'https://svc.test/a.png' }])
    c.navigations()
    // Both labels come from `Address`; `PlaceName` is not used.
    expect(mapViews).toEqual([{ latitude: 18.29, longitude: 109.35, name: '三亚市天涯区', address: '三亚市天涯区' }])
  })

  it('pull-down reloads the guide and page 1 of the comments and stops after 1000 ms', async () => {
    const { c, service, router } = await open('strategyDetail', { id: '7', stus: '1' })
    // Page 2 is loaded first, so the later count of 20 shows that the refresh replaced 21 comments
    // instead of adding to them.
    c.onReachBottom()
    await settle()
    c.onPullDownRefresh()
    await settle()
    // One read from `onLoad` and one from the pull-down; unlike a like, a refresh does read the
    // guide again.
    expect(service.callsTo('/api/v1/Strategy/Get')).toHaveLength(2)
    expect(c.comments.arrList).toHaveLength(20)
    vi.advanceTimersByTime(1000)
    expect(router.stopped).toBe(1)
  })
})
