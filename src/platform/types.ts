// The host's services the app may use, one interface each. The web build implements them in
// ./web; a native shell can replace any of them without touching a screen.
export type Query = Record<string, string>

/** Synchronous key-value storage; `S` names its keys and their value types. */
export interface KeyValueStorage<S extends object> {
  /** Absent keys read as "". */
  get<K extends keyof S & string>(key: K): S[K] | ''
  set<K extends keyof S & string>(key: K, value: S[K]): void
  remove(key: keyof S & string): void
}

export interface HttpRequest {
  url: string
  method: string
  headers: Record<string, string>
  body: unknown
  timeout: number
}
export interface HttpResponse {
  status: number
  /** The parsed JSON body, or the text when it is not JSON. */
  data: unknown
}
export interface UploadRequest {
  url: string
  filePath: string
  name: string
  formData: Record<string, string>
  headers: Record<string, string>
  timeout: number
}
/** A transport failure; `data` is the parsed body when the failure carried one. */
export class TransportError extends Error {
  constructor(message: string, readonly data?: unknown) {
    super(message)
    this.name = 'TransportError'
  }
}
export interface Http {
  request(req: HttpRequest): Promise<HttpResponse>
  /** Multipart upload; resolves with the body as text. */
  upload(req: UploadRequest): Promise<{ status: number; data: string }>
}

export interface ToastOptions {
  title: string
  duration?: number
  mask?: boolean
  icon?: 'none' | 'success' | 'loading'
}
export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
}
export interface Ui {
  toast(opts: ToastOptions): void
  showModal(opts: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }>
  showLoading(opts?: { title?: string; mask?: boolean }): void
  hideLoading(): void
  /** Runs `run` once the frame being prepared is drawn: for work a screen does not need to show itself. */
  afterFrame(run: () => void): void
}

export interface SystemInfo {
  platform: string
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
}
export interface System {
  getInfoSync(): SystemInfo
  getInfo(): Promise<SystemInfo>
}

export interface Rect {
  top: number
  left: number
  width: number
  height: number
  bottom: number
  right: number
}
/** A page address built by `pageUrl` (registered path, checked query). */
export type PageUrl = string & { readonly __pageUrl: true }

export interface Router {
  navigateTo(url: PageUrl): void
  navigateBack(delta?: number): void
  switchTab(url: PageUrl): void
  reLaunch(url: PageUrl): void
  redirectTo(url: PageUrl): void
  setTitle(title: string): void
  pageScrollTo(opts: { scrollTop: number; duration?: number }): void
  stopPullDownRefresh(): void
  /** Rectangle of the first element matching selector on the current page, relative to the viewport. */
  measure(selector: string): Promise<Rect | null>
  measureAll(selector: string): Promise<Rect[]>
}

export interface Position {
  latitude: number
  longitude: number
}
export interface Place extends Position {
  name: string
  address: string
}
export interface Location {
  getLocation(opts: { type: 'wgs84' | 'gcj02' }): Promise<Position>
  /** Full-screen picker; rejects when the user cancels. */
  chooseLocation(opts?: Partial<Position>): Promise<Place>
  openLocation(place: Place & { scale?: number }): void
}

export interface ChosenImages {
  tempFilePaths: string[]
}
export interface Images {
  choose(opts: { count: number; sourceType: string[]; sizeType: string[] }): Promise<ChosenImages>
  preview(opts: { urls: string[]; current?: string | number }): void
}

export interface Phone {
  call(phoneNumber: string): void
  copy(text: string): Promise<void>
}

export type PayProvider = 'alipay' | 'wxpay'
export interface PayResult {
  /** The provider's success callback (for Alipay still check its status); false on failure or cancel. */
  ok: boolean
  cancelled?: boolean
  code?: string
  /** Alipay: its raw answer, a JSON object text with `resultStatus`. */
  rawdata?: string
}
export interface Payment {
  pay(opts: { provider: PayProvider; orderInfo: unknown }): Promise<PayResult>
}

export interface Wechat {
  /** Authorisation code of a WeChat login; rejects when refused. */
  login(): Promise<{ code: string }>
  /**
   * The WeChat account's mobile number, as encrypted data for the service to decode, for the
   * authorisation `sessionId` (the SessionId of Weixin/OnLogin) that the data must belong to.
   */
  getPhoneNumber(sessionId: string): Promise<{ encryptedData: string; iv: string }>
  share(opts: { scene: 'WXSceneSession' | 'WXSceneTimeline'; href: string; title: string; summary?: string; imageUrl?: string }): Promise<void>
}

export interface Runtime {
  version: string
  openUrl(url: string): void
  quit(): void
  closeSplash(): void
  launchArgs(): Query
  /** Hands a file to the user: the web build downloads it, a native shell opens it (e.g. in the calendar). */
  saveFile(name: string, type: string, text: string): void
}

/** Where a link is shared: a WeChat chat, the WeChat timeline or a QQ chat. */
export type ShareScene = 'WXSceneSession' | 'WXSceneTimeline' | 'QQ'
export interface ShareLink {
  scene: ShareScene
  href: string
  title: string
  summary?: string
  imageUrl?: string
}
/** Shares a web link; a native shell hands it to the chosen app, the web build to the browser. */
export interface Share {
  share(link: ShareLink): Promise<void>
}

/** Every adapter of one host, on which the app builds its context; `S` is the storage's key schema. */
export interface Host<S extends object> {
  storage: KeyValueStorage<S>
  system: System
  ui: Ui
  runtime: Runtime
  images: Images
  http: Http
  phone: Phone
  location: Location
  payment: Payment
  wechat: Wechat
  share: Share
}
