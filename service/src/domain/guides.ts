// Reading guides: the detail record of one guide, and the figures lists show.
import type { ExpressionBuilder } from 'kysely'
import type { Db, Database } from '../db'
import { PUBLISHED } from './moderation'
import type { GuideDetail } from '../../../wire/community'

/**
 * Ties the count helpers below to the aliases s and m, so they fit only into queries that name the
 * tables as guidesWithAuthor does.
 */
type Eb = ExpressionBuilder<Database & { s: Database['strategy']; m: Database['member'] }, 's' | 'm'>

/** The guides with their author's current name and picture (seeded guides keep their own). */
export function guidesWithAuthor(db: Db) {
  // The left join keeps guides that have no member. coalesce skips only null, so an empty nickname
  // on the member still wins over the guide's own. No audit state is filtered here; callers add
  // that themselves.
  return db
    .selectFrom('strategy as s')
    .leftJoin('member as m', 'm.Id', 's.MemberId')
    .select((eb) => [eb.fn.coalesce('m.Nickname', 's.NickName').as('NickName'), eb.fn.coalesce('m.HeadLogo', 's.HeadLogo').as('HeadLogo')])
}

/**
 * A subquery evaluated for each guide, so counting leaves the number of outer rows unchanged.
 */
export const likeCount = (eb: Eb) =>
  eb.selectFrom('strategy_like as l').select((e) => e.fn.countAll<number>().as('n')).whereRef('l.StrategyId', '=', 's.Id')

/**
 * Kept apart from likeCount because joining both tables would multiply them: 3 likes and 2 images
 * would count as 6.
 */
export const imageCount = (eb: Eb) =>
  eb.selectFrom('strategy_image as i').select((e) => e.fn.countAll<number>().as('n')).whereRef('i.StrategyId', '=', 's.Id')

/** Topics with the number of published guides under each. */
export function topicsWithAmount(db: Db) {
  // The state condition sits inside the subquery, so a topic with no published guide is still
  // returned, with 0.
  return db.selectFrom('topic as t').select((eb) => [
    't.Id',
    't.Title',
    eb
      .selectFrom('strategy_topic as st')
      .innerJoin('strategy as g', 'g.Id', 'st.StrategyId')
      .select((e) => e.fn.countAll<number>().as('n'))
      .whereRef('st.TopicId', '=', 't.Id')
      .where('g.AuditStatus', '=', PUBLISHED)
      .as('Amount'),
  ])
}

/** The detail record of a guide for a viewer (null for a visitor), or undefined when there is none. */
export async function guideDetail(db: Db, id: number, viewer: number | null): Promise<{ owner: number | null; record: GuideDetail } | undefined> {
  // Finds the guide in any audit state, so a caller that serves the public must check for
  // PUBLISHED first, as openGuide does with its update.
  const g = await guidesWithAuthor(db)
    .select((eb) => [
      's.Id',
      's.MemberId',
      's.Title',
      's.Intro',
      's.Content',
      's.CreateTime as CreationTime',
      's.ViewNum',
      's.PlaceName',
      's.Address',
      's.Latitude',
      's.Longitude',
      's.ShareNum',
      's.AuditStatus',
      likeCount(eb).as('GiveLikeNum'),
    ])
    .where('s.Id', '=', id)
    .executeTakeFirst()
  if (!g) return undefined
  // The three reads don't depend on each other and run together. A visitor has no like to look up,
  // and the undefined passes straight through Promise.all, so IsGiveLiked ends up false.
  const [images, topics, liked] = await Promise.all([
    db.selectFrom('strategy_image').select(['Id', 'SortIndex', 'AttachPath']).where('StrategyId', '=', id).orderBy('SortIndex').orderBy('Id').execute(),
    topicsWithAmount(db).innerJoin('strategy_topic as x', 'x.TopicId', 't.Id').where('x.StrategyId', '=', id).orderBy('x.SortIndex').execute(),
    viewer === null
      ? undefined
      : db.selectFrom('strategy_like').select('MemberId').where('StrategyId', '=', id).where('MemberId', '=', viewer).executeTakeFirst(),
  ])
  // MemberId is taken out so that it reaches the caller as owner and stays out of the record.
  const { MemberId, ...rest } = g
  // The spread comes first so that the cleaned values below override it: nulls become empty texts,
  // and counts, which a driver may return as text, become numbers ('12' gives 12).
  return {
    owner: MemberId,
    record: {
      ...rest,
      NickName: rest.NickName ?? '',
      HeadLogo: rest.HeadLogo ?? '',
      Latitude: rest.Latitude ?? '',
      Longitude: rest.Longitude ?? '',
      GiveLikeNum: Number(rest.GiveLikeNum ?? 0),
      Images: images.map((i) => ({ ...i, IsImage: true })),
      Topics: topics.map((t) => ({ ...t, Amount: Number(t.Amount ?? 0) })),
      IsGiveLiked: !!liked,
    },
  }
}
