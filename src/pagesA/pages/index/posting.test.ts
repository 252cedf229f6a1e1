/*
 * Covers the three screens of a member's posts: writing or editing a guide, choosing its topics,
 * and the personal page that lists them. Each group has its own open helper, which prepares the
 * service's answers, runs the screen's opening hooks and settles the first requests. The tests
 * then call the screen's methods and compare request bodies, messages and navigation with the
 * state. The topic screen and the editor are tested apart, and the emitTop event is what joins
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeContext, settle } from '../../../../tests/fakes/context'
import { createPersonalData } from './personalData'
import { createReleases } from './releases'
import { createTopics } from './topics'
import { queryOf } from '../../../../tests/fakes/query'

// Going back after a saved post waits on a timer; fake time lets the test look at the moment
// before it fires.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const pic = (n: number, Id = n) => ({ Id, SortIndex: n, AttachPath: `https://svc.test/uploads/${n}.png`, IsImage: true })
/**
 * Each field differs from the editor's empty defaults, so a value lost while loading shows up.
 * Intro lands in the state as tntro.
 */
const POST = { Title: '大理慢行', Images: [pic(1), pic(2)], Address: '大理古城', Longitude: 100.16, Latitude: 25.69, Content: '洱海边'.repeat(12), Topics: [{ Id: 3, Title: '自驾' }], Intro: '慢慢走', PlaceName: '古城' }

describe('posting a guide', () => {
  const SANYA = { name: '天涯海角', address: '三亚市天涯区', latitude: 18.29, longitude: 109.35 }
  // A null place stands for a picker closed without a choice. onShow has to run here because it
  // registers the emitTop listener that the topics test relies on.
  async function open(query: Record<string, string> = {}, place: typeof SANYA | null = SANYA) {
    const f = createFakeContext({ place })
    f.service.answer('/api/v1/StrategyForMe/Get', POST).answer('/api/v1/StrategyForMe/Submit', { errorCode: 0, msg: '发布成功，等待审核', data: { Id: 9 } })
    const c = createReleases(f.ctx)
    c.onLoad(queryOf('/pagesA/pages/index/releases', query))
    c.onShow()
    await settle()
    return { ...f, c }
  }

  it('without the agreement sends nothing; the mark only sets; then a new post goes with an empty Id and goes back after 1000 ms', async () => {
    const { c, service, toasts, nav } = await open()
    await c.submit()
    expect(toasts).toEqual(['请同意协议'])
    expect(service.callsTo('/api/v1/StrategyForMe/Submit')).toHaveLength(0)
    // Called twice on purpose: a toggle would end at false, but agree only sets the mark.
    c.agree()
    c.agree()
    expect(c.state.check).toBe(true)
    c.imgSuccess({ errorCode: 0, msg: '', data: 'https://svc.test/uploads/n.png' })
    await c.getLocal()
    c.state.title = '三亚'
    // The second submit comes before the timer of the first has fired and must not send the post
    // again.
    await c.submit()
    await c.submit()
    expect(service.callsTo('/api/v1/StrategyForMe/Submit')).toHaveLength(1)
    // The empty Id marks a new post. A fresh upload goes with Id 0, unlike pictures the service
    // already knows, which keep their own Id.
    expect(service.last('/api/v1/StrategyForMe/Submit')!.body).toEqual({
      Id: '',
      Title: '三亚',
      Intro: '',
      Content: '',
      PlaceName: '天涯海角',
      Address: '三亚市天涯区',
      Longitude: 109.35,
      Latitude: 18.29,
      Images: [{ Id: 0, SortIndex: 0, AttachPath: 'https://svc.test/uploads/n.png', IsImage: true }],
      Topics: [],
    })
    // The message stays for 1000 ms before the screen goes back, and it goes back once although
    // submit was called twice.
    vi.advanceTimersByTime(1000)
    expect(nav).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  it('editing keeps the pictures on the service; removing the first tile removes the first record', async () => {
    const { c, service } = await open({ id: '9' })
    expect(service.last('/api/v1/StrategyForMe/Get')!.query).toEqual({ id: '9' })
    expect(c.state).toMatchObject({ Id: 9, title: '大理慢行', address: '大理古城', tntro: '慢慢走', placeName: '古城', topic: [{ Id: 3, Title: '自驾' }] })
    expect(c.state.fileList).toEqual([pic(1).AttachPath, pic(2).AttachPath])
    // The picture helper was given state.image when the screen was created, and loading the post
    // fills that same array in place. Removing tile 0 therefore drops pic(1), pic(2) goes out
    // unchanged, and the new upload follows it.
    c.onRemove(0)
    c.imgSuccess({ errorCode: 0, msg: '', data: 'https://svc.test/uploads/3.png' })
    c.agree()
    await c.submit()
    const body = service.last('/api/v1/StrategyForMe/Submit')!.body
    expect(body.Id).toBe(9)
    expect(body.Images).toEqual([pic(2), { Id: 0, SortIndex: 0, AttachPath: 'https://svc.test/uploads/3.png', IsImage: true }])
  })

  it('a refused post keeps everything and can be sent again; a closed place picker keeps the place', async () => {
    const { c, service, toasts } = await open({}, null)
    service.answer('/api/v1/StrategyForMe/Submit', { errorCode: 1, msg: '内容至少30字', data: null })
    // Setting check directly passes the agreement step, so the refusal comes from the service.
    Object.assign(c.state, { title: 'T', content: '短', check: true })
    await c.getLocal()
    await c.submit()
    expect(toasts).toEqual(['内容至少30字'])
    // The empty address shows that the closed picker wrote nothing. sending is false again after
    // the refusal, which is what lets the second submit through.
    expect(c.state).toMatchObject({ title: 'T', content: '短', address: '', sending: false })
    await c.submit()
    expect(service.callsTo('/api/v1/StrategyForMe/Submit')).toHaveLength(2)
  })

  it('the chosen topics replace the post\'s topics once, when the topic screen hands them back', async () => {
    const { c, ctx } = await open({ id: '9' })
    ctx.events.emit('emitTop', { nameList: [{ Id: 5, Title: '海岛', Amount: 2, check: true }] })
    // The listener removes itself after the first event. Were it still registered, this empty list
    // would wipe the topics just chosen.
    ctx.events.emit('emitTop', { nameList: [] })
    expect(c.state.topic).toEqual([{ Id: 5, Title: '海岛', Amount: 2, check: true }])
  })
})

describe('choosing topics', () => {
  // Five topics are needed: three to reach the limit, a fourth to be refused and a fifth to take a
  // freed place.
  const topics = Array.from({ length: 5 }, (_, i) => ({ Id: i + 1, Title: `话题${i + 1}`, Amount: i }))

  async function open() {
    const f = createFakeContext()
    f.service.answer('/api/v1/Topic/GetList', { Data: topics })
    const c = createTopics(f.ctx)
    c.onLoad()
    await settle()
    return { ...f, c }
  }

  it('at most three: a fourth is ignored, unchoosing one of three allows another', async () => {
    const { c } = await open()
    // These are the list's own records, with Ids 1 to 5 in order, so a mark can be read straight
    // from them.
    const [a, b, d, e, g] = c.list.arrList
    ;[a, b, d, e].forEach((t) => c.goCheck(t))
    expect(c.state.ids).toEqual([1, 2, 3])
    expect(e.check).toBe(false)
    // Unchoosing 2 leaves 1 and 3; topic 5 then joins at the end, giving 1, 3, 5.
    c.goCheck(b)
    c.goCheck(g)
    expect(c.state.ids).toEqual([1, 3, 5])
    expect(c.state.nameList.map((t) => t.Id)).toEqual([1, 3, 5])
  })

  it('"确定" emits the chosen records in the order chosen and goes back', async () => {
    const { c, ctx, nav } = await open()
    const got: unknown[] = []
    ctx.events.on('emitTop', (p) => got.push(p))
    // Chosen against the list order, Id 3 before Id 1, so sorting by position would be noticed.
    c.goCheck(c.list.arrList[2])
    c.goCheck(c.list.arrList[0])
    c.back()
    expect(got).toEqual([{ nameList: [{ ...topics[2], check: true }, { ...topics[0], check: true }] }])
    expect(nav).toEqual([{ op: 'navigateBack', delta: 1 }])
  })
})

describe('personal page', () => {
  const post = (Id: number) => ({ Id, Title: `帖子${Id}`, LogoPath: '', ImageNum: 2, ViewNum: 1, GiveLikeNum: 0, Intro: '', PlaceName: '', HeadLogo: '', NickName: '', CreationTime: '', AuditStatus: 2 })

  async function open() {
    const f = createFakeContext({ storage: { token: 'tok' } })
    // Own posts fill pages 1 to 3 with 20 cards each and page 4 is empty; under review a page has
    // a single card, and liked posts have none. Ids are page × 100 + position, so page 2 starts at
    // 200 and no card repeats.
    f.service
      .answer('/api/v1/StrategyForMe/MyHome', { HeadLogo: 'h.png', Nickname: '体验官 & 朋友', GiveLikeNum: 8, ViewNum: 99 })
      .answer('/api/v1/StrategyForMe/GetList', (b: { pageIndex: number; DataType: number; AuditStatus: number }) => ({ Data: b.DataType === 2 && b.pageIndex < 4 ? Array.from({ length: b.AuditStatus === 1 ? 1 : 20 }, (_, i) => post(b.pageIndex * 100 + i)) : [] }))
      .answer('/api/v1/StrategyForMe/Delete', { errorCode: 0, msg: '删除成功', data: null })
    const c = createPersonalData(f.ctx)
    c.onLoad()
    c.onShow()
    await settle()
    return { ...f, c }
  }

  it('starts on the published own posts; the selectors go as DataType and AuditStatus; a tab switch loads page 1', async () => {
    const { c, service } = await open()
    expect(service.last('/api/v1/StrategyForMe/GetList')!.body).toEqual({ pageIndex: 1, pageSize: 20, DataType: 2, AuditStatus: 2 })
    // Two further pages move the list to page 3, so the tab switch below has a page number to
    // reset.
    c.onReachBottom()
    await settle()
    c.onReachBottom()
    await settle()
    expect(c.list.page).toBe(3)
    c.toSelect(3)
    // Read before settle: the old cards go at once, so the liked tab does not show own posts while
    // its request runs.
    expect(c.list).toMatchObject({ arrList: [], loadingType: 1 })
    await settle()
    expect(service.last('/api/v1/StrategyForMe/GetList')!.body).toEqual({ pageIndex: 1, pageSize: 20, DataType: 3, AuditStatus: 2 })
    expect(c.list).toMatchObject({ page: 1, arrList: [], loadingType: 2 })
    // Two switches in a row start two loads; the last request carries both selectors.
    c.toSelect(2)
    c.toSelect2(1)
    await settle()
    expect(service.last('/api/v1/StrategyForMe/GetList')!.body).toMatchObject({ pageIndex: 1, DataType: 2, AuditStatus: 1 })
  })

  // In the last row the state alone would allow editing, but liked posts are never editable.
  // canEdit reads just the two selectors, so the rows need not wait for a list.
  it.each([
    [2, 2, false],
    [2, 3, true],
    [2, 1, true],
    [3, 1, false],
  ] as const)('own/liked %i in state %i: edit icon %s', async (stus, stus2, shown) => {
    const { c } = await open()
    c.toSelect(stus)
    c.toSelect2(stus2)
    expect(c.canEdit()).toBe(shown)
  })

  it('deleting the only card of a tab empties it; edit, card and profile open their screens', async () => {
    const { c, service, toasts, nav } = await open()
    c.toSelect2(1)
    await settle()
    const only = c.list.arrList[0]
    // del removes the card at the index only if it still has this Id, so both arguments have to
    // belong to the same card.
    await c.del(only.Id, 0)
    expect(service.last('/api/v1/StrategyForMe/Delete')!.query).toEqual({ id: String(only.Id) })
    expect(toasts).toEqual(['删除成功'])
    expect(c.list.arrList).toEqual([])
    c.emit(only)
    c.details(only.Id)
    c.emitData()
    // The nickname from MyHome contains an ampersand; unencoded, it would cut the name short and
    // start another parameter.
    expect(nav.map((n) => n.url)).toEqual([
      `/pagesA/pages/index/releases?id=${only.Id}`,
      `/pagesA/pages/index/details?id=${only.Id}`,
      `/pagesA/pages/user/emitData?name=${encodeURIComponent('体验官 & 朋友')}&head_img=h.png`,
    ])
  })

  // Only emit calls leave, which makes the next onShow reload. Opening a post does not, so coming
  // back from it keeps the list as it was.
  it.each([
    ['the editor of a post', (c: ReturnType<typeof createPersonalData>) => c.emit(c.list.arrList[0]), 1],
    ['a post', (c: ReturnType<typeof createPersonalData>) => c.details(c.list.arrList[0].Id), 0],
    ['no other screen', () => {}, 0],
  ])('back from %s, it reloads page 1 of the tab it shows %i time(s)', async (_, leave, reloads) => {
    const { c, service } = await open()
    c.toSelect2(3)
    await settle()
    const before = service.callsTo('/api/v1/StrategyForMe/GetList').length
    leave(c)
    c.onShow()
    // The second onShow shows that a reload is used up by the first and not repeated on each
    // return.
    c.onShow()
    await settle()
    const calls = service.callsTo('/api/v1/StrategyForMe/GetList').slice(before)
    expect(calls).toHaveLength(reloads)
    for (const call of calls) expect(call.body).toEqual({ pageIndex: 1, pageSize: 20, DataType: 2, AuditStatus: 3 })
  })

  it('a refused deletion keeps the card and shows why', async () => {
    const { c, service, toasts } = await open()
    service.answer('/api/v1/StrategyForMe/Delete', { errorCode: 1, msg: '只能删除自己的帖子', data: null })
    await c.del(c.list.arrList[1].Id, 1)
    expect(toasts).toEqual(['只能删除自己的帖子'])
    // The message is shown whatever the errorCode, but the card is removed only on 0, so all 20
    // remain.
    expect(c.list.arrList).toHaveLength(20)
  })
})
