// Staff mark a member's feedback handled, once, with a note of what was done.
import type { Db } from '../db'
import '../db/decisionTables'
import { inTransaction } from '../db/inTransaction'
import { ServiceError } from '../envelope'
import { onceOnly, type Decided } from './decisions'
import { formatDateTime } from './time'

/**
 * The row is locked and checked, then updated on condition that it is still unhandled, all in one
 * transaction; the states before and after go back to the caller.
 */
export interface FeedbackState {
  Handled: number
  HandledNote: string
}

export const FEEDBACK_HANDLED = '该反馈已被处理'

export async function markFeedbackHandled(db: Db, f: { id: number; note: string }, now: Date): Promise<Decided<FeedbackState>> {
  return inTransaction(db, async (trx) => {
    const row = await trx.selectFrom('feedback').select(['Handled', 'HandledNote']).where('Id', '=', f.id).forUpdate().executeTakeFirst()
    if (!row) throw new ServiceError('反馈不存在')
    if (row.Handled) throw new ServiceError(FEEDBACK_HANDLED)
    const after: FeedbackState = { Handled: 1, HandledNote: f.note.trim() }
    // Both refusals share one message, so staff see the same answer whether the read or the update
    // finds it handled. HandledAt is written but left out of the returned state.
    onceOnly(await trx.updateTable('feedback').set({ ...after, HandledAt: formatDateTime(now) }).where('Id', '=', f.id).where('Handled', '=', 0).executeTakeFirst(), FEEDBACK_HANDLED)
    return { before: row, after }
  })
}
