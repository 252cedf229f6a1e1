// The wire envelope every endpoint answers with.
import type { Envelope } from '../../wire/envelope'

export type { Envelope }

export function ok<T>(data: T, msg = ''): Envelope<T> {
  return { errorCode: 0, msg, data }
}

/** A refusal: `data` is null unless the endpoint's readers expect another empty value. */
export function fail<T = null>(msg: string, errorCode = 1, data: T = null as T): Envelope<T> {
  return { errorCode, msg, data }
}

export const NOT_LOGGED_IN = fail('请先登录', 403)

/** A rule broken by the request; routes throw it and the server answers its envelope. */
export class ServiceError extends Error {
  constructor(
    msg: string,
    readonly errorCode = 1,
  ) {
    super(msg)
  }
}
