// Staff review of a renter's licence (the member's own entry is their driver record), once:
// verified, or refused with a reason the member is shown. The member's own licence sets the
// licence-verified flag of the account.
import type { Db } from '../db'
import '../db/decisionTables'
import { inTransaction } from '../db/inTransaction'
import { ServiceError } from '../envelope'
import { onceOnly, type Decided } from './decisions'
import { formatDateTime } from './time'
import { AUDIT_REFUSED, AUDIT_VERIFIED, AUDIT_WAITING } from '../../../wire/members'

export interface RenterReview {
  id: number
  approve: boolean
  /** why the licence is refused, shown to the member */
  reason?: string
}

export interface LicenceState {
  AuditStatus: number
  AuditNote: string
}

export const LICENCE_REVIEWED = '该证件已被审核'

export async function reviewRenter(db: Db, r: RenterReview, now: Date): Promise<Decided<LicenceState>> {
  return inTransaction(db, async (trx) => {
    const row = await trx.selectFrom('renter').select(['MemberId', 'IsMe', 'AuditStatus', 'AuditNote']).where('Id', '=', r.id).forUpdate().executeTakeFirst()
    if (!row) throw new ServiceError('租车人不存在')
    if (row.AuditStatus !== AUDIT_WAITING) throw new ServiceError(LICENCE_REVIEWED)
    const after: LicenceState = { AuditStatus: r.approve ? AUDIT_VERIFIED : AUDIT_REFUSED, AuditNote: r.approve ? '' : (r.reason ?? '').trim() }
    onceOnly(
      await trx.updateTable('renter').set({ ...after, UpdatedAt: formatDateTime(now) }).where('Id', '=', r.id).where('AuditStatus', '=', AUDIT_WAITING).executeTakeFirst(),
      LICENCE_REVIEWED,
    )
    if (row.IsMe) await trx.updateTable('member').set({ DriverCerted: r.approve ? 1 : 0 }).where('Id', '=', row.MemberId).execute()
    return { before: { AuditStatus: row.AuditStatus, AuditNote: row.AuditNote }, after }
  })
}
