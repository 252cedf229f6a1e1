// Picture addresses that members may store: their own uploads (a file the upload stored for that
// very member) and, where a default picture is shown, the service's own pictures.
import type { ServiceContext } from '../context'
import type { Db } from '../db'
import { ServiceError } from '../envelope'

const UPLOAD = /^\/uploads\/([\w-]{1,80}\.(?:png|jpg|gif|webp))$/

/** The file name of a stored upload path ("/uploads/…"), or null. */
export function uploadName(stored: string): string | null {
  return UPLOAD.exec(stored)?.[1] ?? null
}

/** Whether every named file is an upload of the member. */
async function ownsUploads(db: Db, memberId: number, names: string[]): Promise<boolean> {
  const unique = [...new Set(names)]
  const found = await db.selectFrom('upload').select('FileName').where('MemberId', '=', memberId).where('FileName', 'in', unique).execute()
  return found.length === unique.length
}

/**
 * The stored form ("/uploads/…", "/Content/…") of a picture address, or null for any other
 * address and for another member's upload: the app shows pictures of its own service only.
 */
export async function memberPicture(ctx: ServiceContext, memberId: number, address: string): Promise<string | null> {
  let text = address.trim()
  if (text.startsWith(ctx.settings.publicUrl + '/')) text = text.slice(ctx.settings.publicUrl.length)
  if (/^\/Content\/[\w\-./]{1,300}$/.test(text) && !text.includes('..')) return text
  const name = uploadName(text)
  return name && (await ownsUploads(ctx.db, memberId, [name])) ? text : null
}

/**
 * Pictures attached to a post, a feedback or a refund application: each must be an upload address
 * this service handed to the member, so that nobody shows another member's pictures, a missing
 * file or an outside address in their name.
 */
export async function checkOwnUploads(ctx: ServiceContext, db: Db, memberId: number | null, addresses: string[], message = '图片无效，请重新上传') {
  if (!addresses.length) return
  const prefix = ctx.settings.publicUrl
  const names = addresses.map((a) => (a.startsWith(prefix + '/') ? uploadName(a.slice(prefix.length)) : null))
  if (memberId === null || names.some((n) => n === null) || !(await ownsUploads(db, memberId, names as string[]))) throw new ServiceError(message)
}
