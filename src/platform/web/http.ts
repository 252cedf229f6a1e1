/*
 * Sends the app's requests and uploads with `fetch`, both under one timeout wrapper that turns a
 * failure into a `TransportError`. An HTTP error status is no failure here: it resolves with its
 * status and body, and the caller has to check it. `request` parses the body, `upload` hands it
 * back as text.
 */
import { TransportError, type Http } from '@/platform/types'

function parse(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

async function withTimeout<T>(ms: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const ctl = new AbortController()
  const timer = setTimeout(() => ctl.abort(), ms)
  try {
    return await run(ctl.signal)
  } catch (e) {
    // The aborted signal tells a timeout from other failures. The timer also covers reading the
    // body, since that happens inside `run`.
    throw new TransportError(ctl.signal.aborted ? 'timeout' : String((e as Error)?.message ?? e))
  } finally {
    clearTimeout(timer)
  }
}

export function createWebHttp(): Http {
  return {
    request(req) {
      return withTimeout(req.timeout, async (signal) => {
        const res = await fetch(req.url, {
          method: req.method,
          headers: req.headers,
          body: req.method === 'GET' ? undefined : JSON.stringify(req.body ?? {}),
          signal,
        })
        return { status: res.status, data: parse(await res.text()) }
      })
    },
    upload(req) {
      return withTimeout(req.timeout, async (signal) => {
        const file = await (await fetch(req.filePath)).blob()
        const form = new FormData()
        for (const [k, v] of Object.entries(req.formData)) form.append(k, v)
        // The extension follows the MIME type: "image/png" gives "image.png", an empty type
        // "image.jpg".
        form.append(req.name, file, 'image.' + (file.type.split('/')[1] || 'jpg'))
        const res = await fetch(req.url, { method: 'POST', headers: req.headers, body: form, signal })
        return { status: res.status, data: await res.text() }
      })
    },
  }
}
