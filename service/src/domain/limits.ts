// Limits kept in the database, so that they hold across instances: a row per kind and subject
// counts the events of a window that starts with the first of them. The count is one atomic
// upsert, so concurrent requests on any instance never pass a limit together.
import { sql } from 'kysely'
import type { Db } from '../db'

export interface Limit {
  kind: string
  max: number
  windowMs: number
}

const MINUTE = 60_000
const HOUR = 60 * MINUTE

/**
 * Password tries of a mobile number from one client address; every try counts until one succeeds.
 * A stranger elsewhere cannot lock the member out with it.
 */
export const LOGIN_TRIES: Limit = { kind: 'login', max: 5, windowMs: 15 * MINUTE }
/**
 * Failed password tries from one client address, whatever the numbers (password spraying): only
 * failures count, so that the members behind one address log in side by side.
 */
export const LOGIN_FAILS_PER_ADDRESS: Limit = { kind: 'login-address', max: 20, windowMs: 15 * MINUTE }
/**
 * Password tries of a number from every address together: past it only the member can lift the
 * lock, by setting a new password with an SMS code.
 */
export const LOGIN_TRIES_PER_NUMBER: Limit = { kind: 'login-number', max: 50, windowMs: 24 * HOUR }
/** SMS codes sent per client address. */
export const SMS_PER_ADDRESS: Limit = { kind: 'sms-address', max: 10, windowMs: HOUR }
/** SMS codes sent per mobile number. */
export const SMS_PER_NUMBER: Limit = { kind: 'sms-number', max: 10, windowMs: 24 * HOUR }
/** Requests that tell whether a number is registered, per client address. */
export const LOOKUPS_PER_ADDRESS: Limit = { kind: 'lookup', max: 30, windowMs: HOUR }
/** Feedback sent from one client address, with or without a login. */
export const FEEDBACK_PER_ADDRESS: Limit = { kind: 'feedback-address', max: 10, windowMs: HOUR }
/** Feedback sent by one member, from any address. */
export const FEEDBACK_PER_MEMBER: Limit = { kind: 'feedback-member', max: 10, windowMs: 24 * HOUR }
/** Console login tries of one staff account from one client address; every try counts until one succeeds. */
export const STAFF_LOGIN_TRIES: Limit = { kind: 'staff-login-tries', max: 5, windowMs: 15 * MINUTE }
/**
 * Failed console logins of one staff account from every address together. Past it an account with
 * a second factor still signs in with its password and a current code; one without waits for the
 * window or for an admin to reset its password. A stranger needs many addresses to reach it.
 */
export const STAFF_LOGIN_FAILS: Limit = { kind: 'staff-login', max: 50, windowMs: 24 * HOUR }
/** Failed console logins from one client address, whatever the accounts. */
export const STAFF_LOGIN_FAILS_PER_ADDRESS: Limit = { kind: 'staff-login-address', max: 20, windowMs: 15 * MINUTE }

/** Counts one event; false when the limit was already reached in the window. */
export async function countEvent(db: Db, limit: Limit, subject: string, now: number): Promise<boolean> {
  const expired = now - limit.windowMs
  const row = await db
    .insertInto('rate_limit')
    .values({ Kind: limit.kind, Subject: subject, Since: now, Count: 1 })
    .onConflict((oc) =>
      oc.columns(['Kind', 'Subject']).doUpdateSet({
        Since: sql<number>`CASE WHEN rate_limit."Since" <= ${expired} THEN ${now} ELSE rate_limit."Since" END`,
        Count: sql<number>`CASE WHEN rate_limit."Since" <= ${expired} THEN 1 ELSE rate_limit."Count" + 1 END`,
      }),
    )
    .returning('Count')
    .executeTakeFirstOrThrow()
  return row.Count <= limit.max
}

const LIMITS = [STAFF_LOGIN_TRIES, STAFF_LOGIN_FAILS, STAFF_LOGIN_FAILS_PER_ADDRESS, LOGIN_TRIES, LOGIN_FAILS_PER_ADDRESS, LOGIN_TRIES_PER_NUMBER, SMS_PER_ADDRESS, SMS_PER_NUMBER, LOOKUPS_PER_ADDRESS, FEEDBACK_PER_ADDRESS, FEEDBACK_PER_MEMBER]

/** Removes the rows whose window has ended, so that the table does not grow with what clients send. */
export async function sweepLimits(db: Db, now: number) {
  for (const limit of LIMITS) await db.deleteFrom('rate_limit').where('Kind', '=', limit.kind).where('Since', '<=', now - limit.windowMs).execute()
}

/** Forgets the events of a subject (a login that succeeded). */
export async function clearEvents(db: Db, limit: Limit, subject: string) {
  await db.deleteFrom('rate_limit').where('Kind', '=', limit.kind).where('Subject', '=', subject).execute()
}

/**
 * Whether the events of a subject already reached the limit in its window, without counting one:
 * for limits on failures, which are counted once they have failed.
 */
export async function limitReached(db: Db, limit: Limit, subject: string, now: number): Promise<boolean> {
  const row = await db.selectFrom('rate_limit').select(['Since', 'Count']).where('Kind', '=', limit.kind).where('Subject', '=', subject).executeTakeFirst()
  return !!row && row.Since > now - limit.windowMs && row.Count >= limit.max
}
