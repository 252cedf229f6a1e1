/*
 * Walks the region picker through its levels on the packaged area data, and once on a hand-made
 * province whose city lacks districts. Each test starts from a fresh state that chooseRegion and
 * backToLevel change in place, so the order of the calls matters. The tree is only read, which
 * lets the tests share it.
 */
import { describe, expect, it } from 'vitest'
import { backToLevel, chooseRegion, createRegionState, entriesOf, regionTabs, regionTree, type Region } from './regions'

const tree = regionTree()
const pick = (list: Region[], label: string) => {
  const found = list.find((r) => r.label === label)
  // Throwing names the label missing from the data instead of passing undefined on to
  // chooseRegion.
  if (!found) throw new Error(`no ${label}`)
  return found
}

describe('region picker levels', () => {
  it('goes from the provinces to a city to a district and reports the three names', () => {
    const s = createRegionState()
    expect(regionTabs(s)).toEqual([{ level: 0, label: '请选择', active: true }])
    expect(entriesOf(s, tree).map((r) => r.label)).toContain('广东省')
    expect(chooseRegion(s, pick(entriesOf(s, tree), '广东省'))).toBeNull()
    expect(entriesOf(s, tree).map((r) => r.label)).toContain('广州市')
    expect(chooseRegion(s, pick(entriesOf(s, tree), '广州市'))).toBeNull()
    expect(regionTabs(s)).toEqual([
      { level: 0, label: '广东省', active: false },
      { level: 1, label: '广州市', active: false },
      { level: 2, label: '请选择', active: true },
    ])
    expect(chooseRegion(s, pick(entriesOf(s, tree), '天河区'))).toEqual({ province: '广东省', city: '广州市', area: '天河区' })
    expect(regionTabs(s).map((t) => t.label)).toEqual(['广东省', '广州市', '天河区'])
  })

  it('goes back to a level by its tab and forgets the deeper choices once that level is chosen again', () => {
    const s = createRegionState()
    chooseRegion(s, pick(entriesOf(s, tree), '广东省'))
    chooseRegion(s, pick(entriesOf(s, tree), '深圳市'))
    backToLevel(s, 0)
    // Going back lowers only the level: both choices are still stored, but just level + 1 tabs are
    // built.
    expect(regionTabs(s)).toEqual([{ level: 0, label: '广东省', active: true }])
    chooseRegion(s, pick(entriesOf(s, tree), '北京市'))
    expect(regionTabs(s).map((t) => t.label)).toEqual(['北京市', '请选择'])
    // This is the city of the same name under the province, since the level is now 1.
    chooseRegion(s, pick(entriesOf(s, tree), '北京市'))
    expect(chooseRegion(s, pick(entriesOf(s, tree), '朝阳区'))).toEqual({ province: '北京市', city: '北京市', area: '朝阳区' })
  })

  it('ignores a tab beyond the level being chosen', () => {
    const s = createRegionState()
    backToLevel(s, 2)
    expect(s.level).toBe(0)
  })

  it('finishes at a city that has no districts', () => {
    const s = createRegionState()
    chooseRegion(s, { label: '某省', value: '1', children: [{ label: '某市', value: '2' }] })
    // Without children the choice ends at level 1, and the absent third name becomes an empty
    // string.
    expect(chooseRegion(s, { label: '某市', value: '2' })).toEqual({ province: '某省', city: '某市', area: '' })
  })
})
