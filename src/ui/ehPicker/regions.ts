// The province → city → district choice of the region picker.
import { useCascaderAreaData } from '@vant/area-data'

export interface Region {
  label: string
  value: string
  children?: Region[]
}

export interface RegionChoice {
  province: string
  city: string
  area: string
}

/** Level being chosen (0 province, 1 city, 2 district) and the entries chosen so far. */
export interface RegionState {
  level: number
  chosen: Region[]
}

type Option = { text: string; value: string; children?: Option[] }
const toRegion = (o: Option): Region => ({ label: o.text, value: o.value, children: o.children?.map(toRegion) })

let tree: Region[] | undefined
export function regionTree(): Region[] {
  tree ??= useCascaderAreaData().map(toRegion)
  return tree
}

export function createRegionState(): RegionState {
  return { level: 0, chosen: [] }
}

export function entriesOf(s: RegionState, regions: Region[]): Region[] {
  let list = regions
  for (let i = 0; i < s.level; i++) list = s.chosen[i]?.children ?? []
  return list
}

/** Chooses an entry of the current level; gives the finished choice once a district is chosen. */
export function chooseRegion(s: RegionState, entry: Region): RegionChoice | null {
  s.chosen = [...s.chosen.slice(0, s.level), entry]
  if (s.level < 2 && entry.children?.length) {
    s.level++
    return null
  }
  const [province, city, area] = s.chosen.map((r) => r.label)
  return { province: province ?? '', city: city ?? '', area: area ?? '' }
}

export function backToLevel(s: RegionState, level: number) {
  if (level >= 0 && level <= s.level) s.level = level
}

export interface RegionTab {
  level: number
  label: string
  active: boolean
}

/** One tab per level up to the one being chosen, named by its choice or "请选择". */
export function regionTabs(s: RegionState): RegionTab[] {
  return Array.from({ length: s.level + 1 }, (_, level) => ({
    level,
    label: s.chosen[level]?.label ?? '请选择',
    active: level === s.level,
  }))
}
