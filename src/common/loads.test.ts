/*
 * Tests named loads with requests whose outcome and timing the test controls. Cases overlap two
 * requests of one name, fail one load while another succeeds, and pass in a state object, then
 * check what was taken, what was sent and how the flags ended.
 */
import { describe, expect, it } from 'vitest'
import { createLoads } from './loads'

/** A request the test answers (or cuts off) when it likes. */
function pending<T>() {
  // The `!` is sound because a Promise runs its executor at once, so both functions are assigned
  // before `pending` returns.
  let answer!: (v: T) => void
  let fail!: () => void
  const promise = new Promise<T>((res, rej) => ((answer = res), (fail = () => rej(new Error('offline')))))
  return { promise, answer, fail }
}

describe('loads', () => {
  it('of one name, only the latest answer is taken; a late failure of an earlier one changes nothing', async () => {
    const loads = createLoads()
    const taken: string[] = []
    const first = pending<string>()
    const second = pending<string>()
    const a = loads.run('car', () => first.promise, (v) => taken.push(v))
    const b = loads.run('car', () => second.promise, (v) => taken.push(v))
    // The later request is answered first, then the earlier one fails. Its ticket is outdated by
    // then, so it neither sets `failed` nor queues a retry.
    second.answer('new')
    await b
    first.fail()
    await a
    expect(taken).toEqual(['new'])
    expect(loads.state).toEqual({ loaded: true, failed: false })
    expect(loads.status(false)).toBe('empty')
  })

  it('stays failed while any load has no answer; 重试 sends again only those', async () => {
    const loads = createLoads()
    const sent: string[] = []
    let offline = true
    const send = (name: string) => async () => {
      sent.push(name)
      if (offline && name === 'notes') throw new Error('offline')
      return name
    }
    await Promise.all([loads.run('car', send('car'), () => {}), loads.run('notes', send('notes'), () => {})])
    expect(loads.state.failed).toBe(true)
    expect(loads.status(false)).toBe('failed')
    // Still offline: only 'notes' is sent again, fails again and stays queued for the next retry.
    await loads.retry()
    expect(loads.state.failed).toBe(true)
    offline = false
    await loads.retry()
    expect(loads.state.failed).toBe(false)
    // 'car' went out once; 'notes' three times, for the first run, the failed retry and the
    // successful one. With nothing left failing, a further retry sends nothing.
    expect(sent).toEqual(['car', 'notes', 'notes', 'notes'])
    await loads.retry()
    expect(sent).toHaveLength(4)
  })

  it('keeps its flags on the state it is given', async () => {
    const state = { loaded: false, failed: false, other: 1 }
    const loads = createLoads(state)
    await loads.run('post', () => Promise.reject(new Error('offline')), () => {})
    // The caller's own object is changed in place, and its unrelated fields are left alone.
    expect(state).toEqual({ loaded: false, failed: true, other: 1 })
  })
})
