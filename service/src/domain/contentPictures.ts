// Pictures of the app's content (banners, article covers and bodies): the service's own pictures
// under /Content/, or a picture staff uploaded for content. Members' uploads are never taken.
import type { ServiceContext } from '../context'
import type { Db } from '../db'
import '../db/contentTables'
import type { StoredImage } from './imageFiles'
import { uploadName } from './pictures'
import { formatDateTime } from './time'

export async function recordContentPicture(db: Db, staffId: number, image: StoredImage, now: Date) {
  await db.insertInto('content_picture').values({ FileName: image.name, StaffId: staffId, Kind: image.kind, Size: image.size, CreatedAt: formatDateTime(now) }).execute()
}

/** The stored form of a picture address ("/Content/…" or "/uploads/…"), or null when it is none of the content's. */
export async function contentPicture(ctx: ServiceContext, db: Db, address: string): Promise<string | null> {
  let text = address.trim()
  if (text.startsWith(ctx.settings.publicUrl + '/')) text = text.slice(ctx.settings.publicUrl.length)
  if (/^\/Content\/[\w\-./]{1,300}$/.test(text) && !text.includes('..')) return text
  const name = uploadName(text)
  if (!name) return null
  const found = await db.selectFrom('content_picture').select('FileName').where('FileName', '=', name).executeTakeFirst()
  return found ? text : null
}
