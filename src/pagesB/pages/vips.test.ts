/*
 * Checks the membership centre and the point movements against a fake service, together with the
 * progress and level colour functions they rely on. The two tables cover the arithmetic and the
 * colours, which are looked up in the real theme file. The screen cases load through `onLoad`,
 * which does not wait for its requests, so each calls `settle` before it looks at the state.
 */
import fs from 'node:fs'
import { describe, expect, it } from 'vitest'
import { createFakeContext, settle } from '../../../tests/fakes/context'
import { levelColour, progress } from '@/features/wallet/levels'
import { createIntegrals } from './integrals'
import { createVips } from './vips'

const THEME = fs.readFileSync(new URL('../../theme.css', import.meta.url), 'utf8')
const INFO = '/api/v1/Member/Info'
const POINTS = '/api/v1/Member/GetAccountIntegrals'
/**
 * Builds `n` rows with consecutive Ids counted from `from`: `points(4, 21)` gives 21 to 24. Ids
 * must differ between pages because the movements list uses them as row keys.
 */
const points = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ Id: from + i, CostType: 1, Cost: 10, CostNote: '订单完成奖励', TradeTime: '2025-06-01 10:00:00' }))

describe('membership progress', () => {
  it.each([
    [300, 1000, 30],
    [1260, 3000, 42],
    [0, 1000, 0],
    [1, 3, 33.33333333333333],
    [57, 100, 57],
    [8000, 0, 100],
  ])('%d of %d points is %d percent', (integral, next, percent) => {
    // 1260 of 3000 is 42 percent. A next level of 0 means there is none, so 8000 of 0 expects a
    // full bar instead of a division by zero.
    expect(progress(integral, next)).toBe(percent)
  })

  it.each([
    [1, '#795538'],
    [2, '#71757f'],
    [3, '#a97835'],
    [4, '#f1f0f7'],
    [undefined, '#795538'],
    [9, '#795538'],
  ])('level %s is drawn in %s', (level, colour) => {
    // The colour comes as a `var(...)` reference, so its token name is cut out and the value read
    // from the theme. A missing level and the unknown level 9 both expect the colour of level 1.
    const token = /^var\((--velmo-level-\d)\)$/.exec(levelColour(level))?.[1]
    expect(token && new RegExp(`${token}:\\s*([^;]+);`).exec(THEME)?.[1]).toBe(colour)
  })
})

describe('membership centre', () => {
  function open(member: object, info?: object) {
    const fake = createFakeContext()
    // `member` overrides single fields of the default record, while `info` replaces the whole
    // answer, which is how the refusal is set up.
    fake.service.answer(INFO, info ?? { Integral: 300, NextLevelTypeIntegral: 1000, NextLevelTypeText: '白银会员', LevelType: 1, ...member }).answer(POINTS, { Data: points(20) })
    const c = createVips(fake.ctx)
    c.onLoad()
    return { fake, c }
  }

  it('shows the bar, the distance to the next level and the first page of points', async () => {
    const { fake, c } = open({})
    await settle()
    // 300 of 1000 points fill 30 percent and leave 1000 - 300 = 700 to go.
    expect([c.state.jindu, c.distance(), c.colour()]).toEqual([30, 700, 'var(--velmo-level-1)'])
    expect(c.state.arrList).toHaveLength(20)
    expect(fake.service.last(POINTS)!.body).toEqual({ pageIndex: 1, pageSize: 20, ClassId: 1 })
    c.toRules()
    c.toIntegrals()
    expect(fake.nav.map((n) => n.url)).toEqual(['/pagesA/pages/user/xieyi?stus=DJGZ&title=%E7%AD%89%E7%BA%A7%E8%A7%84%E5%88%99', '/pagesB/pages/integrals?nums=300'])
  })

  it('at the top level the bar is full and the distance is hidden', async () => {
    const { c } = open({ Integral: 9000, NextLevelTypeIntegral: 0, NextLevelTypeText: '', LevelType: 4 })
    await settle()
    // With no next level the distance has to be null; plain subtraction would give 0 - 9000 =
    // -9000.
    expect([c.state.jindu, c.distance(), c.colour()]).toEqual([100, null, 'var(--velmo-level-4)'])
  })

  it('a refused member record leaves the card empty', async () => {
    const { c } = open({}, { errorCode: 1, msg: '', data: null })
    await settle()
    expect([c.state.userList, c.state.jindu, c.distance()]).toEqual([{}, 0, null])
  })
})

describe('point movements', () => {
  it('shows the points of the query and pages every movement', async () => {
    const fake = createFakeContext()
    // Page 1 answers 20 rows with Ids 1 to 20. Page 2 starts at (2 - 1) * 20 + 1 = 21 and holds 4,
    // which makes the 24 rows expected below.
    fake.service.answer(POINTS, (b: { pageIndex: number }) => ({ Data: points(b.pageIndex === 1 ? 20 : 4, (b.pageIndex - 1) * 20 + 1) }))
    const c = createIntegrals(fake.ctx)
    c.onLoad({ nums: 1260 })
    await settle()
    c.onReachBottom()
    await settle()
    expect([c.state.nums, c.state.arrList.length, c.state.loadingType]).toEqual([1260, 24, 2])
  })
})
