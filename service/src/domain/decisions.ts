// What every staff decision shares: it happens once, by a conditional update of the record's
// current state (two staff deciding at once: one update changes the row, the other changes
// nothing and is refused), and it answers the record's state before and after, for the audit log.
import type { UpdateResult } from 'kysely'
import { ServiceError } from '../envelope'

export interface Decided<S> {
  before: S
  after: S
}

/** Refuses with `message` unless the conditional update changed exactly one row. */
export function onceOnly(result: UpdateResult, message: string): void {
  if (Number(result.numUpdatedRows) !== 1) throw new ServiceError(message)
}
