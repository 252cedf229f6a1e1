// Article bodies cleaned on save by the rule the app shows them by (wire/richText), over a DOM
// built for the service. Pictures on the service's own origin are kept as paths, so that they
// follow the public address when it changes.
import type { WindowLike } from 'dompurify'
import { htmlSanitizer } from '../../../wire/richText'

let sanitize: ((html: unknown) => string) | null = null

async function sanitizer() {
  if (!sanitize) {
    // loaded on the first save: the service starts without it
    const { JSDOM } = await import('jsdom')
    sanitize = htmlSanitizer(new JSDOM('').window as WindowLike)
  }
  return sanitize
}

export async function cleanHtml(html: string, publicUrl: string): Promise<string> {
  const clean = (await sanitizer())(html).trim()
  return clean.split(`src="${publicUrl}/`).join('src="/')
}
