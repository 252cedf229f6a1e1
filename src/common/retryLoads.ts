// A screen's loads that may get no answer: each stays remembered until it is answered, so that
// "重试" (or the network coming back) sends again only what is missing and never touches what
// the member has chosen since.
import { reactive } from 'vue'

export type Load = () => Promise<void>

export function createRetryLoads() {
  const failing = new Set<Load>()
  /** `failed`: some load has had no answer yet. */
  const state = reactive({ failed: false })

  /** Runs a load; one that throws (no answer) waits for `retry`. */
  async function load(request: Load): Promise<void> {
    try {
      await request()
      failing.delete(request)
    } catch {
      failing.add(request)
    }
    state.failed = failing.size > 0
  }

  /** Sends again every load still without an answer. */
  function retry(): Promise<void> {
    return Promise.all([...failing].map(load)).then(() => undefined)
  }

  return { state, load, retry }
}

export type RetryLoads = ReturnType<typeof createRetryLoads>
