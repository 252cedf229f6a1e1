/*
 * Drives the two distributor screens on a fake context and checks their local state and
 * navigation.
 */
import { describe, expect, it } from 'vitest'
import { createFakeContext } from '../../../../tests/fakes/context'
import { createApplyDistribution } from './applyDistribution'
import { createDistributionCenter } from './distributionCenter'

describe('distributor screens', () => {
  it('the agreement box ticks and unticks, and the centre leads to the team and the poster without any request', () => {
    const fake = createFakeContext()
    const apply = createApplyDistribution(fake.ctx)
    expect(apply.state.stus).toBe(0)
    // Two calls are needed to see both directions, 0 to 1 and back to 0.
    apply.toSelect()
    expect(apply.state.stus).toBe(1)
    apply.toSelect()
    expect(apply.state.stus).toBe(0)
    const centre = createDistributionCenter(fake.ctx)
    centre.myTeam()
    centre.posters()
    centre.back()
    expect(fake.nav).toEqual([
      { op: 'navigateTo', url: '/pagesA/pages/user/myTeam' },
      { op: 'navigateTo', url: '/pagesA/pages/user/posters' },
      { op: 'navigateBack', delta: 1 },
    ])
    // Checked last, so it covers the actions of both screens above.
    expect(fake.service.calls).toEqual([])
  })
})
