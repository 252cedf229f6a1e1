// Content and account screens: a record or first page lost in transport shows the failed state,
// and "重试" loads it in place.
import { describe, expect, it } from 'vitest'
import { createFakeContext, settle, answering, type FakeService } from '../fakes/context'
import { TransportError } from '@/platform/types'
import { loadStatus, type LoadStatus } from '@/common/loadStatus'
import { createArticleDetail } from '@/features/articles/articleDetail'
import { articleDetails } from '@/features/articles/variants'
import { createXieyi } from '@/pagesA/pages/user/xieyi'
import { createGuideDetail, guideDetails } from '@/features/guides/guideDetail'
import { createReleases } from '@/pagesA/pages/index/releases'
import { createTopics } from '@/pagesA/pages/index/topics'
import { createPersonalData } from '@/pagesA/pages/index/personalData'
import { createFeedback } from '@/pagesA/pages/user/feedback'
import { createCancellation } from '@/pagesA/pages/user/cancellation'
import type { ServicePath } from '../fakes/wire'

type Ctx = ReturnType<typeof createFakeContext>['ctx']
/**
 * What the shared test needs from a screen. open only builds it; the test itself calls onLoad with
 * the row's query, so the loading state can be checked in between.
 */
interface Row {
  path: ServicePath
  /** What the service answers once it is reachable. */
  answer: (service: FakeService) => void
  query?: object
  open(ctx: Ctx): { onLoad(q: object): void; onShow?(): void; retry(): void; status(): LoadStatus }
}

/** A detail screen whose record is shown once `arrList` holds it. */
function withRecord<C extends { state: { loaded: boolean; failed: boolean; arrList: object | null } }>(c: C) {
  // Computed from the live state at each call, because a value taken here would stay at what it
  // was on opening. loadStatus takes a count of what there is to show, so a single record counts
  // as 1 once arrList is set and as 0 while it is null.
  return { ...c, status: () => loadStatus(c.state, c.state.arrList ? 1 : 0) }
}

const article = { Title: '关于春节用车', ArticleSource: 'Velmo', PublishTime: '2025-01-20', Content: '<p>正文</p>' }
/**
 * One row is enough to make the list length 1 and so the status shown. Its fields serve both the
 * topics and the personal page.
 */
const page = { Data: [{ Id: 1, Title: '海边', Amount: 3 }] }

/**
 * The keys are test titles and also the names by which the refusal test below picks its rows, so
 * renaming one here means renaming it there too.
 */
const screens: Record<string, Row> = {
  'announcement detail': {
    path: '/api/v1/Article/Get',
    answer: answering('/api/v1/Article/Get', article),
    query: { id: 3 },
    open: (ctx) => withRecord(createArticleDetail(ctx, articleDetails.article)),
  },
  'help detail': {
    path: '/api/v1/Article/Get',
    answer: answering('/api/v1/Article/Get', article),
    query: { id: 3, title: '如何取车' },
    open: (ctx) => withRecord(createArticleDetail(ctx, articleDetails.help)),
  },
  agreement: {
    path: '/api/v1/Article/Get',
    answer: answering('/api/v1/Article/Get', article),
    query: { stus: 'ZJYNRXY', title: '协议' },
    // Returned unwrapped, because this screen already has a status() of its own.
    open(ctx) {
      return createXieyi(ctx)
    },
  },
  'guide detail': {
    path: '/api/v1/Strategy/Get',
    answer: answering('/api/v1/Strategy/Get', { Id: 5, Title: '海边', Images: [] }),
    query: { id: 5 },
    open: (ctx) => withRecord(createGuideDetail(ctx, guideDetails.strategyDetail)),
  },
  'own post detail': {
    path: '/api/v1/StrategyForMe/Get',
    answer: answering('/api/v1/StrategyForMe/Get', { Id: 5, Title: '海边', Images: [] }),
    query: { id: 5 },
    open: (ctx) => withRecord(createGuideDetail(ctx, guideDetails.details)),
  },
  'post being edited': {
    path: '/api/v1/StrategyForMe/Get',
    answer: answering('/api/v1/StrategyForMe/Get', { Id: 5, Title: '海边', Images: [] }),
    query: { id: 5 },
    open(ctx) {
      const c = createReleases(ctx)
      // post() already gives a load status; it is only offered under the name that the shared test
      // calls.
      return { ...c, status: () => c.post() }
    },
  },
  topics: {
    path: '/api/v1/Topic/GetList',
    answer: answering('/api/v1/Topic/GetList', page),
    open(ctx) {
      const c = createTopics(ctx)
      // The paged list keeps its own flags and rows in c.list, apart from the screen's state, so
      // the status is worked out from there.
      return { ...c, status: () => loadStatus(c.list, c.list.arrList.length) }
    },
  },
  'personal page': {
    path: '/api/v1/StrategyForMe/GetList',
    answer: answering('/api/v1/StrategyForMe/GetList', page),
    open(ctx) {
      const c = createPersonalData(ctx)
      return { ...c, status: () => loadStatus(c.list, c.list.arrList.length) }
    },
  },
  'feedback types': {
    path: '/api/v1/Feedback/GetFeedbackTypes',
    answer: answering('/api/v1/Feedback/GetFeedbackTypes', [{ Id: 1, CnName: '订单问题' }]),
    open(ctx) {
      const c = createFeedback(ctx)
      // This screen's rows are in typeList, while the flags are in its state.
      return { ...c, status: () => loadStatus(c.state, c.state.typeList.length) }
    },
  },
  'account closing': {
    path: '/api/v1/Member/Info',
    answer: answering('/api/v1/Member/Info', { Mobile: '13812345678', ApplyCloseTime: '' }),
    open(ctx) {
      const c = createCancellation(ctx)
      return { ...c, status: () => c.member() }
    },
  },
}

describe.each(Object.entries(screens))('%s', (_, row) => {
  it('is failed after a transport error and shows what "重试" loads', async () => {
    // A token is stored for every row, although not each screen needs one, so that a screen asking
    // for a logged-in member gets as far as its request.
    const fake = createFakeContext({ storage: { token: 't' } })
    fake.service.answer(row.path, new TransportError('offline'))
    const c = row.open(fake.ctx)
    c.onLoad(row.query ?? {})
    c.onShow?.()
    // Nothing has been awaited yet, so the request is still open. The status must be loading at
    // this point, not failed or empty, or the screen would flash a wrong message.
    expect(c.status()).toBe('loading')
    await settle()
    expect(c.status()).toBe('failed')
    row.answer(fake.service)
    c.retry()
    await settle()
    // The lost request and the retry, no more: onLoad followed by onShow must send a single
    // request.
    expect(fake.service.callsTo(row.path)).toHaveLength(2)
    expect(c.status()).toBe('shown')
  })
})

describe('a record the service refuses', () => {
  it.each([
    ['announcement detail', '文章不存在或已下线'],
    ['post being edited', '瞬间不存在'],
    ['account closing', '账户已注销'],
  ])('%s is empty with the service message, not a blank form', async (name, msg) => {
    const row = screens[name]
    const fake = createFakeContext({ storage: { token: 't' } })
    // The service is reached and refuses with errorCode 1, unlike a TransportError, where no
    // answer comes at all. The first must end as empty, the second as failed.
    fake.service.answer(row.path, { errorCode: 1, msg, data: null })
    const c = row.open(fake.ctx)
    c.onLoad(row.query ?? {})
    await settle()
    expect(c.status()).toBe('empty')
    // The whole state is searched as text, so the test does not depend on the field in which a
    // screen keeps the message. JSON.stringify leaves Chinese characters as they are, so they can
    // be matched directly.
    expect(JSON.stringify((c as unknown as { state: object }).state)).toContain(msg)
  })
})
