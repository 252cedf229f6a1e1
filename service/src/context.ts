import type { Db } from './db'
import type { PaymentProviders } from './providers/payments'
import type { SmsDelivery } from './domain/smsDelivery'
import type { ObjectStore } from './providers/objectStore'
import type { FleetRules } from './domain/fleet'

export interface ServiceSettings {
  /** Public origin used in links the service hands out (pictures, share pages). */
  publicUrl: string
  /** The service's key for WeChat SessionIds and session keys (a setting, never a built-in constant in code paths). */
  wxSecret: string
  /** Key that signs the payment sandbox's order texts (a setting like the WeChat secret). */
  paySecret: string
  /** Key that seals the staff's second-factor secrets in the database (a setting like the others). */
  staffKey: string
  /** The WeChat sandbox outside dev mode. */
  wxSandbox: boolean
  /** The WeChat app; without id and secret (and without the sandbox) WeChat login is unavailable. */
  wxAppId: string
  wxAppSecret: string
  /** WeChat's API address. */
  wxApiUrl: string
  tokenDays: number
  /** Newest app version name answered by Common/AppVersion. */
  appVersion: string
  /** Where that version is downloaded; empty means the web app itself on publicUrl. */
  downloadUrl: string
  /** Turnaround, rental length and booking horizon, unpaid-order cap. */
  fleet: FleetRules
}

/**
 * Figures of Member/Info that other areas own: each area pushes its source in its register().
 * `orderCounts` answers the member's order count per order state; `couponCount` their usable coupons.
 */
export interface MemberInfoSources {
  orderCounts: Array<(memberId: number) => Record<number, number> | Promise<Record<number, number>>>
  couponCount: Array<(memberId: number) => number | Promise<number>>
}

/** What every route module receives. */
export interface ServiceContext {
  db: Db
  devMode: boolean
  settings: ServiceSettings
  uploadsDir: string
  memberInfo: MemberInfoSources
  /** The payment providers of the app's channels (the sandbox unless settings choose others). */
  payments: PaymentProviders
  /** The SMS provider that delivers the outbox, and how often it is tried. */
  sms: SmsDelivery
  /** Where uploaded pictures are kept (the uploads folder unless settings choose a bucket). */
  uploads: ObjectStore
  /** Pictures shown only to those allowed (hand-over photos), through signed links. */
  privateUploads: ObjectStore
  /** Current time; tests may move it. */
  now(): Date
}
