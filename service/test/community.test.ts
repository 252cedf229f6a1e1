/*
 * Follows member content from submission through moderation to the public pages: guides with
 * pictures, likes, comments, topics, feedback and the shared page. All tests use one server and
 * two logged-in members, so what one test leaves behind is seen by the next. For that reason they
 * look for the ids they created, or compare counts with a value read just before. Content must be
 * submitted and then approved through the moderation route before the public endpoints show it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { TSchema } from 'typebox'
import { Value } from 'typebox/value'
import * as wire from '../../wire/community'
import { multipart, testServer } from './helpers'

/**
 * A file signature followed by plain text, not a complete picture. It is enough for an upload that
 * looks at the start of the data, but would fail if the server decoded the whole image.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('IHDR-demo-picture')])

let s: Awaited<ReturnType<typeof testServer>>
let demo: string
let other: string
beforeAll(async () => {
  s = await testServer()
  demo = await s.login()
  other = await s.login('13900139000', 'velmo456')
})
afterAll(() => s.app.close())

/**
 * Returns the address the server gave the file. Pictures belong to the member who uploaded them,
 * so the token must be that of whoever submits the post later.
 */
async function upload(token: string): Promise<string> {
  const form = multipart([{ name: 'file', filename: 'a.png', type: 'image/png', data: PNG }])
  const res = await s.app.inject({ method: 'POST', url: '/api/v1/Upload/UploadImage', headers: { ...form.headers, authorization: `Bearer ${token}` }, payload: form.payload })
  return res.json().data
}
/**
 * Id 0 stands for a picture not yet attached to anything. Pictures loaded from a saved post keep
 * their own Id when they are sent again.
 */
const pic = (AttachPath: string) => ({ Id: 0, SortIndex: 0, AttachPath, IsImage: true })
/**
 * 35 characters with punctuation, just above the 30 that a post needs.
 */
const TEXT = '沿着海边公路一路向南，风景很好，停车也方便，适合周末自驾的朋友们参考。'

/**
 * Builds a valid post with a freshly uploaded picture. The changes are spread last, so a test can
 * replace any field, including Images; the upload still takes place in that case. The second topic
 * has no title, so the Id alone must be enough.
 */
async function draft(token = demo, change: Record<string, unknown> = {}) {
  return {
    Id: '',
    Title: '海边公路',
    Intro: '',
    Content: TEXT,
    PlaceName: '天涯海角',
    Address: '三亚市天涯区',
    Longitude: 109.35,
    Latitude: 18.29,
    Images: [pic(await upload(token))],
    Topics: [{ Id: 1, Title: '自驾游' }, { Id: 2 }],
    ...change,
  }
}
/**
 * Plays the moderator. The route takes no member token, and the parsed answer is returned so that
 * tests can read either the new status or the refusal.
 */
const moderate = (kind: 'post' | 'comment', id: number, decision: 'approve' | 'reject') =>
  s.app.inject({ method: 'POST', url: '/dev/moderate', payload: { kind, id, decision } }).then((r) => r.json())
/**
 * DataType 2 lists the member's own posts and 3 the guides they liked. AuditStatus is 1 while
 * waiting, 2 once approved and 3 after a rejection. Only the first 20 ids are returned.
 */
const mine = (token: string, DataType: 2 | 3, AuditStatus: 1 | 2 | 3) => s.post('StrategyForMe/GetList', { pageIndex: 1, pageSize: 20, DataType, AuditStatus }, token).then((r) => r.data.Data.map((p) => p.Id))
/**
 * The page is large so that it holds every public guide; a check that an id is missing means
 * nothing if the guide could be on a later page.
 */
const publicIds = async () => (await s.post('Strategy/GetList', { pageIndex: 1, pageSize: 100 })).data.Data.map((g) => g.Id)
const firstPublished = async () => (await publicIds())[0] as number

describe('posting and moderation', () => {
  it('a new post waits for review, is public only once approved, and a rejected one can be mended and sent again', async () => {
    const sent = await s.post('StrategyForMe/Submit', await draft(), demo)
    expect(sent).toMatchObject({ errorCode: 0, msg: '发布成功，审核通过后展示' })
    const id = sent.data.Id
    expect(await mine(demo, 2, 1)).toContain(id)
    expect(await publicIds()).not.toContain(id)
    // A waiting post is answered like one that does not exist, so its state is not given away.
    expect((await s.post(`Strategy/Get?id=${id}`)).msg).toBe('攻略不存在或已下线')

    expect((await moderate('post', id, 'reject')).data.AuditStatus).toBe(3)
    expect(await mine(demo, 2, 3)).toContain(id)
    // Sending the Id again edits the rejected post instead of creating another, and puts it back
    // in the waiting list under the same Id.
    const mended = await s.post('StrategyForMe/Submit', await draft(demo, { Id: id, Title: '海边公路（修订）' }), demo)
    expect(mended).toMatchObject({ errorCode: 0, msg: '修改成功，审核通过后展示' })
    expect(await mine(demo, 2, 1)).toContain(id)

    expect((await moderate('post', id, 'approve')).data.AuditStatus).toBe(2)
    expect(await publicIds()).toContain(id)
    // Only a waiting item can be decided on, so an approval cannot be turned into a rejection
    // afterwards.
    expect((await moderate('post', id, 'reject')).msg).toBe('只能审核待审核的内容')
    const detail = (await s.post(`Strategy/Get?id=${id}`)).data
    expect(detail).toMatchObject({ Title: '海边公路（修订）', NickName: 'Velmo体验官', Address: '三亚市天涯区', Latitude: 18.29, AuditStatus: 2 })
    expect(detail.Topics.map((t) => t.Id)).toEqual([1, 2])
    // The draft left Intro empty; the server fills it from the content.
    expect(detail.Intro).toBe(TEXT)
    // Once approved, a post is closed to its author too. Otherwise unreviewed text could replace
    // what was approved.
    const edit = await s.post('StrategyForMe/Submit', await draft(demo, { Id: id }), demo)
    expect(edit.msg).toBe('已发布的帖子不能修改')
  })

  it('editing keeps the post\'s own pictures by Id and refuses pictures that are not the member\'s uploads', async () => {
    const id = (await s.post('StrategyForMe/Submit', await draft(), demo)).data.Id
    const loaded = (await s.post(`StrategyForMe/Get?id=${id}`, {}, demo)).data
    const added = pic(await upload(demo))
    // The new picture goes in front of the stored one, so the check below proves that the
    // submitted order is kept and not the order of creation.
    const kept = await s.post('StrategyForMe/Submit', await draft(demo, { Id: id, Images: [added, ...loaded.Images] }), demo)
    expect(kept.errorCode).toBe(0)
    const after = (await s.post(`StrategyForMe/Get?id=${id}`, {}, demo)).data.Images.map((i) => i.AttachPath)
    expect(after).toEqual([added.AttachPath, loaded.Images[0].AttachPath])

    // Three pictures to refuse: another member's upload, an outside link, and the post's own
    // address under a different Id. The last shows that a known address is not enough when the Id
    // does not fit.
    const foreign = [pic(await upload(other)), pic('https://tracker.example/p.png'), { ...loaded.Images[0], Id: 1 }]
    for (const image of foreign) {
      expect((await s.post('StrategyForMe/Submit', await draft(demo, { Id: id, Images: [image] }), demo)).msg).toBe('图片无效，请重新上传')
    }
  })

  it.each([
    [{ Images: [] }, '请至少上传一张图片'],
    [{ Content: '太短了' }, '正文至少30字'],
    [{ Address: '', Longitude: '', Latitude: '' }, '请选择地点'],
    [{ Topics: [{ Id: 1 }, { Id: 2 }, { Id: 3 }, { Id: 4 }] }, '最多选择3个话题'],
    [{ Topics: [{ Id: 999 }] }, '话题不存在，请重新选择'],
    [{ Title: '标'.repeat(21) }, '参数 Title 取值无效'],
    [{ Id: 'abc' }, '参数 Id 类型错误'],
  ])('refuses a post with %j: %s', async (change, msg) => {
    // Each row alters one part of a valid draft, so the message can only come from that part. The
    // place row clears the address and both coordinates together, as they describe one choice.
    const res = await s.post('StrategyForMe/Submit', await draft(demo, change), demo)
    expect(res).toMatchObject({ errorCode: 1, msg })
  })

  it('deleting is for the author only; a deleted post is gone with its likes', async () => {
    const id = (await s.post('StrategyForMe/Submit', await draft(), demo)).data.Id
    await moderate('post', id, 'approve')
    // The like is set before the deletion so that the other member's liked list has an entry that
    // must disappear.
    await s.post(`Strategy/UpGiveLike?id=${id}`, {}, other)
    // Being able to see and like a post gives no right to delete it, and the refused attempt must
    // leave it public.
    expect(await s.post(`StrategyForMe/Delete?id=${id}`, {}, other)).toMatchObject({ errorCode: 1, msg: '只能删除自己的帖子' })
    expect(await publicIds()).toContain(id)
    expect(await s.post(`StrategyForMe/Delete?id=${id}`, {}, demo)).toMatchObject({ errorCode: 0, msg: '删除成功' })
    expect(await publicIds()).not.toContain(id)
    expect(await mine(other, 3, 2)).not.toContain(id)
    expect((await s.post(`StrategyForMe/Delete?id=${id}`, {}, demo)).msg).toBe('帖子不存在或已删除')
  })

  it('the member endpoints need a login', async () => {
    // A valid comment on a real guide, so the missing login is the only reason left to refuse it.
    const comment = { StrategyId: await firstPublished(), CommentId: '', Comment: '好' }
    const bodies: Array<[string, object]> = [
      ['StrategyForMe/Submit', await draft()],
      ['StrategyForMe/MyHome', {}],
      ['StrategyForMe/Delete?id=1', {}],
      ['Strategy/UpGiveLike?id=1', {}],
      ['Strategy/SubmitComment', comment],
    ]
    // The refusal is an errorCode in the answer body. The path is passed as a label, so a failure
    // names the endpoint.
    for (const [path, body] of bodies) expect((await s.post(path, body)).errorCode, path).toBe(403)
  })
})

describe('likes', () => {
  it('one like per member: a second is refused, taking it back works once, the counts follow', async () => {
    const id = await firstPublished()
    // The counts are read first because the guide comes from the demo data and may already have
    // likes and views.
    const before = (await s.post(`Strategy/Get?id=${id}`, {}, other)).data
    expect(await s.post(`Strategy/UpGiveLike?id=${id}`, {}, other)).toMatchObject({ errorCode: 0, msg: '点赞成功' })
    expect(await s.post(`Strategy/UpGiveLike?id=${id}`, {}, other)).toMatchObject({ errorCode: 1, msg: '您已经点过赞了' })
    const liked = (await s.post(`Strategy/Get?id=${id}`, {}, other)).data
    // The second like was refused, so the count rises by one and not two. ViewNum rises by one as
    // well, since exactly one more detail read lies between the two values.
    expect(liked).toMatchObject({ IsGiveLiked: true, GiveLikeNum: before.GiveLikeNum + 1, ViewNum: before.ViewNum + 1 })
    // The flag is told per member: one member's like does not show as the other's.
    expect((await s.post(`Strategy/Get?id=${id}`, {}, demo)).data.IsGiveLiked).toBe(before.IsGiveLiked && false)
    // The guide is published, yet it appears here under status 1, so the status does not narrow
    // the liked list as it does for own posts.
    expect(await mine(other, 3, 1)).toContain(id)
    // A liked guide can be opened through the member endpoint though someone else may have written
    // it. After the like is taken back, the same call below finds nothing.
    expect((await s.post(`StrategyForMe/Get?id=${id}`, {}, other)).errorCode).toBe(0)

    expect(await s.post(`Strategy/CancelGiveLike?id=${id}`, {}, other)).toMatchObject({ errorCode: 0, msg: '已取消点赞' })
    expect(await s.post(`Strategy/CancelGiveLike?id=${id}`, {}, other)).toMatchObject({ errorCode: 1, msg: '您还没有点赞' })
    expect((await s.post(`Strategy/Get?id=${id}`, {}, other)).data).toMatchObject({ IsGiveLiked: false, GiveLikeNum: before.GiveLikeNum })
    expect((await s.post(`StrategyForMe/Get?id=${id}`, {}, other)).msg).toBe('帖子不存在或已删除')
  })

  it('a guide under review cannot be liked', async () => {
    const id = (await s.post('StrategyForMe/Submit', await draft(), demo)).data.Id
    // The same answer as for reading it: to other members a waiting guide does not exist.
    expect((await s.post(`Strategy/UpGiveLike?id=${id}`, {}, other)).msg).toBe('攻略不存在或已下线')
  })

  it('the personal summary adds up the likes and views of the member\'s published posts', async () => {
    const home = (await s.post('StrategyForMe/MyHome', {}, demo)).data
    // Earlier tests add posts and likes, so the totals are summed from the list and not written as
    // fixed numbers. The page of 100 has to hold all the published posts for the sums to agree.
    const published = (await s.post('StrategyForMe/GetList', { pageIndex: 1, pageSize: 100, DataType: 2, AuditStatus: 2 }, demo)).data.Data
    expect(published.length).toBeGreaterThan(0)
    expect(home).toEqual({
      HeadLogo: expect.any(String),
      Nickname: 'Velmo体验官',
      GiveLikeNum: published.reduce((n, p) => n + p.GiveLikeNum, 0),
      ViewNum: published.reduce((n, p) => n + p.ViewNum, 0),
    })
  })
})

describe('comments', () => {
  it('a comment and a reply wait for review and then show, the reply under its comment', async () => {
    const id = await firstPublished()
    const list = async () => (await s.post('Strategy/GetCommentList', { pageIndex: 1, pageSize: 20, strategyId: id })).data.Data
    // An empty CommentId makes this a comment on the guide itself, stored with a null ParentId.
    // The spaces around the text must be trimmed before it is saved.
    const sent = await s.post('Strategy/SubmitComment', { StrategyId: id, CommentId: '', Comment: ' 写得真好 ' }, other)
    expect(sent).toMatchObject({ errorCode: 0, msg: '评论已提交，审核通过后展示' })
    // The submit answer is not used for the Id, so the comment is looked up as the last one
    // waiting. This works as long as nothing else is submitted in between.
    const pending = (await s.app.inject({ method: 'GET', url: '/dev/moderation' })).json().data.comments.at(-1)
    expect(pending).toMatchObject({ StrategyId: id, Comment: '写得真好', ParentId: null })
    expect((await list()).some((c) => c.Id === pending.Id)).toBe(false)
    await moderate('comment', pending.Id, 'approve')
    // Newest first: the comment just approved leads the list.
    expect((await list())[0]).toMatchObject({ Id: pending.Id, Nickname: '自驾小白', Comment: '写得真好', SubComments: [] })

    await s.post('Strategy/SubmitComment', { StrategyId: id, CommentId: pending.Id, Comment: '谢谢' }, demo)
    const reply = (await s.app.inject({ method: 'GET', url: '/dev/moderation' })).json().data.comments.at(-1)
    await moderate('comment', reply.Id, 'approve')
    // An exact comparison: the reply has no SubComments field of its own, so the nesting is one
    // level deep.
    expect((await list())[0].SubComments).toEqual([{ Id: reply.Id, HeadLogo: expect.any(String), Nickname: 'Velmo体验官', Comment: '谢谢', CreationTime: expect.any(String) }])
  })

  it.each([
    [{ Comment: '   ' }, '请输入评论内容'],
    [{ CommentId: 999999 }, '回复的评论不存在或已删除'],
    [{ Comment: '评'.repeat(101) }, '参数 Comment 取值无效'],
    [{ StrategyId: 'x' }, '参数 StrategyId 类型错误'],
  ])('refuses %j: %s', async (change, msg) => {
    // Blank text is refused like an empty one, since the spaces are trimmed first. The row's
    // fields come last and override the valid comment.
    const res = await s.post('Strategy/SubmitComment', { StrategyId: await firstPublished(), CommentId: '', Comment: '好', ...change }, other)
    expect(res).toMatchObject({ errorCode: 1, msg })
  })

  it('pages the approved comments, 20 at a time', async () => {
    // Picks the guide with the most top-level comments to be sure of a second page. Replies are
    // left out because they are nested under their comment and do not fill a page.
    const busiest = (await s.app.db.selectFrom('strategy_comment').select('StrategyId').where('ParentId', 'is', null).groupBy('StrategyId').orderBy((eb) => eb.fn.countAll(), 'desc').executeTakeFirstOrThrow()).StrategyId
    const page = (n: number) => s.post('Strategy/GetCommentList', { pageIndex: n, pageSize: 20, strategyId: busiest }).then((r) => r.data)
    const [one, two] = [await page(1), await page(2)]
    expect(one.Data).toHaveLength(20)
    // Holds for totals from 20 to 40: with 25 comments the pages carry 20 and 5.
    expect(two.Data.length).toBe(one.Total - 20)
    // Counting distinct ids shows that no comment appears on both pages.
    expect(new Set([...one.Data, ...two.Data].map((c) => c.Id)).size).toBe(one.Total)
  })
})

describe('topics and feedback', () => {
  it('topics count the published guides under them', async () => {
    const { data } = await s.post('Topic/GetList', { pageIndex: 1, pageSize: 20 })
    // Counts the links to approved guides only, so a waiting or rejected guide under the topic
    // must not raise Amount.
    const counted = await s.app.db
      .selectFrom('strategy_topic as x')
      .innerJoin('strategy as g', 'g.Id', 'x.StrategyId')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('x.TopicId', '=', data.Data[0].Id)
      .where('g.AuditStatus', '=', 2)
      .executeTakeFirstOrThrow()
    // The type argument of countAll is only a claim to the compiler; Number() makes the comparison
    // hold even if the driver returns the count as text.
    expect(data.Data[0].Amount).toBe(Number(counted.n))
    expect(data.Data[0].Amount).toBeGreaterThan(0)
  })

  it('stores a feedback with the member\'s pictures in order', async () => {
    const [a, b] = [await upload(demo), await upload(demo)]
    // The pictures are sent in the reverse of their upload order, so a server that sorted them by
    // upload would fail. The empty Email is accepted here, while a malformed one is refused below.
    const res = await s.post('Feedback/Submit', { FeedbackType: 2, FeedbackNote: '门店很好', Mobile: '13800138000', Email: '', Attaches: [pic(b), pic(a)] }, demo)
    expect(res).toMatchObject({ errorCode: 0, msg: '提交成功，感谢您的反馈' })
    // Takes the two newest rows, last one first, and reverses them below to get back the order in
    // which they were stored.
    const saved = await s.app.db.selectFrom('feedback_attach').select('AttachPath').orderBy('Id', 'desc').limit(2).execute()
    expect(saved.map((x) => x.AttachPath).reverse()).toEqual([b, a])
  })

  it.each([
    [{ FeedbackType: '' }, '请选择问题类型'],
    [{ FeedbackType: 99 }, '请选择问题类型'],
    [{ FeedbackNote: ' ' }, '请填写问题/意见描述'],
    [{ Mobile: '123' }, '请输入正确的手机号'],
    [{ Email: 'a@' }, '请输入正确的邮箱'],
    [{ Attaches: [pic('http://127.0.0.1:8080/uploads/0123456789abcdef0123456789abcdef.png')] }, '图片无效，请重新上传'],
  ])('refuses feedback with %j: %s', async (change, msg) => {
    // The last row's picture is a full web address and not one that an upload in this test
    // returned, so it is refused like a foreign picture in a post.
    const res = await s.post('Feedback/Submit', { FeedbackType: 1, FeedbackNote: '描述', Mobile: '13800138000', Email: 'a@b.cn', Attaches: [], ...change }, demo)
    expect(res).toMatchObject({ errorCode: 1, msg })
  })
})

describe('authors', () => {
  it('a member\'s guides show the name and picture the member has now', async () => {
    const id = (await s.post('StrategyForMe/Submit', await draft(), demo)).data.Id
    await moderate('post', id, 'approve')
    // The member is changed after the guide was approved. The new name and picture can only appear
    // if they are read from the member at display time and not copied into the guide.
    await s.app.db.updateTable('member').set({ Nickname: '改过的名字', HeadLogo: '/Content/appimg/member/new.svg' }).where('Mobile', '=', '13800138000').execute()
    const card = (await s.post('Strategy/GetList', { pageIndex: 1, pageSize: 100 })).data.Data.find((g: { Id: number }) => g.Id === id)
    expect(card).toMatchObject({ NickName: '改过的名字', HeadLogo: '/Content/appimg/member/new.svg' })
    expect((await s.post(`Strategy/Get?id=${id}`)).data.NickName).toBe('改过的名字')
    // The nickname is put back because other tests on this shared server expect it.
    await s.app.db.updateTable('member').set({ Nickname: 'Velmo体验官' }).where('Mobile', '=', '13800138000').execute()
  })
})

describe('wire shapes and the shared page', () => {
  it('answers data of the wire shapes', async () => {
    const id = await firstPublished()
    // Each entry holds the endpoint's schema, the path, the body and, where a login is needed, the
    // token.
    const cases: Array<[{ data: TSchema }, string, object, string?]> = [
      [wire.FeedbackGetFeedbackTypes, 'Feedback/GetFeedbackTypes', {}],
      [wire.StrategyGet, `Strategy/Get?id=${id}`, {}],
      [wire.StrategyForMeGet, `StrategyForMe/Get?id=${(await mine(demo, 2, 2))[0]}`, {}, demo],
      [wire.StrategyGetCommentList, 'Strategy/GetCommentList', { strategyId: id, pageIndex: 1, pageSize: 20 }],
      [wire.StrategyForMeGetList, 'StrategyForMe/GetList', { DataType: 3, AuditStatus: 2, pageIndex: 1, pageSize: 20 }, demo],
      [wire.StrategyForMeMyHome, 'StrategyForMe/MyHome', {}, demo],
      [wire.TopicGetList, 'Topic/GetList', { pageIndex: 1, pageSize: 20 }],
    ]
    for (const [ep, path, body, token] of cases) {
      const env = await s.post(path, body, token)
      expect(env.errorCode, path).toBe(0)
      // Lists the places where the data departs from the schema. Keeping the first three makes a
      // failure readable, since one wrong field in a long list would otherwise repeat for every
      // row.
      expect([...Value.Errors(ep.data, env.data)].slice(0, 3), path).toEqual([])
    }
  })

  it('the shared link shows the published guide with its text escaped, and nothing for others', async () => {
    const id = (await s.post('StrategyForMe/Submit', await draft(demo, { Title: '<script>x</script>' }), demo)).data.Id
    // The shared page follows the same rule as the API: until the guide is approved the link
    // answers 404.
    expect((await s.app.inject({ method: 'GET', url: `/h5/?id=${id}` })).statusCode).toBe(404)
    await moderate('post', id, 'approve')
    const page = await s.app.inject({ method: 'GET', url: `/h5/?id=${id}` })
    expect(page.statusCode).toBe(200)
    // The title is member input placed into HTML. Both checks are needed: the escaped form shows
    // that the title is there, and the next line that no raw script tag is on the page.
    expect(page.body).toContain('&lt;script&gt;x&lt;/script&gt;')
    expect(page.body).not.toContain('<script>')
    // The page links into the app, where the part after # holds the route and carries the guide's
    // id.
    expect(page.body).toContain(`href="/#/pagesA/pages/index/strategyDetail?id=${id}"`)
  })
})
