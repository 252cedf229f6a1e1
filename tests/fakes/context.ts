// A fake platform for controller tests: in-memory storage, recorded navigation and dialogs,
// scripted service answers. Timers are the test's own (vi.useFakeTimers).
import { computeLayout, createApi, type AppContext } from '@/app/context'
import type { StorageKey, StorageSchema } from '@/app/storage'
import { createCommon } from '@/app/serviceClient'
import { createEventBus } from '@/app/events'
import { dateDay, dateFormat } from '@/app/dates'
import { parseUrl } from '@/app/url'
import type { HttpRequest, KeyValueStorage, Place, Position, Query, Rect, Router, ShareLink, Ui, UploadRequest } from '@/platform/types'
import { TransportError } from '@/platform/types'
import type { Endpoint } from '@wire/envelope'
import type { Answered, EndpointAt, EndpointNamed, ServiceName, ServicePath } from './wire'

// A recorded JSON body: tests read back the fields they expect the screen to have sent.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Body = any

type Answer<E extends Endpoint> = Answered<E> | TransportError
/** An answer: the data (wrapped as success), an envelope, a transport failure, or a function of the request giving one (sync or async). */
export type FakeAnswer<E extends Endpoint> = Answer<E> | ((body: Body, query: Body, req: HttpRequest) => Answer<E> | Promise<Answer<E>>)
/** Answers by endpoint name ("Order/Compute"), each typed by its endpoint. */
export type FakeAnswers = { [N in ServiceName]?: FakeAnswer<EndpointNamed<N>> }

export interface FakeCall {
  path: string
  query: Query
  body: Body
  headers: Record<string, string>
}

export interface FakeOptions {
  platform?: string
  statusBarHeight?: number
  storage?: Record<string, unknown>
  /**
   * Left out or null, `getLocation` rejects with 'denied', which is how a test plays a refused
   * permission.
   */
  position?: Position | null
  place?: Place | null
  /** Answer of every showModal. */
  confirm?: boolean
  windowHeight?: number
}

export function createFakeContext(opts: FakeOptions = {}) {
  const store = new Map<string, unknown>(Object.entries(opts.storage ?? {}))
  const storage: KeyValueStorage<StorageSchema> = {
    get: <K extends StorageKey>(k: K) => (store.has(k) ? structuredClone(store.get(k)) : '') as StorageSchema[K] | '',
    set: (k, v) => void store.set(k, structuredClone(v)),
    remove: (k) => void store.delete(k),
  }

  const answers = new Map<string, unknown>()
  const calls: FakeCall[] = []
  /** Paths whose answers are held until release(path). */
  const held = new Map<string, Array<() => void>>()
  const service = {
    calls,
    /** Answers an endpoint's path as the wire declares its answer. */
    answer<P extends ServicePath>(path: P, answer: FakeAnswer<EndpointAt<P>>) {
      answers.set(path, answer)
      return service
    },
    /** Answers several endpoints by name. */
    answerAll(all: FakeAnswers) {
      for (const [name, a] of Object.entries(all)) answers.set(`/api/v1/${name}`, a)
      return service
    },
    /** Answers a path with what the wire does not allow (a broken or hostile service), on purpose. */
    answerOffWire(path: ServicePath, answer: unknown) {
      answers.set(path, answer)
      return service
    },
    hold(path: string) {
      held.set(path, [])
    },
    release(path: string) {
      const waiting = held.get(path) ?? []
      held.delete(path)
      waiting.forEach((go) => go())
    },
    callsTo(path: string) {
      return calls.filter((c) => c.path === path)
    },
    last(path: string) {
      return service.callsTo(path).at(-1)
    },
  }
  const http = {
    async request(req: HttpRequest) {
      const { path, query } = parseUrl(req.url.replace(/^https?:\/\/[^/]+/, ''))
      calls.push({ path, query, body: structuredClone(req.body), headers: req.headers })
      if (held.has(path)) await new Promise<void>((go) => held.get(path)!.push(go))
      if (!answers.has(path)) return { status: 200, data: { errorCode: 404, msg: `no fake answer for ${path}`, data: null } }
      let a = answers.get(path)
      // A function may answer later: its promise settles when the test lets it.
      if (typeof a === 'function') a = await (a as (body: Body, query: Query, req: HttpRequest) => unknown)(req.body, query, req)
      if (a instanceof TransportError) throw a
      const env = a && typeof a === 'object' && 'errorCode' in a ? a : { errorCode: 0, msg: '', data: a }
      return { status: 200, data: structuredClone(env) }
    },
    async upload(req: UploadRequest) {
      calls.push({ path: '/api/v1/Upload/UploadImage', query: {}, body: { filePath: req.filePath, formData: req.formData, name: req.name }, headers: req.headers })
      return { status: 200, data: JSON.stringify({ errorCode: 0, msg: '', data: `/uploads/${req.filePath}.jpg` }) }
    },
  }

  const nav: Array<{ op: string; url?: string; delta?: number }> = []
  const titles: string[] = []
  const rects = new Map<string, Rect[]>()
  const router: Router & { stopped: number; scrolls: Array<{ scrollTop: number; duration?: number }> } = {
    stopped: 0,
    scrolls: [],
    navigateTo: (url) => void nav.push({ op: 'navigateTo', url }),
    redirectTo: (url) => void nav.push({ op: 'redirectTo', url }),
    navigateBack: (delta = 1) => void nav.push({ op: 'navigateBack', delta }),
    switchTab: (url) => void nav.push({ op: 'switchTab', url }),
    reLaunch: (url) => void nav.push({ op: 'reLaunch', url }),
    setTitle: (t) => void titles.push(t),
    pageScrollTo: (o) => void router.scrolls.push(o),
    stopPullDownRefresh: () => void router.stopped++,
    measure: async (sel) => rects.get(sel)?.[0] ?? null,
    measureAll: async (sel) => rects.get(sel) ?? [],
  }

  const toasts: string[] = []
  const modals: Array<{ title?: string; content?: string }> = []
  const ui: Ui & { loading: boolean; loadings: string[] } = {
    loading: false,
    loadings: [],
    toast: ({ title }) => void toasts.push(title),
    showModal: async (m) => {
      modals.push({ title: m.title, content: m.content })
      const confirm = opts.confirm ?? true
      return { confirm, cancel: !confirm }
    },
    showLoading: (o) => {
      ui.loading = true
      ui.loadings.push(o?.title ?? '')
    },
    hideLoading: () => void (ui.loading = false),
    afterFrame: (run) => run(),
  }

  const platform = opts.platform ?? 'android'
  const info = { platform, statusBarHeight: opts.statusBarHeight ?? 24, windowWidth: 375, windowHeight: opts.windowHeight ?? 812 }
  const system = { getInfoSync: () => info, getInfo: async () => info }
  const images = { choose: async ({ count }: { count: number }) => ({ tempFilePaths: Array.from({ length: count }, (_, i) => `blob:pic${i + 1}`) }), preview: () => {} }
  const config = { baseUrl: 'https://svc.test', urls: 'https://static.test', tileUrl: '', timeZone: 'Asia/Shanghai' }
  const opened: string[] = []
  const dialled: string[] = []
  const copied: string[] = []
  const mapViews: Place[] = []
  const shared: ShareLink[] = []
  const saved: Array<{ name: string; type: string; text: string }> = []
  let quit = 0

  const ctx: AppContext = {
    config,
    storage,
    system,
    ui,
    router,
    images,
    api: createApi(ui),
    events: createEventBus(),
    common: createCommon({ http, storage, system, router, ui, images, config }),
    location: {
      getLocation: async () => {
        if (!opts.position) throw new Error('denied')
        return opts.position
      },
      chooseLocation: async () => {
        if (!opts.place) throw new Error('cancelled')
        return opts.place
      },
      openLocation: (p) => void mapViews.push(p),
    },
    phone: { call: (n) => void dialled.push(n), copy: async (t) => void copied.push(t) },
    payment: { pay: async () => ({ ok: true, code: '9000' }) },
    wechat: { login: async () => ({ code: 'sbx_test' }), getPhoneNumber: async () => ({ encryptedData: '', iv: 'sandbox' }), share: async () => {} },
    share: { share: async (link) => void shared.push(link) },
    runtime: { version: '1.0.8', openUrl: (u) => void opened.push(u), quit: () => void quit++, closeSplash: () => {}, launchArgs: () => ({}), saveFile: (name, type, text) => void saved.push({ name, type, text }) },
    layout: computeLayout(platform, info.statusBarHeight),
    dateDay,
    dateFormat,
  }

  return {
    ctx,
    service,
    nav,
    titles,
    toasts,
    modals,
    ui,
    router,
    store,
    rects,
    opened,
    dialled,
    copied,
    mapViews,
    shared,
    saved,
    get quit() {
      return quit
    },
  }
}

// Taken when this module loads, before a test fakes the timers.
const nextTurn = globalThis.setImmediate

/**
 * Waits until every promise chain started so far has run to its end, however many steps it
 * takes: microtasks all run before the next macrotask turn. Timers stay the test's own.
 */
export function settle(): Promise<void> {
  // A request held by `hold` does not block this: its chain stays parked, and the promise resolves
  // with the call still pending.
  return new Promise((done) => nextTurn(() => done()))
}

/** An endpoint's answer held for later, for tables of screens: typed by the endpoint when the row is written. */
export function answering<P extends ServicePath>(path: P, answer: FakeAnswer<EndpointAt<P>>) {
  return (service: FakeService) => void service.answer(path, answer)
}

export type FakeService = ReturnType<typeof createFakeContext>['service']
