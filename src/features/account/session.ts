// The login a login or binding answer hands over.
import type { AppContext } from '@/app/context'
import { HOME_PAGE } from '@/app/pages'
import { pageUrl } from '@/app/url'
import { LEAVE_MS, type AfterSubmit } from './submitting'

/** The answer's `Token` when it is a non-empty text, else "" (the answer logged nobody in). */
export function tokenOf(data: unknown): string {
  const token = data && typeof data === 'object' ? (data as { Token?: unknown }).Token : undefined
  return typeof token === 'string' ? token : ''
}

/** A WeChat binding that answered a token has logged the new member in: the home tab follows. */
export function bindingDone(ctx: Pick<AppContext, 'storage' | 'router'>, data: unknown): AfterSubmit {
  const token = tokenOf(data)
  if (!token) return 'stay'
  ctx.storage.set('token', token)
  setTimeout(() => ctx.router.switchTab(pageUrl(HOME_PAGE)), LEAVE_MS)
  return 'leave'
}
