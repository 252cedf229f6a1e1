// Pictures a member attaches to a post or a feedback must be their own uploads on this service,
// so that nobody shows another member's pictures or an outside address in their name.
import type { ServiceContext } from '../context'
import type { Db } from '../db'
import { ServiceError } from '../envelope'

const UPLOAD_NAME = /^[0-9a-f]{32}\.[a-z]+$/

/** The stored file name of an upload address of this service, or null. */
export function uploadName(ctx: ServiceContext, address: string): string | null {
  const prefix = `${ctx.settings.publicUrl}/uploads/`
  if (!address.startsWith(prefix)) return null
  const name = address.slice(prefix.length)
  return UPLOAD_NAME.test(name) ? name : null
}

export async function checkOwnUploads(ctx: ServiceContext, db: Db, memberId: number | null, addresses: string[]) {
  if (!addresses.length) return
  const names = addresses.map((a) => uploadName(ctx, a))
  if (memberId === null || names.some((n) => n === null)) throw new ServiceError('图片无效，请重新上传')
  const found = await db
    .selectFrom('upload')
    .select('FileName')
    .where('MemberId', '=', memberId)
    .where('FileName', 'in', names as string[])
    .execute()
  if (new Set(found.map((f) => f.FileName)).size !== new Set(names).size) throw new ServiceError('图片无效，请重新上传')
}
