// What waits in each staff queue, for the console's 工作台.
import type { Db } from '../db'
import '../db/decisionTables'
import { countOf } from './paging'
import { UNDER_REVIEW } from './moderation'
import { AUDIT_WAITING } from './withdrawal'
import { APPLIED } from './orderRefunds'
import { AUDIT_WAITING as LICENCE_WAITING } from '../../../wire/members'
import type { QueueCounts } from '../../../wire/console/queues'

/**
 * The counts run as separate queries started together; if one fails the whole call rejects, so no
 * partial result is returned.
 */
export async function queueCounts(db: Db): Promise<QueueCounts> {
  // Results are matched to names by position, so both lists must keep the same order. Licences and
  // withdrawals each compare with their own waiting constant, imported under different names.
  const [licences, posts, comments, feedback, refunds, withdrawals] = await Promise.all([
    countOf(db.selectFrom('renter').where('AuditStatus', '=', LICENCE_WAITING)),
    countOf(db.selectFrom('strategy').where('AuditStatus', '=', UNDER_REVIEW)),
    countOf(db.selectFrom('strategy_comment').where('AuditStatus', '=', UNDER_REVIEW)),
    countOf(db.selectFrom('feedback').where('Handled', '=', 0)),
    countOf(db.selectFrom('order_refund').where('Status', '=', APPLIED)),
    countOf(db.selectFrom('member_cash').where('AuditStatus', '=', AUDIT_WAITING)),
  ])
  // Posts and comments share one figure: 3 posts and 4 comments under review give content 7.
  return { licences, content: posts + comments, feedback, refunds, withdrawals }
}
