import type { System, SystemInfo } from '../types'

function platformName(ua: string): string {
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  return 'web'
}

// In a browser the status bar lies outside the page: its height is 0.
export function createWebSystem(): System {
  const info = (): SystemInfo => ({
    platform: platformName(navigator.userAgent),
    statusBarHeight: 0,
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
  })
  return { getInfoSync: info, getInfo: async () => info() }
}
