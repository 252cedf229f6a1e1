/*
 * Walks the order of precedence: rows win over a failure, a failure wins over an earlier answer,
 * and only then does `loaded` decide between empty and loading.
 */
import { describe, expect, it } from 'vitest'
import { loadStatus } from './loadStatus'

describe('load status of a list', () => {
  it.each([
    [{ loaded: false, failed: false }, 0, 'loading'],
    [{ loaded: false, failed: true }, 0, 'failed'],
    [{ loaded: true, failed: true }, 0, 'failed'],
    [{ loaded: true, failed: false }, 0, 'empty'],
    [{ loaded: true, failed: true }, 3, 'shown'],
    [{ loaded: true, failed: false }, 3, 'shown'],
  ])('%j with %i rows is %s', (s, rows, expected) => {
    expect(loadStatus(s, rows)).toBe(expected)
  })
})
