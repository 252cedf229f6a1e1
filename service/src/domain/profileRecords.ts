// What the member profile routes share: checked texts and photo pairs, the renter record of the
// wire, and one transaction per member.
import type { Selectable, Transaction } from 'kysely'
import type { ServiceContext } from '../context'
import { ServiceError } from '../envelope'
import type { Database, Db } from '../db'
import type { RenterTable } from '../db/tables'
import '../db/decisionTables'
import type { RenterRecord } from '../../../wire/members'
import { assetUrl } from './assets'
import { memberPicture } from './pictures'

export type Tx = Transaction<Database>

/** A required text, trimmed, of at most `max` characters. */
export function required(value: string, msg: string, max: number, tooLong: string): string {
  const t = value.trim()
  if (!t) throw new ServiceError(msg)
  if ([...t].length > max) throw new ServiceError(tooLong)
  return t
}

/** Both photos of a card, in their stored form. */
export async function photoPair(ctx: ServiceContext, memberId: number, a: string, b: string, missing: string): Promise<[string, string]> {
  if (!a.trim() || !b.trim()) throw new ServiceError(missing)
  const [pa, pb] = await Promise.all([memberPicture(ctx, memberId, a), memberPicture(ctx, memberId, b)])
  if (!pa || !pb) throw new ServiceError('照片地址无效，请重新上传')
  return [pa, pb]
}

export function renterRecord(ctx: ServiceContext, r: Selectable<RenterTable>): RenterRecord {
  return {
    Id: r.Id,
    TrueName: r.TrueName,
    Mobile: r.Mobile,
    IdCardNo: r.IdCardNo,
    FirstDate: r.FirstDate,
    CardPhotoA: r.CardPhotoA && assetUrl(ctx, r.CardPhotoA),
    CardPhotoB: r.CardPhotoB && assetUrl(ctx, r.CardPhotoB),
    AuditStatus: r.AuditStatus,
    AuditNote: r.AuditNote,
    IsMe: !!r.IsMe,
  }
}

/** The member's own renter entry: their driver record. */
export const ownEntry = (q: Db | Tx, memberId: number) => q.selectFrom('renter').selectAll().where('MemberId', '=', memberId).where('IsMe', '=', 1).executeTakeFirst()

/** One transaction over the member's profile: writers of one member wait for each other. */
export function lockedForMember<T>(db: Db, memberId: number, work: (tx: Tx) => Promise<T>): Promise<T> {
  return db.transaction().execute(async (tx) => {
    await tx.selectFrom('member').select('Id').where('Id', '=', memberId).forUpdate().executeTakeFirst()
    return work(tx)
  })
}
