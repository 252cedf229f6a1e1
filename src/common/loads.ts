// The loads one network state of a screen stands for (a record, or several requests shown
// together). Each named load counts only with its latest request, so that a slow answer of an
// earlier one is dropped; one that gets no answer stays remembered, and "重试" (or the network
// coming back) sends again only those, never touching what the member has chosen since.
import { reactive } from 'vue'
import type { Envelope } from '@/app/serviceClient'
import { loadStatus, type LoadStatus } from './loadStatus'
import { useLatest, type Latest } from './useLatest'

export interface LoadFlags {
  /** An answer has come. */
  loaded: boolean
  /** Some load's latest request got no answer (the client has told the user). */
  failed: boolean
}

export interface Loads {
  readonly state: LoadFlags
  /** Sends the load `name` and hands its answer to `take` while it is the latest of that name. */
  run<T>(name: string, send: () => Promise<T>, take: (answer: T) => void): Promise<void>
  /** Sends again every load still without an answer. */
  retry(): Promise<void>
  /** 'shown' once the screen holds what it loads; else loading, failed or empty. */
  status(held: boolean): LoadStatus
}

/** A `take` that gets the answer's data when there is some (a refusal's errorCode is the screen's business). */
export function withData<T>(take: (data: T) => void): (answer: Envelope<T | null>) => void {
  return (answer) => {
    const data = answer?.data
    if (data !== null && data !== undefined) take(data)
  }
}

/** A `take` that gets the answer's data only when it is a list. */
export function withList<T>(take: (items: T[]) => void): (answer: Envelope<T[] | null>) => void {
  return (answer) => {
    const data: unknown = answer?.data
    if (Array.isArray(data)) take(data as T[])
  }
}

/** `state`: where the flags are kept (the screen's own state, when its view reads them there). */
export function createLoads(state: LoadFlags = reactive({ loaded: false, failed: false })): Loads {
  const latest = new Map<string, Latest>()
  const failing = new Map<string, () => Promise<void>>()

  async function run<T>(name: string, send: () => Promise<T>, take: (answer: T) => void): Promise<void> {
    let ticket = latest.get(name)
    if (!ticket) latest.set(name, (ticket = useLatest()))
    const current = ticket.next()
    let answer: T
    try {
      answer = await send()
    } catch {
      if (!current()) return
      failing.set(name, () => run(name, send, take))
      state.failed = true
      return
    }
    if (!current()) return
    failing.delete(name)
    state.loaded = true
    state.failed = failing.size > 0
    take(answer)
  }

  return {
    state,
    run,
    retry: () => Promise.all([...failing.values()].map((again) => again())).then(() => undefined),
    status: (held) => loadStatus(state, held ? 1 : 0),
  }
}
