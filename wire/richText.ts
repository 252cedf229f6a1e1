// Rich text (article bodies) made safe to show: no scripts, event attributes, javascript: links,
// frames, forms or document-level styles; links are marked to open outside the app. One rule for
// the app's display, the console's preview and the service's save.
import DOMPurify, { type WindowLike } from 'dompurify'

const FORBID_TAGS = ['script', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'option', 'style', 'link', 'meta', 'base']

/** The sanitiser over a window: the browser's, or a DOM built for the service. */
export function htmlSanitizer(window: WindowLike): (html: unknown) => string {
  const purifier = DOMPurify(window)
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
  return (html) => (typeof html !== 'string' || !html ? '' : purifier.sanitize(html, { FORBID_TAGS, FORBID_ATTR: ['formaction'], ALLOW_DATA_ATTR: false }))
}
