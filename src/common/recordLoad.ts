// One record a screen loads (a store, a car, the member): whether an answer has come and whether
// the latest try was lost in transport, so that the screen can show its network state and retry.
import { reactive } from 'vue'
import type { Envelope } from './common'
import { loadStatus, type LoadStatus } from './loadStatus'
import { useLatest } from './useLatest'

export interface RecordLoad {
  readonly flags: { loaded: boolean; failed: boolean }
  /**
   * Sends one request and hands its data to `take` when there is one (errorCode is the screen's
   * business). Only the latest request counts, so a slow answer of an earlier showing is dropped.
   */
  run<T>(send: () => Promise<Envelope<T | null>>, take: (data: T) => void): Promise<void>
  /** 'shown' once the screen holds the record; else loading, failed or empty. */
  status(held: boolean): LoadStatus
}

export function createRecordLoad(): RecordLoad {
  const flags = reactive({ loaded: false, failed: false })
  const latest = useLatest()
  return {
    flags,
    async run(send, take) {
      const current = latest.next()
      let res
      try {
        res = await send()
      } catch {
        // The client has told the user; what the screen holds stays.
        if (current()) flags.failed = true
        return
      }
      if (!current()) return
      flags.loaded = true
      flags.failed = false
      const data = res?.data
      if (data !== null && data !== undefined) take(data)
    },
    status: (held) => loadStatus(flags, held ? 1 : 0),
  }
}
