// The small web page of a shared guide: title, first picture, author, text and a link into the app.
import type { ServiceContext } from '../context'
import { assetUrl } from './assets'

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }
/**
 * Null and undefined become an empty text. The single pass never sees its own output, so `a<b & c`
 * gives `a&lt;b &amp; c` with no ampersand escaped twice. Quotes are replaced too because results
 * also land inside double-quoted attributes.
 */
export const escapeHtml = (text: unknown) => String(text ?? '').replace(/[&<>"']/g, (c) => ESCAPES[c])

export interface SharedGuide {
  Id: number
  Title: string
  Intro: string
  Content: string
  NickName: string
  CreationTime: string
  Images: Array<{ AttachPath: string }>
}

export function sharePage(ctx: ServiceContext, g: SharedGuide | null): string {
  // Kept raw here; each place that prints it escapes it once.
  const title = g ? g.Title : '攻略不存在或已下线'
  // An empty `Images` list yields no picture, but the list itself must exist, as only `g` is
  // checked for null.
  const picture = g?.Images[0] ? `<img src="${escapeHtml(assetUrl(ctx, g.Images[0].AttachPath))}" alt="">` : ''
  // Runs of newlines separate paragraphs and blank pieces are dropped, so "a\n\n \nb" gives two.
  const body = g
    ? `${picture}<h1>${escapeHtml(g.Title)}</h1><p class="by">${escapeHtml(g.NickName)} · ${escapeHtml(g.CreationTime)}</p>` +
      g.Content.split(/\n+/)
        .filter((p) => p.trim())
        .map((p) => `<p>${escapeHtml(p)}</p>`)
        .join('') +
      `<a class="open" href="/#/pagesA/pages/index/strategyDetail?id=${g.Id}">在Velmo租车中查看</a>`
    : `<h1>${escapeHtml(title)}</h1><a class="open" href="/">打开Velmo租车</a>`
  // `body` is already markup, so escaping it here would show its tags as text.
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)} - Velmo租车</title><meta name="description" content="${escapeHtml(g?.Intro ?? '')}">
<style>body{margin:0;font-family:-apple-system,'PingFang SC','Noto Sans CJK SC',sans-serif;color:#333;line-height:1.7}main{max-width:640px;margin:0 auto;padding:0 0 32px}
img{display:block;width:100%;max-height:70vh;object-fit:cover}h1{font-size:20px;margin:16px 16px 4px}p{margin:8px 16px}.by{color:#757575;font-size:13px}
.open{display:block;margin:24px 16px 0;padding:12px;border-radius:22px;background:#1989fa;color:#fff;text-align:center;text-decoration:none}</style></head>
<body><main>${body}</main></body></html>`
}
