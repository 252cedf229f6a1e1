import { describe, expect, it } from 'vitest'
import { createEventBus, listenOnce } from './events'

const CITY = { cityId: 1, cityStus: 1, longitude: 113.6, latitude: 34.8 }

// Pages register on show; the first delivery removes the handlers of the name.
function page(bus: ReturnType<typeof createEventBus>, log: string[], name: string) {
  return {
    onShow() {
      listenOnce(bus, 'changeList', (p) => log.push(`${name}:${p.cityName}`))
    },
  }
}

describe('app event bus', () => {
  it('delivers to every page that registered, in registration order, then nobody', () => {
    const bus = createEventBus()
    const log: string[] = []
    page(bus, log, 'home').onShow()
    page(bus, log, 'carList').onShow()
    bus.emit('changeList', { ...CITY, cityName: '成都' })
    expect(log).toEqual(['home:成都', 'carList:成都'])
    bus.emit('changeList', { ...CITY, cityName: '重庆' })
    // The first delivery removed the name's handlers, so the second emit finds none and the log
    // keeps its two entries.
    expect(log).toHaveLength(2)
  })

  it('runs all handlers of a page shown three times, once each, and removes them', () => {
    const bus = createEventBus()
    const log: string[] = []
    const home = page(bus, log, 'home')
    home.onShow()
    home.onShow()
    home.onShow()
    bus.emit('changeList', { ...CITY, cityName: '三亚' })
    // The first handler already clears the name, yet the other two still run because emit loops
    // over a copy of the list.
    expect(log).toEqual(['home:三亚', 'home:三亚', 'home:三亚'])
  })

  it('keeps other names and delivers synchronously', () => {
    const bus = createEventBus()
    const got: unknown[] = []
    bus.on('changeShop', (p) => got.push(p))
    bus.on('changeUser', () => got.push('user'))
    bus.off('changeUser')
    bus.emit('changeShop', { item: { Id: 3 }, cityStus: 1 })
    bus.emit('changeUser', {})
    expect(got).toEqual([{ item: { Id: 3 }, cityStus: 1 }])
  })

  it('removes the one-shot handlers also when one of them fails', () => {
    const bus = createEventBus()
    listenOnce(bus, 'changeShop', () => {
      throw new Error('broken page')
    })
    // The error leaves emit and reaches the caller, while the finally block in listenOnce still
    // clears the name on the way out.
    expect(() => bus.emit('changeShop', { item: null, cityStus: 1 })).toThrow('broken page')
    const later: unknown[] = []
    bus.on('changeShop', (p) => later.push(p.cityStus))
    bus.emit('changeShop', { item: null, cityStus: 2 })
    expect(later).toEqual([2])
  })
})
