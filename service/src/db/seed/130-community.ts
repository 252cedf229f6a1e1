// Demo community: feedback types, topics on the guides, approved comments with replies, likes,
// and posts of the demo member in every moderation state.
import type { Db } from '../index'
import { insertRows } from '../seed'
import { DEMO_MEMBER_ID } from './020-members'
import { coverPath } from './070-strategies'
import { PUBLISHED, REJECTED, UNDER_REVIEW } from '../../domain/moderation'

/**
 * Has to run after 070-strategies and the member seed, since it reads their rows back.
 */
export const order = 130

const SECOND_MEMBER_ID = 2

const FEEDBACK_TYPES = ['车辆问题', '门店服务', '订单与支付', '优惠活动', 'App使用', '其他']
const TOPICS = ['自驾游', '海岛度假', '亲子出行', '川藏线', '周末去哪儿', '美食探店', '露营', '租车经验', '古城漫步', '摄影打卡']
const COMMENTERS = ['爱旅行的鱼', '路过的风', '一路向西', '小城故事', '晴天见']
const COMMENTS = ['写得太详细了，收藏了！', '下个月正好去，感谢分享', '请问停车方便吗？', '照片好美，求拍摄地点', '同一家门店取的车，服务确实不错']
const REPLIES = ['停车场挺多的，不用担心', '谢谢支持～', '就在景区东门附近']

/** The demo member's own posts: [title, state, cover]. */
const OWN: Array<[string, number, number]> = [
  ['郑州到开封一日自驾，吃遍小吃街', PUBLISHED, 3],
  ['第一次异地还车，全程记录', PUBLISHED, 7],
  ['周末带爸妈去云台山', UNDER_REVIEW, 9],
  ['夜游洛阳，随手拍', REJECTED, 11],
]
const OWN_TEXT = '这次在Velmo租车App上订的车，取车还车都很顺利。\n\n沿途风景很好，停车也方便，推荐给想自驾的朋友。'

export async function seed(db: Db) {
  await insertRows(db, 'feedback_type', FEEDBACK_TYPES.map((CnName, i) => ({ Id: i + 1, CnName, SortIndex: i })))
  await insertRows(db, 'topic', TOPICS.map((Title, i) => ({ Id: i + 1, Title, SortIndex: i })))

  // Guides without a member are the seeded ones. The order matters: the last row gets the long
  // comment list, and the demo member's likes are picked by position.
  const guides = await db.selectFrom('strategy').select(['Id', 'CreateTime']).where('MemberId', 'is', null).orderBy('Id').execute()
  // Two topics per guide, by arithmetic on its Id: guide 1 gets topics 2 and 5. With ten topics
  // the two never coincide; with an odd number they can, and the filter then keeps one.
  await insertRows(
    db,
    'strategy_topic',
    guides.flatMap((g) => [(g.Id % TOPICS.length) + 1, ((g.Id * 3 + 1) % TOPICS.length) + 1].filter((t, i, all) => all.indexOf(t) === i).map((TopicId, SortIndex) => ({ StrategyId: g.Id, TopicId, SortIndex }))),
  )

  // Approved comments: the first guide has 25 (a second page), others a few; replies on some.
  const comments = []
  // Replies wait here until all top-level comments have their ids, so they are numbered after them
  // and each parent stands earlier in the insert.
  const replies: Array<{ parent: number; strategy: number; n: number; time: string }> = []
  let id = 0
  for (const g of guides) {
    // The guide with the highest Id gets the 25; the others get Id % 4, so multiples of four have
    // none.
    const count = g.Id === guides[guides.length - 1].Id ? 25 : g.Id % 4
    for (let k = 0; k < count; k++) {
      id++
      // Keeps the guide's date with its trailing space and adds a time between 10:00 and 19:59: k
      // = 12 gives 12:24:00.
      const time = g.CreateTime.slice(0, 11) + `1${k % 10}:${String((k * 7) % 60).padStart(2, '0')}:00`
      comments.push({ Id: id, StrategyId: g.Id, ParentId: null, MemberId: null, Nickname: COMMENTERS[(id + k) % COMMENTERS.length], HeadLogo: `/Content/appimg/guide/head-${(id % 10) + 1}.svg`, Comment: COMMENTS[id % COMMENTS.length], AuditStatus: PUBLISHED, CreationTime: time })
      if (k % 2 === 0) replies.push({ parent: id, strategy: g.Id, n: k, time })
    }
  }
  for (const r of replies) {
    id++
    comments.push({ Id: id, StrategyId: r.strategy, ParentId: r.parent, MemberId: null, Nickname: COMMENTERS[(r.n + 2) % COMMENTERS.length], HeadLogo: `/Content/appimg/guide/head-${(id % 10) + 1}.svg`, Comment: REPLIES[r.n % REPLIES.length], AuditStatus: PUBLISHED, CreationTime: r.time })
  }
  await insertRows(db, 'strategy_comment', comments)

  // Likes and own posts need the demo members; a database of real members has none of them.
  const members = new Set((await db.selectFrom('member').select('Id').where('Id', 'in', [DEMO_MEMBER_ID, SECOND_MEMBER_ID]).execute()).map((m) => m.Id))
  // Repeats the rule by which 070-strategies leaves every fifteenth guide unpublished; the two
  // must stay in step.
  const published = guides.filter((g) => g.Id % 15 !== 0)
  if (members.has(SECOND_MEMBER_ID)) {
    await insertRows(db, 'strategy_like', published.filter((g) => g.Id % 5 === 0).map((g) => ({ StrategyId: g.Id, MemberId: SECOND_MEMBER_ID, CreatedAt: g.CreateTime })))
  }
  if (!members.has(DEMO_MEMBER_ID)) return
  // Positions 1 and 2 of the published list, which are guides 2 and 3 of the seeded set.
  await insertRows(db, 'strategy_like', published.slice(1, 3).map((g) => ({ StrategyId: g.Id, MemberId: DEMO_MEMBER_ID, CreatedAt: g.CreateTime })))

  const member = await db.selectFrom('member').select(['Nickname', 'HeadLogo']).where('Id', '=', DEMO_MEMBER_ID).executeTakeFirstOrThrow()
  // explicit ids: the database numbers rows only once the whole seed has run
  const { last } = await db.selectFrom('strategy').select((eb) => eb.fn.coalesce(eb.fn.max('Id'), eb.lit(0)).as('last')).executeTakeFirstOrThrow()
  for (const [i, [Title, AuditStatus, cover]] of OWN.entries()) {
    // Continues after the highest Id in the table, so 44 guides give 45 to 48. Number() is there
    // because a driver may return an aggregate as text.
    const Id = Number(last) + i + 1
    // The post goes in before its pictures, topic and like, which all carry its Id. Only published
    // posts have views: 120 for the first, 157 for the second.
    await insertRows(db, 'strategy', [
      {
        Id,
        MemberId: DEMO_MEMBER_ID,
        NickName: member.Nickname,
        HeadLogo: member.HeadLogo,
        Title,
        LogoPath: coverPath(cover),
        Content: OWN_TEXT,
        Intro: OWN_TEXT.split('\n')[0],
        Place: '郑州',
        PlaceName: '郑州',
        Address: '河南省郑州市金水区',
        Longitude: 113.665,
        Latitude: 34.757,
        AuditStatus,
        ViewNum: AuditStatus === PUBLISHED ? 120 + i * 37 : 0,
        CreateTime: `2024-05-${String(10 + i).padStart(2, '0')} 09:30:00`,
      },
    ])
    await insertRows(db, 'strategy_image', [coverPath(cover), coverPath((cover % 12) + 1)].map((AttachPath, SortIndex) => ({ StrategyId: Id, AttachPath, SortIndex })))
    // The first post takes topic 1, the second topic 2 and so on, so OWN must not outgrow TOPICS.
    await insertRows(db, 'strategy_topic', [{ StrategyId: Id, TopicId: 1 + i, SortIndex: 0 }])
    // Posts waiting or rejected get no like, and neither does any post when the second member is
    // absent.
    if (AuditStatus === PUBLISHED && members.has(SECOND_MEMBER_ID)) await insertRows(db, 'strategy_like', [{ StrategyId: Id, MemberId: SECOND_MEMBER_ID, CreatedAt: '2024-05-20 10:00:00' }])
  }
}
