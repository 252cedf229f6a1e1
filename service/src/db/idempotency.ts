// Idempotent requests: the first request under a key runs and its answer is stored with the key;
// a repeat (on any instance, also while the first is still running) answers the stored answer.
//
//   endpoint(app, ctx, wire.OrderPay, async (req) => {
//     const memberId = await requireMember(ctx, req)
//     return once(ctx.db, { scope: 'Order/Pay', memberId, key: req.body.RequestId }, (trx) => pay(trx, …))
//   })
//
// The key row is inserted first in the same transaction as the work: a concurrent repeat waits
// on that row (PostgreSQL) or on the writer lock (SQLite) and then finds the answer. When the
// work fails, the transaction and with it the key are rolled back, so a retry runs again. A key
// older than `staleBefore` is taken over by the same insert, and the request runs again.
import type { Transaction } from 'kysely'
import type { Db } from './index'
import type { Database } from './tables'
import { ServiceError } from '../envelope'
import { inTransaction } from './inTransaction'

export interface IdempotencyKey {
  /** the endpoint or action the key belongs to */
  scope: string
  memberId: number
  /** the client's request id */
  key: string
  /** A key claimed before this time (epoch ms) no longer stands for its request, which runs again under it. */
  staleBefore?: number
}

export async function once<T>(db: Db, id: IdempotencyKey, work: (trx: Transaction<Database>) => Promise<T>): Promise<T> {
  if (!id.key || id.key.length > 100) throw new ServiceError('请求标识无效')
  return inTransaction(db, async (trx) => {
    const now = Date.now()
    const claimed = await trx
      .insertInto('idempotency_key')
      .values({ Scope: id.scope, MemberId: id.memberId, Key: id.key, Response: null, CreatedAt: now })
      .onConflict((oc) => {
        const key = oc.columns(['Scope', 'MemberId', 'Key'])
        return id.staleBefore === undefined
          ? key.doNothing()
          : key.doUpdateSet({ Response: null, CreatedAt: now }).where('idempotency_key.CreatedAt', '<', id.staleBefore)
      })
      .returning('Key')
      .executeTakeFirst()
    if (!claimed) {
      const row = await trx
        .selectFrom('idempotency_key')
        .select('Response')
        .where('Scope', '=', id.scope)
        .where('MemberId', '=', id.memberId)
        .where('Key', '=', id.key)
        .executeTakeFirstOrThrow()
      if (row.Response === null) throw new ServiceError('请求处理中，请稍后重试')
      return JSON.parse(row.Response) as T
    }
    const answer = await work(trx)
    await trx
      .updateTable('idempotency_key')
      .set({ Response: JSON.stringify(answer ?? null) })
      .where('Scope', '=', id.scope)
      .where('MemberId', '=', id.memberId)
      .where('Key', '=', id.key)
      .execute()
    return answer
  })
}

/** Work in one transaction; with the client's key (when it sent one), run once under that key. */
export function keyedTransaction<T>(db: Db, id: Omit<IdempotencyKey, 'key'> & { key?: string }, work: (trx: Transaction<Database>) => Promise<T>): Promise<T> {
  return id.key ? once(db, { ...id, key: id.key }, work) : inTransaction(db, work)
}
