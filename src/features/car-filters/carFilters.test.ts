/*
 * Exercises the shared car filters from three sides: the loads that fill the dialogs, the handlers
 * that record a choice, and the pure functions that turn the state into request fields, highlights
 * and slider positions. Most tests start from `setup`, which hands out one reactive state object
 * that the handlers write and the expectations read. `reload` and `onBrand` are spies, so a test
 * can tell a tap that merely records a choice from one that asks for the list again.
 */
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { createFakeContext, settle } from '../../../tests/fakes/context'
import { activeFilters, bucketRange, carFilterFields, createCarFilters, filterBody, type CarFilterFields, type CarFilters } from './carFilters'
import type { AttrGroup } from './types'

/**
 * Group 1 is the multi-select one; groups 2 and 3 are single-select and share the one `lxId` slot,
 * so two of them are needed to show that one choice replaces the other.
 */
const groups: AttrGroup[] = [
  { Id: 1, CnName: '特色', SubItems: [{ Id: 11, CnName: '倒车影像' }, { Id: 12, CnName: '天窗' }] },
  { Id: 2, CnName: '座位', SubItems: [{ Id: 21, CnName: '5座' }, { Id: 22, CnName: '7座' }] },
  { Id: 3, CnName: '能源', SubItems: [{ Id: 31, CnName: '电动' }] },
]
/**
 * Tests tap the second brand because the first one's series are already shown after loading and
 * would hide a missing switch.
 */
const brands = [
  { Id: 7, CnName: '大众', LogoPath: '/a.png', SubItems: [{ Id: 70, CnName: '朗逸' }] },
  { Id: 8, CnName: '丰田', LogoPath: '/b.png', SubItems: [{ Id: 80, CnName: '卡罗拉' }, { Id: 81, CnName: '凯美瑞' }] },
]

/**
 * Returns after the four loads have settled, so callers may index into the lists at once. Loading
 * also sets the group 1 marks to false, which gives each test unchecked options.
 */
async function setup() {
  const fake = createFakeContext()
  fake.service
    .answer('/api/v1/Car/GetSortWays', [{ Id: 0, CnName: '综合排序' }, { Id: 1, CnName: '价格从低到高' }])
    .answer('/api/v1/Car/GetBrandClasses', brands)
    .answer('/api/v1/Car/GetPriceRange', [{ Id: 0, CnName: '不限' }, { Id: 2, CnName: '150-300' }, { Id: 4, CnName: '400以上' }])
    .answer('/api/v1/Car/GetMoreAttributes', groups)
  // The same reactive object goes to the filters and back to the test; a copy would not show what
  // the handlers change.
  const state = reactive(carFilterFields())
  const reload = vi.fn()
  const onBrand = vi.fn()
  const f = createCarFilters(fake.ctx, state, { reload, onBrand })
  f.loadFilters()
  await settle()
  return { fake, state, f, reload, onBrand }
}

describe('car filters', () => {
  it('loads the four lists; the first brand’s series and unchecked group-1 options', async () => {
    const { state } = await setup()
    expect(state.wayList).toHaveLength(2)
    expect(state.SubItems).toEqual(brands[0].SubItems)
    expect(state.rangeList.map((b) => b.Id)).toEqual([0, 2, 4])
    expect(state.moreList[0].SubItems!.map((o) => o.check)).toEqual([false, false])
    // Options of single-select groups get no mark; their choice lives in `lxId` alone.
    expect(state.moreList[1].SubItems![0].check).toBeUndefined()
  })

  it('sends the four loads only once the screen is drawn', async () => {
    const fake = createFakeContext()
    const frames: Array<() => void> = []
    // Replaces the frame hook with a collector, so the callback waits until the test runs it by
    // hand.
    fake.ctx.ui.afterFrame = (run) => void frames.push(run)
    createCarFilters(fake.ctx, reactive(carFilterFields()), { reload: vi.fn() }).loadFilters()
    await settle()
    expect(fake.service.calls).toEqual([])
    frames.forEach((run) => run())
    // Sorted because the loads go out together and their order does not matter. No `settle()` is
    // needed here, as the calls are recorded as soon as they are sent.
    expect(fake.service.calls.map((c) => c.path).sort()).toEqual(['/api/v1/Car/GetBrandClasses', '/api/v1/Car/GetMoreAttributes', '/api/v1/Car/GetPriceRange', '/api/v1/Car/GetSortWays'])
  })

  it('keeps the lists when a load answers without a list', async () => {
    const fake = createFakeContext()
    fake.service.answer('/api/v1/Car/GetBrandClasses', { errorCode: 1, msg: '失败', data: null })
    const state = reactive(carFilterFields())
    // Filled in beforehand so that a refused load has something it could wrongly overwrite.
    state.brandList = brands
    createCarFilters(fake.ctx, state, { reload: vi.fn() }).getBrand()
    await settle()
    expect(state.brandList).toEqual(brands)
    expect(fake.toasts).toEqual([])
  })

  // Brand and sort are unset at 0, series and price at -1. Price cannot use 0 for this, since Id 0
  // is the real "不限" bucket.
  it('starts with the sentinels and nothing highlighted', () => {
    const s = carFilterFields()
    expect(filterBody(s)).toEqual({ BrandId: 0, ClassId: -1, PriceRangeId: -1, Attributes: [], SortByType: 0 })
    expect(activeFilters(s)).toEqual({ sort: false, brand: false, price: false, more: false })
  })

  // Each row gives the taps, the body fields they must produce and the one label that lights up,
  // '' for none. A brand without a series is sent as BrandId 8 but not highlighted, because the
  // label follows `c_brandId`, still -1. In the row expecting [11, 22], option 22 is tapped first
  // yet comes last, since `filterBody` appends `lxId` after `idList`.
  it.each([
    ['sort way', (f: CarFilters, s: CarFilterFields) => f.toSort(s.wayList[1]), { SortByType: 1 }, 'sort'],
    ['series of a tapped brand', (f: CarFilters, s: CarFilterFields) => (f.TabSelect(s.brandList[1], 1), f.selectBrand(s.SubItems[1])), { BrandId: 8, ClassId: 81 }, 'brand'],
    ['brand without a series', (f: CarFilters, s: CarFilterFields) => f.TabSelect(s.brandList[1], 1), { BrandId: 8, ClassId: -1 }, ''],
    ['ordinary bucket', (f: CarFilters, s: CarFilterFields) => f.toRange(s.rangeList[1]), { PriceRangeId: 2 }, 'price'],
    ['multi-select options in tap order', (f: CarFilters, s: CarFilterFields) => (f.goCheck(s.moreList[0], s.moreList[0].SubItems![1]), f.goCheck(s.moreList[0], s.moreList[0].SubItems![0])), { Attributes: [12, 11] }, 'more'],
    ['a multi option tapped twice is gone', (f: CarFilters, s: CarFilterFields) => (f.goCheck(s.moreList[0], s.moreList[0].SubItems![0]), f.goCheck(s.moreList[0], s.moreList[0].SubItems![0])), { Attributes: [] }, ''],
    ['single choice after the multi ones', (f: CarFilters, s: CarFilterFields) => (f.goCheck(s.moreList[1], s.moreList[1].SubItems![1]), f.goCheck(s.moreList[0], s.moreList[0].SubItems![0])), { Attributes: [11, 22] }, 'more'],
    ['a second single-select group replaces the first', (f: CarFilters, s: CarFilterFields) => (f.goCheck(s.moreList[1], s.moreList[1].SubItems![0]), f.goCheck(s.moreList[2], s.moreList[2].SubItems![0])), { Attributes: [31] }, 'more'],
  ])('%s gives its body fields', async (_, act, fields, highlighted) => {
    const { f, state } = await setup()
    act(f, state)
    expect(filterBody(state)).toMatchObject(fields)
    const on = Object.entries(activeFilters(state)).filter(([, v]) => v).map(([k]) => k)
    // Compares the whole list of lit labels, so a choice that also lights another filter fails.
    expect(on).toEqual(highlighted ? [highlighted] : [])
  })

  // "400以上" yields 400 through `parseInt`, with the scale's maximum as the upper end. "其他" has no
  // "-", so its parts are not finite numbers and the slider falls back to 0 to 500.
  it.each([
    [{ Id: 0, CnName: '不限' }, [0, 500]],
    [{ Id: 2, CnName: '150-300' }, [150, 300]],
    [{ Id: 4, CnName: '400以上' }, [400, 500]],
    [{ Id: 3, CnName: '其他' }, [0, 500]],
  ])('bucket %j moves the slider to %j', (bucket, pair) => {
    expect(bucketRange(bucket)).toEqual(pair)
  })

  it('sends the bucket, never the dragged slider values', async () => {
    const { f, state } = await setup()
    f.toRange(state.rangeList[2])
    expect(state.rangeValue).toEqual([400, 500])
    f.handleRangeChange([120, 260])
    expect(state.rangeValue).toEqual([120, 260])
    // Still bucket 4 after the drag to 120 and 260: `handleRangeChange` leaves `rangeId` alone.
    expect(filterBody(state).PriceRangeId).toBe(4)
    expect(f.format(120)).toBe('120%')
  })

  it('reloads on sort, confirm and resets, not on taps inside a dialog', async () => {
    const { f, state, reload, onBrand } = await setup()
    f.openModal('brand')
    f.TabSelect(state.brandList[1], 1)
    f.selectBrand(state.SubItems[0])
    f.toRange(state.rangeList[1])
    f.goCheck(state.moreList[0], state.moreList[0].SubItems![0])
    expect(reload).not.toHaveBeenCalled()
    expect(onBrand).toHaveBeenCalledWith(brands[1])
    // Position 1 gives 50 * (1 - 1) = 0, so the column does not scroll.
    expect(state.brandScrollTop).toBe(0)
    f.confirm()
    f.toSort(state.wayList[1])
    // The brand dialog opened above is closed by `toSort`; `confirm` reloads without touching
    // `modalName`.
    expect(state.modalName).toBe('')
    f.chognzhi1()
    f.chognzhi2()
    // Four calls: `confirm`, `toSort` and the two resets.
    expect(reload).toHaveBeenCalledTimes(4)
  })

  it('brand reset keeps the highlighted brand and its series shown', async () => {
    const { f, state } = await setup()
    f.TabSelect(state.brandList[1], 1)
    f.selectBrand(state.SubItems[1])
    f.chognzhi1()
    // `brandId` returns to 0 while `tabCur` stays 1, so the next request carries no brand although
    // the row still looks selected.
    expect([state.brandId, state.c_brandId, state.tabCur]).toEqual([0, -1, 1])
    expect(state.SubItems).toEqual(brands[1].SubItems)
  })

  it('more reset clears marks and the single choice', async () => {
    const { f, state } = await setup()
    f.goCheck(state.moreList[0], state.moreList[0].SubItems![0])
    f.goCheck(state.moreList[1], state.moreList[1].SubItems![0])
    f.chognzhi2()
    // The marks on the options and `idList` hold the same choice twice, so a reset has to clear
    // both or the dialog and the request would disagree.
    expect([state.lxId, state.idList, state.moreList[0].SubItems!.map((o) => o.check)]).toEqual([0, [], [false, false]])
  })

  it.each([
    ['sort', (f: CarFilters, s: CarFilterFields) => f.toSort(s.wayList[1])],
    ['brand', (f: CarFilters, s: CarFilterFields) => (f.TabSelect(s.brandList[1], 1), f.selectBrand(s.SubItems[0]))],
    ['price', (f: CarFilters, s: CarFilterFields) => f.toRange(s.rangeList[2])],
    ['more', (f: CarFilters, s: CarFilterFields) => (f.goCheck(s.moreList[0], s.moreList[0].SubItems![0]), f.goCheck(s.moreList[1], s.moreList[1].SubItems![0]))],
  ] as const)('tapping outside the %s dialog clears only its choice, without reloading', async (name, choose) => {
    const { f, state, reload } = await setup()
    // Another dialog's choice, which must survive.
    if (name !== 'sort') f.toSort(state.wayList[1])
    else f.toRange(state.rangeList[1])
    // Choosing does not open a dialog, and `toSort` even closes it, so `openModal` must come
    // afterwards; with no dialog open, `hideModal` returns without clearing.
    choose(f, state)
    // The `toSort` calls above have already reloaded; forgetting them leaves only what `hideModal`
    // does to be counted.
    reload.mockClear()
    f.openModal(name)
    f.hideModal()
    expect(state.modalName).toBe('')
    expect(reload).not.toHaveBeenCalled()
    expect(activeFilters(state)[name]).toBe(false)
    // The one filter still lit is the other dialog's choice made before `choose`.
    expect(Object.values(activeFilters(state)).filter(Boolean)).toHaveLength(1)
    expect(filterBody(state)).toMatchObject(
      { sort: { SortByType: 0 }, brand: { BrandId: 0, ClassId: -1 }, price: { PriceRangeId: -1 }, more: { Attributes: [] } }[name],
    )
    // Clearing the price also moves the slider back to the whole scale, not just the bucket Id to
    // -1.
    if (name === 'price') expect(state.rangeValue).toEqual([0, 500])
    if (name === 'more') expect(state.moreList[0].SubItems!.some((o) => o.check)).toBe(false)
  })
})
