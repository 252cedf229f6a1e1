// The two fixed place-search layouts (delivery place, add a place): the search field does
// nothing; only going back works. Their differences are the rows of `placeSamples`.
import type { AppContext } from '@/app/context'
import type { ScreenHooks } from '@/app/screen'

export interface SamplePlace {
  name: string
  address: string
}

export interface PlaceSampleVariant {
  hint: string
  /** "取消" after the field, or a back arrow before it (own top bar). */
  back: 'cancel' | 'arrow'
  rows: SamplePlace[]
}

const places: SamplePlace[] = [
  { name: '郑州东站', address: '郑州市金水区心怡路' },
  { name: '郑州站', address: '郑州市二七区二马路' },
  { name: '新郑国际机场', address: '郑州市新郑市迎宾大道' },
  { name: '二七纪念塔', address: '郑州市二七区二七广场' },
]

export const placeSamples = {
  sendCarAddress: { hint: '火车站', back: 'cancel', rows: places },
  addAddress: { hint: '搜索地点', back: 'arrow', rows: [{ name: '不显示位置', address: '' }, ...places] },
} satisfies Record<string, PlaceSampleVariant>

// No life-cycle work: the layout is fixed.
export function createPlaceSample(ctx: AppContext, variant: PlaceSampleVariant): ScreenHooks & { variant: PlaceSampleVariant; back(): void } {
  return {
    variant,
    back() {
      ctx.router.navigateBack(1)
    },
  }
}

export type PlaceSample = ReturnType<typeof createPlaceSample>
