// Every endpoint of the wire, by its path: a fake answer is typed by the endpoint it stands for.
import type { DataOf, Endpoint, Envelope } from '@wire/envelope'
import type * as accounts from '@wire/accounts'
import type * as cars from '@wire/cars'
import type * as community from '@wire/community'
import type * as content from '@wire/content'
import type * as coupons from '@wire/coupons'
import type * as districts from '@wire/districts'
import type * as members from '@wire/members'
import type * as orderDetails from '@wire/orderDetails'
import type * as orders from '@wire/orders'
import type * as payments from '@wire/payments'
import type * as places from '@wire/places'
import type * as refunds from '@wire/refunds'
import type * as shops from '@wire/shops'
import type * as strategy from '@wire/strategy'
import type * as uploads from '@wire/uploads'
import type * as wallet from '@wire/wallet'

type Values<M> = M[keyof M]
type Endpoints = Extract<
  Values<typeof accounts>
  | Values<typeof cars>
  | Values<typeof community>
  | Values<typeof content>
  | Values<typeof coupons>
  | Values<typeof districts>
  | Values<typeof members>
  | Values<typeof orderDetails>
  | Values<typeof orders>
  | Values<typeof payments>
  | Values<typeof places>
  | Values<typeof refunds>
  | Values<typeof shops>
  | Values<typeof strategy>
  | Values<typeof uploads>
  | Values<typeof wallet>,
  Endpoint
>

/** A path the service answers. */
export type ServicePath = Endpoints['path']
export type EndpointAt<P extends ServicePath> = Extract<Endpoints, { path: P }>
type NameOf<P> = P extends `/api/v1/${infer N}` ? N : never
/** An endpoint's name under /api/v1/ ("Order/Compute"). */
export type ServiceName = NameOf<ServicePath>
export type EndpointNamed<N extends ServiceName> = EndpointAt<`/api/v1/${N}` & ServicePath>

/** A fixture holds only the fields its test is about; what it holds has the wire's names and types. */
export type Fixture<T> = T extends Array<infer U> ? Array<Fixture<U>> : T extends object ? { [K in keyof T]?: Fixture<T[K]> } : T

/** The data of an endpoint's answer, or its envelope (a refusal has no data). */
export type Answered<E extends Endpoint> = Fixture<DataOf<E>> | Envelope<Fixture<DataOf<E>> | null>

/** What a fixture of a path's data may hold. */
export type FixtureOf<P extends ServicePath> = Fixture<DataOf<EndpointAt<P>>>
