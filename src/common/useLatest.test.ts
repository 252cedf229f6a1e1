/*
 * Checks the tickets of useLatest: next() outdates the checks handed out before it, drop()
 * outdates the current one too, and separate instances don't affect each other.
 */
import { describe, expect, it } from 'vitest'
import { useLatest } from './useLatest'

describe('latest request', () => {
  it('keeps only the newest request current; drop ends them all', () => {
    const latest = useLatest()
    const first = latest.next()
    expect(first()).toBe(true)
    const second = latest.next()
    expect([first(), second()]).toEqual([false, true])
    latest.drop()
    expect(second()).toBe(false)
    expect(latest.next()()).toBe(true)
  })

  it('two lists keep their own order', () => {
    const a = useLatest()
    const b = useLatest()
    const inA = a.next()
    b.next()
    expect(inA()).toBe(true)
  })
})
