// A job that runs on one instance at a time: its row is claimed with a conditional upsert (as the
// SMS resend limit is), held while the job runs and let go when it ends; the claim of an instance
// that died ends after its hold.
import type { Db } from './index'

declare module './tables' {
  interface Database {
    job_claim: { Name: string; HeldUntil: number }
  }
}

/** Runs `work` when this instance wins the job's claim; answers whether it ran. */
export async function runClaimed(db: Db, name: string, nowMs: number, holdMs: number, work: () => Promise<unknown>): Promise<boolean> {
  const until = nowMs + holdMs
  const claimed = await db
    .insertInto('job_claim')
    .values({ Name: name, HeldUntil: until })
    .onConflict((oc) => oc.column('Name').doUpdateSet({ HeldUntil: until }).where('job_claim.HeldUntil', '<=', nowMs))
    .returning('HeldUntil')
    .executeTakeFirst()
  if (!claimed) return false
  try {
    await work()
  } finally {
    await db.updateTable('job_claim').set({ HeldUntil: 0 }).where('Name', '=', name).where('HeldUntil', '=', until).execute()
  }
  return true
}
