// Picture addresses that members may store: their own uploads and the service's own pictures.
import type { ServiceContext } from '../context'

const UPLOAD = /^\/uploads\/([\w-]{1,80}\.(?:png|jpg|gif|webp))$/

/** The file name of a stored upload path ("/uploads/…"), or null. */
export function uploadName(stored: string): string | null {
  return UPLOAD.exec(stored)?.[1] ?? null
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
  if (!name) return null
  const own = await ctx.db.selectFrom('upload').select('Id').where('FileName', '=', name).where('MemberId', '=', memberId).executeTakeFirst()
  return own ? text : null
}
