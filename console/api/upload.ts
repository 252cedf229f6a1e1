// A picture sent to a console upload endpoint as multipart (one `file` part), with its progress;
// answered in the envelope like every call.
import type { ConsoleDataOf, ConsoleEndpoint } from '@wire/console/envelope'
import type { Envelope } from '@wire/envelope'
import { csrfHeaders, received } from './client'

const FAILED = { errorCode: -1, msg: '上传失败，请检查网络后重试', data: null }

export function uploadFile<E extends ConsoleEndpoint>(ep: E, file: File, onProgress: (percent: number) => void): Promise<Envelope<ConsoleDataOf<E> | null>> {
  return new Promise((resolve) => {
    const xhr = new XMLHttpRequest()
    xhr.open('POST', ep.path)
    for (const [k, v] of Object.entries(csrfHeaders())) xhr.setRequestHeader(k, v)
    xhr.upload.onprogress = (e) => e.lengthComputable && onProgress(Math.round((e.loaded / e.total) * 100))
    xhr.onerror = () => resolve(FAILED)
    xhr.onload = () => {
      try {
        resolve(received(JSON.parse(xhr.responseText) as Envelope<ConsoleDataOf<E> | null>))
      } catch {
        resolve(FAILED)
      }
    }
    const body = new FormData()
    body.append('file', file)
    xhr.send(body)
  })
}
