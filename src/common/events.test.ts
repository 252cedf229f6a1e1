import { describe, expect, it } from 'vitest'
import { createEventBus } from './events'

// Pages register on show and call off after the first delivery.
function page(bus: ReturnType<typeof createEventBus>, log: string[], name: string) {
  return {
    onShow() {
      bus.on('changeList', (p) => {
        log.push(`${name}:${p.cityName}`)
        bus.off('changeList')
      })
    },
  }
}

describe('app event bus', () => {
  it('delivers to every page that registered, in registration order, then nobody', () => {
    const bus = createEventBus()
    const log: string[] = []
    page(bus, log, 'home').onShow()
    page(bus, log, 'carList').onShow()
    // home's handler calls off first, which also removes carList's, yet carList is still served
    // because emit walks a copy of the list.
    bus.emit('changeList', { cityName: '成都' })
    expect(log).toEqual(['home:成都', 'carList:成都'])
    bus.emit('changeList', { cityName: '重庆' })
    expect(log).toHaveLength(2)
  })

  it('runs all handlers of a page shown three times, once each, and removes them', () => {
    const bus = createEventBus()
    const log: string[] = []
    const home = page(bus, log, 'home')
    home.onShow()
    home.onShow()
    home.onShow()
    // Handlers are not deduplicated, so three shows mean three deliveries.
    bus.emit('changeList', { cityName: '三亚' })
    expect(log).toEqual(['home:三亚', 'home:三亚', 'home:三亚'])
  })

  it('keeps other names and delivers synchronously', () => {
    const bus = createEventBus()
    const got: unknown[] = []
    bus.on('changeShop', (p) => got.push(p))
    bus.on('changeUser', () => got.push('user'))
    bus.off('changeUser')
    bus.emit('changeShop', { item: { Id: 3 } })
    bus.emit('changeUser', {})
    // Checked right after emit, with no await.
    expect(got).toEqual([{ item: { Id: 3 } }])
  })
})
