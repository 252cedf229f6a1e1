// Columns that staff decisions keep on the records they decide (migration 205), added to the
// tables' types by declaration merging.
import type { Generated } from 'kysely'
import './orderManagementTables'

declare module './orderManagementTables' {
  interface OrderRefundTable {
    /** why a refund was refused, shown to the member */
    AuditNote: Generated<string>
  }
}

declare module './tables' {
  interface RenterTable {
    /** why a licence was refused, shown to the member */
    AuditNote: Generated<string>
  }
  interface StrategyTable {
    /** why a guide was refused or taken down */
    AuditNote: Generated<string>
  }
  interface StrategyCommentTable {
    AuditNote: Generated<string>
  }
  interface MemberCashTable {
    /** the transfer's reference at the bank or wallet, once paid out */
    PayoutRef: Generated<string>
  }
  interface FeedbackTable {
    Handled: Generated<number>
    HandledNote: Generated<string>
    HandledAt: string | null
  }
  interface MemberTable {
    /** 1: the account is disabled by staff and cannot log in */
    Disabled: Generated<number>
  }
}
