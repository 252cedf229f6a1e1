// Security headers on every answer: the app's Content-Security-Policy, no framing, no sniffing.
import type { FastifyInstance } from 'fastify'
import fastifyHelmet from '@fastify/helmet'

/** Where the app may load from besides its own origin (deployment settings of the app's build). */
export interface AppOrigins {
  /** The service's public origin, which hands out picture links. */
  publicUrl: string
  /** The app's service and picture base addresses when they are not its own origin. */
  baseUrl?: string
  staticUrl?: string
  /** Map tile URL template. */
  tileUrl?: string
}

/** The origin of an address or template ("https://{s}.tile.example/{z}/{x}/{y}.png"), or null. */
export function originOf(address: string | undefined): string | null {
  if (!address) return null
  try {
    // A template's {s} host part stands for any sub-domain.
    return new URL(address.replace(/\{s\}\./, 'placeholder-s.').replace(/[{}]/g, '')).origin.replace('placeholder-s.', '*.')
  } catch {
    return null
  }
}

function origins(...addresses: Array<string | undefined>): string[] {
  return [...new Set(addresses.map(originOf).filter((o): o is string => !!o))]
}

export async function registerSecurityHeaders(app: FastifyInstance, from: AppOrigins) {
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        // Vant and Leaflet set inline styles.
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', ...origins(from.publicUrl, from.staticUrl, from.baseUrl, from.tileUrl)],
        // picked pictures are read back from their blob: address before the upload
        connectSrc: ["'self'", 'blob:', ...origins(from.baseUrl)],
        fontSrc: ["'self'", 'data:'],
        // The installable app: its service worker and manifest come from its own origin.
        workerSrc: ["'self'"],
        manifestSrc: ["'self'"],
        // The web view screen shows outside pages in a frame.
        frameSrc: ['*'],
        frameAncestors: ["'none'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
      },
    },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'same-origin' },
    // Pictures and uploads are shown by apps on other origins too (a native shell's web view).
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    // TLS is ended in front of the service; whoever ends it decides about HSTS.
    strictTransportSecurity: false,
  })
}
