// What a member may upload in a day (the service clock's calendar day): a number of pictures and of bytes.
import type { Db } from '../db'
import { ServiceError } from '../envelope'
import type { StoredImage } from './imageFiles'
import { dayStartOf, formatDateTime } from './time'

export const UPLOADS_PER_DAY = 50
export const UPLOAD_MB_PER_DAY = 100
const FULL = `今日上传已达上限（每天最多${UPLOADS_PER_DAY}张、共${UPLOAD_MB_PER_DAY}MB），请明天再试`

async function usedToday(db: Db, memberId: number, now: Date) {
  const row = await db
    .selectFrom('upload')
    .select((eb) => [eb.fn.countAll<number>().as('count'), eb.fn.coalesce(eb.fn.sum<number>('Size'), eb.lit(0)).as('bytes')])
    .where('MemberId', '=', memberId)
    .where('CreatedAt', '>=', formatDateTime(dayStartOf(now)))
    .executeTakeFirstOrThrow()
  return { count: Number(row.count), bytes: Number(row.bytes) }
}

function check(used: { count: number; bytes: number }, size: number) {
  if (used.count >= UPLOADS_PER_DAY || used.bytes + size > UPLOAD_MB_PER_DAY * 1024 * 1024) throw new ServiceError(FULL)
}

/** Refuses a member whose day is used up before the picture is read. */
export async function checkUploadQuota(db: Db, memberId: number, now: Date) {
  check(await usedToday(db, memberId, now), 0)
}

/**
 * Records a stored picture within the quota. The member's row is locked while the day is
 * counted, so parallel uploads on any instance count one after another.
 */
export async function recordUpload(db: Db, memberId: number, image: StoredImage, now: Date) {
  await db.transaction().execute(async (trx) => {
    await trx.selectFrom('member').select('Id').where('Id', '=', memberId).forUpdate().executeTakeFirst()
    check(await usedToday(trx, memberId, now), image.size)
    await trx.insertInto('upload').values({ FileName: image.name, MemberId: memberId, Kind: image.kind, Size: image.size, CreatedAt: formatDateTime(now) }).execute()
  })
}
