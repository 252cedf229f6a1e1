// The demo's refused renter tells the member why its licence was refused.
import type { Db } from '../index'
import '../decisionTables'
import { DEMO_MEMBER_ID } from './020-members'

export const order = 205

export async function seed(db: Db) {
  await db.updateTable('renter').set({ AuditNote: '驾驶证已过期，请上传有效驾驶证' }).where('MemberId', '=', DEMO_MEMBER_ID).where('AuditStatus', '=', 3).execute()
}
