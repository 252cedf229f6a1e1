import type { ServiceContext } from '../context'

/** A picture path stored as "/Content/…" or "/uploads/…" becomes an address on the public origin. */
export function assetUrl(ctx: ServiceContext, path: string): string {
  return path.startsWith('/') ? ctx.settings.publicUrl + path : path
}
