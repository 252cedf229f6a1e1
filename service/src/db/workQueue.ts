// Rows of work handed to an outside provider (an SMS to deliver, a refund to send): each attempt
// claims its row with a conditional update, so of several instances only one works on a row at a
// time; a failed attempt is tried again after a growing pause until a bound, then given up. A
// claim held by an instance that died ends after its hold, and the row is due again.
import type { Kysely } from 'kysely'
import type { Db } from './index'
import { formatDateTime } from '../domain/time'

export const WAITING = 0
export const DONE = 1
export const GIVEN_UP = 2

export type QueueTable = 'sms_outbox' | 'payment_refund'

interface QueueRow {
  Id: number
  Status: number
  Attempts: number
  NextAt: number
  ClaimedUntil: number
  Answer: string
  DoneAt: string | null
}

/** What a provider said to one attempt; `retry` false for an answer that will not change (a refused number, a wrong key). */
export type Attempt = { ok: true; answer: string } | { ok: false; answer: string; retry: boolean }

export interface RetryPolicy {
  maxAttempts: number
  /** Pause before the attempt after the `n`th failed one (n from 1). */
  pauseMs(n: number): number
  /** How long a claim holds: longer than one provider call may take. */
  holdMs: number
}

export type Outcome = 'done' | 'retry' | 'given-up' | 'busy'

const rows = (db: Db) => db as unknown as Kysely<Record<QueueTable, QueueRow>>

/** Rows whose next attempt is due (and not held by an instance working on them). */
export async function dueRows(db: Db, table: QueueTable, nowMs: number, limit = 20): Promise<number[]> {
  const due = await rows(db)
    .selectFrom(table)
    .select('Id')
    .where('Status', '=', WAITING)
    .where('NextAt', '<=', nowMs)
    .where('ClaimedUntil', '<=', nowMs)
    .orderBy('Id')
    .limit(limit)
    .execute()
  return due.map((r) => Number(r.Id))
}

/**
 * One attempt at a row: claimed, sent, and what the provider said recorded. `whenDue` false
 * attempts before the row's time (the request that wrote the row sends it itself).
 */
export async function attemptRow(db: Db, table: QueueTable, id: number, now: () => Date, policy: RetryPolicy, send: () => Promise<Attempt>, o: { whenDue: boolean } = { whenDue: true }): Promise<Outcome> {
  const start = now().getTime()
  let claim = rows(db)
    .updateTable(table)
    .set((eb) => ({ ClaimedUntil: start + policy.holdMs, Attempts: eb('Attempts', '+', 1) }))
    .where('Id', '=', id)
    .where('Status', '=', WAITING)
    .where('ClaimedUntil', '<=', start)
  if (o.whenDue) claim = claim.where('NextAt', '<=', start)
  const claimed = await claim.returning('Attempts').executeTakeFirst()
  if (!claimed) return 'busy'
  const attempts = Number(claimed.Attempts)
  let result: Attempt
  try {
    result = await send()
  } catch (e) {
    result = { ok: false, answer: (e as Error).message || String(e), retry: true }
  }
  const at = now()
  const answer = result.answer.slice(0, 500)
  const outcome: Outcome = result.ok ? 'done' : result.retry && attempts < policy.maxAttempts ? 'retry' : 'given-up'
  await rows(db)
    .updateTable(table)
    .set(
      outcome === 'retry'
        ? { Answer: answer, ClaimedUntil: 0, NextAt: at.getTime() + policy.pauseMs(attempts) }
        : { Answer: answer, ClaimedUntil: 0, Status: outcome === 'done' ? DONE : GIVEN_UP, DoneAt: formatDateTime(at) },
    )
    .where('Id', '=', id)
    .execute()
  return outcome
}

/** The row's state after an attempt. */
export async function rowState(db: Db, table: QueueTable, id: number) {
  return rows(db).selectFrom(table).select(['Status', 'NextAt', 'Answer', 'Attempts']).where('Id', '=', id).executeTakeFirstOrThrow()
}

/** Runs every due row of the table every `everyMs` until stopped; a failed run is reported. */
export function startQueueJob(run: () => Promise<unknown>, report: (e: unknown) => void, everyMs: number): () => void {
  let running = false
  const timer = setInterval(() => {
    if (running) return
    running = true
    run()
      .catch(report)
      .finally(() => (running = false))
  }, everyMs)
  timer.unref()
  return () => clearInterval(timer)
}
