/*
 * Runs the store-search history against a fake context's storage, seeding `histShop` with a list,
 * a wrong value or nothing and then recording a store. The results cover the order, the limit of
 * 7, what counts as the same record and the fallback to an empty list.
 */
import { describe, expect, it } from 'vitest'
import { createFakeContext } from '../../../tests/fakes/context'
import { HIST_SHOP_KEY, readHistShop, recordHistShop } from './histShop'

const shop = (Id: number, extra: Record<string, unknown> = {}) => ({ Id, ShopName: `门店${Id}`, AreaName: '金水区', ...extra })

describe('histShop', () => {
  it('puts a new store first and keeps at most 7, dropping the oldest', () => {
    // A full history with 1 as the newest: adding 8 makes eight entries, and the cut to 7 drops 7.
    const seven = [1, 2, 3, 4, 5, 6, 7].map((i) => shop(i))
    const { ctx, store } = createFakeContext({ storage: { [HIST_SHOP_KEY]: seven } })
    const list = recordHistShop(ctx.storage, shop(8))
    expect(list.map((s) => s.Id)).toEqual([8, 1, 2, 3, 4, 5, 6])
    expect(store.get(HIST_SHOP_KEY)).toEqual(list)
  })

  it('moves a store already in the history to the front without a second entry', () => {
    const { ctx } = createFakeContext({ storage: { [HIST_SHOP_KEY]: [shop(1), shop(2), shop(3)] } })
    expect(recordHistShop(ctx.storage, shop(3)).map((s) => s.Id)).toEqual([3, 1, 2])
  })

  it('matches field by field: the same Id with a changed field is another entry', () => {
    const { ctx } = createFakeContext({ storage: { [HIST_SHOP_KEY]: [shop(1, { Latitude: 34.1 })] } })
    const list = recordHistShop(ctx.storage, shop(1, { Latitude: 34.2 }))
    expect(list).toEqual([shop(1, { Latitude: 34.2 }), shop(1, { Latitude: 34.1 })])
    // The list now holds 34.2 and 34.1; this record equals the entry at index 1, so it moves up
    // and the length stays 2.
    expect(recordHistShop(ctx.storage, shop(1, { Latitude: 34.1 }))).toHaveLength(2)
  })

  it.each([
    ['absent', undefined],
    ['not a list', { Id: 1 }],
  ])('starts a fresh history when the stored value is %s', (_n, stored) => {
    const { ctx } = createFakeContext({ storage: stored === undefined ? {} : { [HIST_SHOP_KEY]: stored } })
    expect(readHistShop(ctx.storage)).toEqual([])
    expect(recordHistShop(ctx.storage, shop(4))).toEqual([shop(4)])
  })
})
