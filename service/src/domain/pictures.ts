// Picture addresses that members may store: this service's uploads and its own pictures.
import type { ServiceContext } from '../context'

/**
 * The stored form ("/uploads/…", "/Content/…") of a picture address of this service, or null
 * for any other address: the app shows pictures of its own service only.
 */
export function servicePicture(ctx: ServiceContext, address: string): string | null {
  let text = address.trim()
  if (text.startsWith(ctx.settings.publicUrl + '/')) text = text.slice(ctx.settings.publicUrl.length)
  return /^\/(uploads|Content)\/[\w\-./]{1,300}$/.test(text) && !text.includes('..') ? text : null
}
