// The `data` type of each endpoint's answer, by the path a test posts to, taken from wire/.
import type { DataOf, Endpoint } from '../../wire/envelope'
import type * as accounts from '../../wire/accounts'
import type * as cars from '../../wire/cars'
import type * as community from '../../wire/community'
import type * as content from '../../wire/content'
import type * as coupons from '../../wire/coupons'
import type * as districts from '../../wire/districts'
import type * as members from '../../wire/members'
import type * as orderDetails from '../../wire/orderDetails'
import type * as orders from '../../wire/orders'
import type * as payments from '../../wire/payments'
import type * as places from '../../wire/places'
import type * as refunds from '../../wire/refunds'
import type * as shops from '../../wire/shops'
import type * as strategy from '../../wire/strategy'
import type * as uploads from '../../wire/uploads'
import type * as wallet from '../../wire/wallet'

type Modules = typeof accounts & typeof cars & typeof community & typeof content & typeof coupons & typeof districts & typeof members &
  typeof orderDetails & typeof orders & typeof payments & typeof places & typeof refunds & typeof shops & typeof strategy & typeof uploads & typeof wallet
type Declared = Extract<Modules[keyof Modules], Endpoint>
type ByPath = { [E in Declared as string extends E['path'] ? never : E['path']]: DataOf<E> }

/** The path without its query string, under /api/v1/. */
type PathOf<U extends string> = U extends `${infer P}?${string}` ? `/api/v1/${P}` : `/api/v1/${U}`

/**
 * What `data` holds for a call of `url`: its declared type, or `unknown` for a path wire/ does not
 * declare (tests that probe unknown routes). An error answer holds null or whatever the
 * failing rule answers, which the tests check by `errorCode` first.
 */
export type AnswerData<U extends string> = PathOf<U> extends keyof ByPath ? ByPath[PathOf<U>] : unknown
