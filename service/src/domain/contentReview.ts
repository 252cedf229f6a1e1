// Staff decisions on what members publish, once: a guide or a comment waiting for review is
// approved or rejected, a published one taken down; a rejection or take-down keeps its reason.
import type { Db } from '../db'
import '../db/decisionTables'
import { inTransaction } from '../db/inTransaction'
import { ServiceError } from '../envelope'
import { onceOnly, type Decided } from './decisions'
import { decide, type Decision } from './moderation'

export type ContentKind = 'post' | 'comment'

export interface ContentDecision {
  kind: ContentKind
  id: number
  decision: Decision
  reason?: string
}

export interface ContentState {
  AuditStatus: number
  AuditNote: string
}

export const CONTENT_DECIDED = '该内容已被处理'

export async function decideContent(db: Db, d: ContentDecision): Promise<Decided<ContentState>> {
  const table = d.kind === 'post' ? 'strategy' : 'strategy_comment'
  return inTransaction(db, async (trx) => {
    const row = await trx.selectFrom(table).select(['AuditStatus', 'AuditNote']).where('Id', '=', d.id).forUpdate().executeTakeFirst()
    if (!row) throw new ServiceError('内容不存在')
    const after: ContentState = { AuditStatus: decide(row.AuditStatus, d.decision), AuditNote: d.decision === 'approve' ? '' : (d.reason ?? '').trim() }
    onceOnly(await trx.updateTable(table).set(after).where('Id', '=', d.id).where('AuditStatus', '=', row.AuditStatus).executeTakeFirst(), CONTENT_DECIDED)
    return { before: row, after }
  })
}
