// Service HTML made safe to show, by the rule the console and the service use too.
import { htmlSanitizer } from '@wire/richText'

export const sanitizeHtml = htmlSanitizer(window)

/** Where a tapped link leads outside the app, or null when it is no web address. */
export function externalUrl(href: string | null, base: string): string | null {
  if (!href) return null
  try {
    const url = new URL(href, base)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
  } catch {
    return null
  }
}
