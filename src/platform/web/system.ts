import type { System, SystemInfo } from '@/platform/types'

function platformName(ua: string): string {
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  return 'web'
}

// In a browser the status bar lies outside the page: its height is 0. The window's size is read
// only when asked for: reading it lays out the page, and every request asks for the platform.
export function createWebSystem(): System {
  const platform = platformName(navigator.userAgent)
  const info = (): SystemInfo => ({
    platform,
    statusBarHeight: 0,
    get windowWidth() {
      return window.innerWidth
    },
    get windowHeight() {
      return window.innerHeight
    },
  })
  return { getInfoSync: info, getInfo: async () => info() }
}
