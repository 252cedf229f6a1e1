// The console's service client: one typed call per wire endpoint. Reads are GETs with their query,
// writes POSTs with their body and the session's CSRF token. The session itself is the cookie.
import type { ConsoleBodyOf, ConsoleDataOf, ConsoleEndpoint, ConsoleQueryOf } from '@wire/console/envelope'
import { CSRF_HEADER } from '@wire/console/envelope'
import { NOT_SIGNED_IN } from '@wire/console/session'
import type { Envelope } from '@wire/envelope'

let csrfToken = ''
let onSignedOut: () => void = () => undefined

/** The CSRF token of the session (from the login answer or Session/Me), held in memory only. */
export function setCsrfToken(token: string) {
  csrfToken = token
}

/** The header a write carries the session's CSRF token in (a write that is no JSON call: an upload). */
export function csrfHeaders(): Record<string, string> {
  return { [CSRF_HEADER]: csrfToken }
}

/** Called when the service answers that no one is signed in (session ended or expired). */
export function whenSignedOut(handler: () => void) {
  onSignedOut = handler
}

type Input<E extends ConsoleEndpoint> = E['method'] extends 'GET' ? ConsoleQueryOf<E> : ConsoleBodyOf<E>

const FAILED = { errorCode: -1, msg: '网络异常，请稍后重试', data: null }

export async function call<E extends ConsoleEndpoint>(ep: E, input?: Input<E>): Promise<Envelope<ConsoleDataOf<E> | null>> {
  let url = ep.path
  const init: RequestInit = { method: ep.method, credentials: 'same-origin', headers: {} }
  if (ep.method === 'GET') {
    const search = new URLSearchParams()
    for (const [k, v] of Object.entries((input ?? {}) as Record<string, unknown>)) if (v !== undefined && v !== null && v !== '') search.set(k, String(v))
    if (search.size) url += `?${search}`
  } else {
    init.headers = { 'content-type': 'application/json', [CSRF_HEADER]: csrfToken }
    init.body = JSON.stringify(input ?? {})
  }
  let answer: Envelope<ConsoleDataOf<E> | null>
  try {
    const res = await fetch(url, init)
    answer = (await res.json()) as Envelope<ConsoleDataOf<E> | null>
  } catch {
    return FAILED
  }
  return received(answer)
}

/** An answer as it arrived (by `call` or an upload): one that says the session has ended tells the shell. */
export function received<T>(answer: Envelope<T>): Envelope<T> {
  if (answer.errorCode === NOT_SIGNED_IN) onSignedOut()
  return answer
}

/**
 * Sends a file with its form fields to a write endpoint (multipart, the CSRF token in its header),
 * telling the share sent so far (0 to 1); answers the envelope like `call`.
 */
export function upload<E extends ConsoleEndpoint>(ep: E, fields: Record<string, string | number>, file: File, progress: (share: number) => void): Promise<Envelope<ConsoleDataOf<E> | null>> {
  const form = new FormData()
  for (const [k, v] of Object.entries(fields)) form.append(k, String(v))
  form.append('file', file)
  return new Promise((resolve) => {
    const xhr = new XMLHttpRequest()
    xhr.open('POST', ep.path)
    xhr.setRequestHeader(CSRF_HEADER, csrfToken)
    xhr.upload.onprogress = (e) => e.lengthComputable && progress(e.loaded / e.total)
    xhr.onload = () => {
      try {
        const answer = JSON.parse(xhr.responseText) as Envelope<ConsoleDataOf<E> | null>
        if (answer.errorCode === NOT_SIGNED_IN) onSignedOut()
        resolve(answer)
      } catch {
        resolve(FAILED)
      }
    }
    xhr.onerror = () => resolve(FAILED)
    xhr.send(form)
  })
}
