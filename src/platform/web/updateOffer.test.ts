/*
 * Checks that an offer is made a single time, only once a version has been found, and is held back
 * on the booking pages until another page is shown.
 */
import { describe, expect, it } from 'vitest'
import { createUpdateOffer } from './updateOffer'

function setup(path: string) {
  // Kept in an object so that a test can change the page later; currentPath reads it afresh at
  // each check.
  const at = { path }
  let offers = 0
  const u = createUpdateOffer({ currentPath: () => at.path, offer: () => offers++ })
  return { at, u, offers: () => offers }
}

describe('update offer', () => {
  it('is offered once when a version is waiting, not before', () => {
    const { u, offers } = setup('/pages/home/index')
    u.check()
    expect(offers()).toBe(0)
    u.found()
    u.found()
    u.check()
    expect(offers()).toBe(1)
  })

  it.each(['/pagesA/pages/order/confirmOrder', '/pagesA/pages/order/payCenter', '/pagesA/pages/order/payFj'])('waits while booking on %s, then offers once it is left', (path) => {
    const { at, u, offers } = setup(path)
    u.found()
    u.check()
    expect(offers()).toBe(0)
    at.path = '/pagesA/pages/order/paySuccess'
    u.check()
    u.check()
    expect(offers()).toBe(1)
  })
})
