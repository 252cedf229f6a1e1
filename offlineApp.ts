// The installable app: its manifest and the service worker that keeps the shell, every screen's
// chunk and the pictures already seen, so the app opens without a network.
import { VitePWA } from 'vite-plugin-pwa'

const PICTURE_ENTRIES = 300
const PICTURE_DAYS = 30

export const offlineApp = () =>
  VitePWA({
    // Registered by the app itself after start-up (src/platform/web/appUpdate.ts).
    injectRegister: false,
    registerType: 'prompt',
    includeAssets: ['icons/apple-touch-icon.png'],
    manifest: {
      name: 'Velmo出行',
      short_name: 'Velmo出行',
      description: 'Velmo租车：自驾租车，门店取还或送车上门',
      lang: 'zh-CN',
      id: '/',
      start_url: '/#/pages/buffer/buffer',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#4785ea',
      background_color: '#ffffff',
      icons: [
        { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,woff2,png,svg,ico}'],
      globIgnores: ['console/**'],
      cleanupOutdatedCaches: true,
      clientsClaim: true,
      navigateFallback: '/index.html',
      navigateFallbackDenylist: [/^\/(api|dev|Content|uploads|static|h5|console)(\/|$)/],
      runtimeCaching: [
        {
          // Pictures of the service and the app, newest first, at most a bounded number.
          urlPattern: ({ request, sameOrigin }) => sameOrigin && request.destination === 'image',
          handler: 'StaleWhileRevalidate',
          options: {
            cacheName: 'velmo-pictures',
            expiration: { maxEntries: PICTURE_ENTRIES, maxAgeSeconds: PICTURE_DAYS * 86400, purgeOnQuotaError: true },
            cacheableResponse: { statuses: [200] },
          },
        },
      ],
    },
  })
