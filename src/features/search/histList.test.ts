/*
 * Checks the search history at two levels: `pushHistory` on plain arrays for order, limit and
 * duplicates, then the functions that record, read and clear it through a fake context's storage.
 */
import { describe, expect, it } from 'vitest'
import { createFakeContext } from '../../../tests/fakes/context'
import { clearHistList, pushHistory, readHistList, recordHistList } from './histList'

/**
 * Already at the limit of 7, latest first: an eighth text drops 'a', while moving 'c' up keeps the
 * length.
 */
const seven = ['g', 'f', 'e', 'd', 'c', 'b', 'a']

describe('car-search history', () => {
  it.each([
    ['a new text goes first', ['b', 'a'], 'c', ['c', 'b', 'a']],
    ['an eighth text pushes the oldest out', seven, 'h', ['h', 'g', 'f', 'e', 'd', 'c', 'b']],
    ['a known text moves to the front, once', seven, 'c', ['c', 'g', 'f', 'e', 'd', 'b', 'a']],
    ['the first text stays first', ['b', 'a'], 'b', ['b', 'a']],
    ['the first text of all', [], 'a', ['a']],
  ])('%s', (_, list, text, expected) => {
    expect(pushHistory(list, text)).toEqual(expected)
  })

  it('stores each search and reads it back; a blank search is not kept', () => {
    const { ctx, store } = createFakeContext()
    recordHistList(ctx.storage, '大众')
    recordHistList(ctx.storage, '丰田')
    expect(recordHistList(ctx.storage, '  ')).toEqual(['丰田', '大众'])
    expect(store.get('histList')).toEqual(['丰田', '大众'])
    clearHistList(ctx.storage)
    expect(store.get('histList')).toEqual([])
  })

  // Of the mixed list, 3 and null fail the string test and '' is filtered out, leaving ['ok'].
  it.each([[''], ['text'], [{ a: 1 }], [['ok', 3, null, '']]])('reads a stored %j as a list of texts only', (stored) => {
    const { ctx } = createFakeContext({ storage: { histList: stored } })
    expect(readHistList(ctx.storage)).toEqual(Array.isArray(stored) ? ['ok'] : [])
  })
})
