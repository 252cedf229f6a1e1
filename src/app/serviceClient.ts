// The service client: every request, upload and the date operations screens share.
import type { Http, Images, KeyValueStorage, Router, System, Ui } from '@/platform/types'
import { TransportError } from '@/platform/types'
import type { AppConfig } from './config'
import type { StorageSchema } from './storage'
import type { DataOf, Endpoint, Envelope, SentBodyOf, SentQueryOf } from '@wire/envelope'
import { UploadUploadImage } from '@wire/uploads'
import { pageUrl, serviceQuery } from './url'

export { timestampToTime, getNextDate, DateDifference, getSeconds } from './dates'
import { timestampToTime, getNextDate, DateDifference, getSeconds } from './dates'

export type { Envelope } from '@wire/envelope'

/** What a request sends: the endpoint's body and, for endpoints that take one, its query. */
export interface CallInput<E extends Endpoint> {
  body?: SentBodyOf<E>
  query?: SentQueryOf<E>
}

/**
 * The answer's `data` (null when the service sent no envelope), or null when the request failed
 * in transport: the client has told the user then, so a screen just keeps what it shows.
 */
export async function dataOf<T>(answer: Promise<Envelope<T>>): Promise<T | null> {
  try {
    return (await answer).data ?? null
  } catch {
    return null
  }
}

/** Hands the answer's data to `take` when there is one; otherwise the screen stays as it was. */
export async function takeData<T>(answer: Promise<Envelope<T | null>>, take: (data: T) => void): Promise<void> {
  const data = await dataOf(answer)
  if (data !== null) take(data)
}

/** Hands the answer's list to `take` only when the data is a list. */
export async function takeList<T>(answer: Promise<Envelope<T[] | null>>, take: (items: T[]) => void): Promise<void> {
  const data: unknown = await dataOf(answer)
  if (Array.isArray(data)) take(data as T[])
}

export const TIMEOUT = 60000
export const NETWORK_ERROR = '网络异常，请稍后重试'
export const UPLOAD_REFUSED = '图片上传失败'
export const LOGIN_PATH = pageUrl('/pages/public/login')

export interface CommonDeps {
  http: Http
  storage: KeyValueStorage<StorageSchema>
  system: System
  router: Router
  ui: Ui
  images: Images
  config: AppConfig
}

function errorCodeOf(body: unknown): unknown {
  return body && typeof body === 'object' ? (body as { errorCode?: unknown }).errorCode : undefined
}

export function clientAppType(platform: string): number {
  if (platform === 'android') return 3
  if (platform === 'ios') return 4
  return 1
}

/** How long an answer asked for ahead waits for the screen's call. */
export const AHEAD_KEPT_MS = 10_000

export function createCommon(deps: CommonDeps) {
  const { http, storage, system, router, ui, images, config } = deps

  function authHeader(): string {
    return 'Bearer ' + (storage.get('token') || '')
  }

  function loggedOut(): Promise<never> {
    storage.remove('token')
    storage.remove('userinfo')
    router.reLaunch(LOGIN_PATH)
    // The caller is never resumed.
    return new Promise<never>(() => {})
  }

  /** One request; resolves with the envelope; never settles on 403; a transport failure is said. */
  function requests<T>(path: string, body: unknown = {}, method = 'POST'): Promise<Envelope<T>> {
    return told(send<T>(path, body, method))
  }

  /** A transport failure hides the loading toast and says so, when the screen waits for the answer. */
  function told<T>(answer: Promise<Envelope<T>>): Promise<Envelope<T>> {
    return answer.catch((e: unknown) => {
      ui.hideLoading()
      ui.toast({ title: NETWORK_ERROR, duration: 1500, icon: 'none' })
      throw e
    })
  }

  async function send<T>(path: string, body: unknown, method: string): Promise<Envelope<T>> {
    const headers = {
      'Content-Type': 'application/json;charset=UTF-8',
      Authorization: authHeader(),
      ClientAppType: String(clientAppType(system.getInfoSync().platform)),
    }
    let res
    try {
      res = await http.request({ url: config.baseUrl + path, method, headers, body: body ?? {}, timeout: TIMEOUT })
    } catch (e) {
      if (errorCodeOf((e as TransportError)?.data) === 403) return loggedOut()
      throw e instanceof TransportError ? e : new TransportError(String(e))
    }
    const data = res.data
    if (errorCodeOf(data) === 403) return loggedOut()
    if (!data || typeof data !== 'object') {
      // Not an envelope (e.g. an HTML error page): hand the screen a failure it can read.
      return { errorCode: -1, msg: '', data: null as T }
    }
    return data as Envelope<T>
  }

  /**
   * The one way to ask the service: an endpoint of wire/ with its body and query. `data` is typed
   * by the endpoint; it is null when the answer carried none (a refusal, or no envelope at all).
   */
  function call<E extends Endpoint>(ep: E, input: CallInput<E> = {}): Promise<Envelope<DataOf<E> | null>> {
    const path = pathOf(ep, input)
    const key = aheadKey(path, input.body)
    const early = ahead.get(key)
    if (early) {
      ahead.delete(key)
      // asked ahead, its failure is said now that the screen waits for it (its loading toast shows)
      return told(early as Promise<Envelope<DataOf<E> | null>>)
    }
    return requests<DataOf<E> | null>(path, input.body ?? {})
  }

  // Answers asked for ahead of the screen that needs them (beside the download of its code), by
  // path and body: the screen's own call with the same input takes the answer, once.
  const ahead = new Map<string, Promise<Envelope<unknown>>>()
  const aheadKey = (path: string, body: unknown) => `${path}\n${JSON.stringify(body ?? {})}`
  const pathOf = (ep: Endpoint, input: CallInput<Endpoint>) => (input.query ? ep.path + serviceQuery(input.query as Record<string, unknown>) : ep.path)

  /** Starts the call a screen about to open will make; an answer no call took is dropped after AHEAD_KEPT_MS. */
  function callAhead<E extends Endpoint>(ep: E, input: CallInput<E> = {}): void {
    const path = pathOf(ep, input)
    const key = aheadKey(path, input.body)
    if (ahead.has(key)) return
    const answer = send<unknown>(path, input.body ?? {}, 'POST')
    // kept for the screen's call, which says a failure; unhandled until then it is no error
    answer.catch(() => undefined)
    ahead.set(key, answer)
    const drop = () => setTimeout(() => ahead.get(key) === answer && ahead.delete(key), AHEAD_KEPT_MS)
    answer.then(drop, drop)
  }

  /** Multipart upload of one picture to Upload/UploadImage; resolves with the parsed envelope. */
  async function uploadImage(path: string, authHeaderName = 'Authorization'): Promise<Envelope<string>> {
    const res = await http.upload({
      url: config.baseUrl + UploadUploadImage.path,
      filePath: path,
      name: 'file',
      formData: { token: String(storage.get('token') || '') },
      headers: { [authHeaderName]: authHeader() },
      timeout: TIMEOUT,
    })
    try {
      const env = JSON.parse(res.data)
      if (env && typeof env === 'object') return env
    } catch {
      // not an envelope
    }
    return { errorCode: -1, msg: '', data: '' }
  }

  /** Uploads a picture picked in a file field (header `authorization`); a refusal is said with the service's text. */
  async function uploadPicture(file: Blob): Promise<Envelope<string>> {
    const env = await uploadImage(URL.createObjectURL(file), 'authorization')
    if (env.errorCode !== 0 || !env.data) ui.toast({ title: env.msg || UPLOAD_REFUSED, duration: 1500, mask: false, icon: 'none' })
    return env
  }

  /** Uploads one picture; resolves with the stored picture's address (errorCode not examined). */
  async function addimg(path: string): Promise<string> {
    return (await uploadImage(path)).data ?? ''
  }

  /** Chooses pictures; mode 1 uploads them one after another, mode 2 gives the local paths. */
  async function upimg(count = 1, mode = 1, sourceType = ['album', 'camera'], sizeType = ['compressed']): Promise<string[]> {
    const chosen = await images.choose({ count, sourceType, sizeType })
    if (mode === 2) return chosen.tempFilePaths
    const out: string[] = []
    for (const p of chosen.tempFilePaths) out.push(await addimg(p))
    return out
  }

  return {
    baseUrl: config.baseUrl,
    urls: config.urls,
    call,
    callAhead,
    upimg,
    addimg,
    uploadImage,
    uploadPicture,
    timestampToTime,
    getNextDate,
    DateDifference,
    getSeconds,
  }
}

export type Common = ReturnType<typeof createCommon>
/** What an API module needs of the client. */
export type ServiceClient = Pick<Common, 'call'>
