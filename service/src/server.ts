// The reference rental service: API, the built app, static pictures and uploads in one process.
import { fleetRules } from './domain/fleet'
import fs from 'node:fs'
import zlib from 'node:zlib'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import Fastify, { type FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import fastifyMultipart from '@fastify/multipart'
import { openDb, type Db } from './db'
import { holdDatabase } from './db/instances'
import { isUnavailable } from './db/errors'
import type { ServiceContext, ServiceSettings } from './context'
import { fail } from './envelope'
import { registerRoutes } from './routes'
import { setUpConsole } from './console/serve'
import { validationMessage } from './validation'
import { outOfBounds } from './inputBounds'
import { parseJsonBody } from './jsonBody'
import { registerSecurityHeaders } from './headers'
import { sweepIncoming } from './domain/imageFiles'
import { sweepLimits } from './domain/limits'
import { appPage } from './appPage'
import { DEFAULT_CONNECTION_LIMITS, limitConnections, timeoutOptions, type ConnectionLimits } from './connections'
import { SANDBOX_PAY_SECRET, SANDBOX_STAFF_KEY, SANDBOX_WX_SECRET } from './productionSettings'
import { chosenProviders, type Providers } from './providers'

const here = path.dirname(fileURLToPath(import.meta.url))
export const ROOT = path.resolve(here, '../..')

export interface ServerOptions {
  /** SQLite file, or ":memory:" (when no databaseUrl is given). */
  dbFile?: string
  /** postgres:// address of a PostgreSQL database (several instances may share it). */
  databaseUrl?: string
  /** Seed the demo data; 'ifNoMembers' refuses on a database that already has members. */
  seed?: boolean | 'ifNoMembers'
  devMode?: boolean
  /** The built app (dist/); absent serves no app. */
  staticDir?: string | null
  uploadsDir?: string
  settings?: Partial<ServiceSettings>
  /**
   * The proxies whose X-Forwarded-For names the client address that the limits count by
   * (addresses or CIDR ranges, comma-separated); none by default.
   */
  trustProxy?: string
  /** true logs to stdout; a stream receives the JSON log lines instead. */
  logger?: boolean | { write(line: string): void }
  now?: () => Date
  /** Providers in place of those the environment's settings choose (tests: adapters aimed at local fakes). */
  providers?: Partial<Providers>
  /** Tests only: hooks and routes of test support (hostile mode, route inspection), registered before the routes. */
  extend?: (app: FastifyInstance) => void | Promise<void>
  /** Timeouts, the cap on connections and load shedding; defaults in connections.ts. */
  connections?: Partial<ConnectionLimits>
}

export interface VelmoServer extends FastifyInstance {
  db: Db
  ctx: ServiceContext
}

/**
 * A path that cannot be decoded is routed as an unknown one of its kind, so it gets the usual
 * not-found answer (an envelope under /api/) with every header, instead of the router's raw 400.
 */
function routableUrl(url: string): string {
  const pathname = url.split('?')[0]
  try {
    decodeURIComponent(pathname)
    return url
  } catch {
    return pathname.startsWith('/api/') ? '/api/v1/.undecodable' : '/static/.undecodable'
  }
}

export async function buildServer(options: ServerOptions = {}): Promise<VelmoServer> {
  // an instance on PostgreSQL holds the database while it runs, so that no reset empties it
  const held = options.databaseUrl ? await holdDatabase(options.databaseUrl) : undefined
  const db = await openDb({ file: options.dbFile, url: options.databaseUrl, seed: options.seed ?? true }).catch(async (e) => {
    await held?.release()
    throw e
  })
  const uploadsDir = options.uploadsDir ?? path.join(ROOT, 'data/uploads')
  fs.mkdirSync(uploadsDir, { recursive: true })
  sweepIncoming(uploadsDir)
  const settings: ServiceSettings = {
    publicUrl: 'http://127.0.0.1:8080',
    wxSecret: process.env.VELMO_WX_SECRET ?? SANDBOX_WX_SECRET,
    paySecret: process.env.VELMO_PAY_SECRET ?? SANDBOX_PAY_SECRET,
    staffKey: process.env.VELMO_STAFF_KEY ?? SANDBOX_STAFF_KEY,
    wxSandbox: process.env.VELMO_WX_SANDBOX === '1',
    wxAppId: process.env.VELMO_WX_APPID ?? '',
    wxAppSecret: process.env.VELMO_WX_APPSECRET ?? '',
    wxApiUrl: process.env.VELMO_WX_API ?? 'https://api.weixin.qq.com',
    tokenDays: 30,
    appVersion: process.env.VELMO_APP_VERSION ?? '1.0.8',
    downloadUrl: process.env.VELMO_DOWNLOAD_URL ?? '',
    fleet: fleetRules(),
    ...options.settings,
  }
  const ctx: ServiceContext = {
    db,
    devMode: !!options.devMode,
    uploadsDir,
    now: options.now ?? (() => new Date()),
    memberInfo: { orderCounts: [], couponCount: [] },
    settings,
    ...chosenProviders(settings, uploadsDir),
    ...options.providers,
  }

  const limits = { ...DEFAULT_CONNECTION_LIMITS, ...options.connections }
  const app = Fastify({
    ...timeoutOptions(limits),
    logger: options.logger
      ? {
          redact: ['req.headers.authorization', 'req.headers.Authorization'],
          ...(typeof options.logger === 'object' ? { stream: options.logger } : {}),
        }
      : false,
    bodyLimit: 1024 * 1024,
    trustProxy: options.trustProxy ?? false,
    rewriteUrl: (req) => routableUrl(req.url ?? '/'),
    ajv: { customOptions: { coerceTypes: 'array', removeAdditional: false, allErrors: false } },
  }) as unknown as VelmoServer
  app.decorate('db', db)
  app.decorate('ctx', ctx)
  await limitConnections(app, limits)

  // An empty body with a JSON content type is an empty record.
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    try {
      done(null, parseJsonBody(String(body ?? '')))
    } catch (e) {
      done(e as Error, undefined)
    }
  })

  app.setErrorHandler((err: any, req, reply) => {
    if (isUnavailable(err)) return reply.code(200).send(fail('服务暂时不可用，请稍后重试', 503))
    if (err.validation) return reply.code(200).send(fail(validationMessage(err.validation, err.validationContext)))
    if (err.code === 'JSON_TOO_DEEP') return reply.code(200).send(fail('请求数据层级过深'))
    if (err.code === 'BAD_JSON' || err.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') return reply.code(200).send(fail('请求数据格式错误'))
    if (err.statusCode === 413 || err.code === 'FST_REQ_FILE_TOO_LARGE') return reply.code(200).send(fail('文件过大'))
    if (err.statusCode && err.statusCode < 500) {
      // Outside the API a refused path (such as one climbing out of a folder) is simply not there.
      if (req.url.startsWith('/api/')) return reply.code(200).send(fail('请求有误'))
      return reply.code(404).type('text/plain; charset=utf-8').send('未找到')
    }
    req.log.error(err)
    if (req.url.startsWith('/api/')) return reply.code(200).send(fail('服务繁忙，请稍后重试', 500))
    return reply.code(500).type('text/plain; charset=utf-8').send('服务繁忙，请稍后重试')
  })

  // Unknown API paths answer an envelope; other page addresses fall back to the app, whose page
  // (also at / and /index.html) is sent with the home tab's first banner in it.
  const appIndex = options.staticDir ? path.join(options.staticDir, 'index.html') : ''
  app.setNotFoundHandler(async (req, reply) => {
    if (req.url.startsWith('/api/')) return reply.code(200).send(fail('接口不存在', 404))
    const assetPath = /^\/(Content|uploads|static|dev|assets)\//.test(req.url) || /\.[a-z0-9]+(\?|$)/i.test(req.url)
    const indexPath = req.url.split('?')[0] === '/index.html'
    if (req.method === 'GET' && (!assetPath || indexPath) && appIndex && fs.existsSync(appIndex)) {
      const page = await appPage(ctx, appIndex)
      reply.code(200).type('text/html; charset=utf-8').header('cache-control', 'no-cache').header('vary', 'accept-encoding')
      // the page carries the list of every screen's files: sent compressed to a browser that takes it
      if (!/\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) return reply.send(page)
      return reply.header('content-encoding', 'gzip').send(zlib.gzipSync(page))
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('未找到')
  })

  // A POST without any body is an empty record, so optional-field schemas accept it.
  app.addHook('preValidation', async (req) => {
    if (req.method === 'POST' && req.body === undefined && !req.isMultipart()) req.body = {}
  })

  // Values beyond what the database stores are bad input, answered like a failed validation.
  app.addHook('preHandler', async (req, reply) => {
    if (!req.url.startsWith('/api/') || req.isMultipart()) return
    const field = outOfBounds(req.body) ?? outOfBounds(req.query)
    if (field !== undefined) return reply.code(200).send(fail(`参数 ${field} 取值无效`))
  })

  await registerSecurityHeaders(app, {
    publicUrl: ctx.settings.publicUrl,
    baseUrl: process.env.VITE_BASE_URL,
    staticUrl: process.env.VITE_STATIC_URL,
    tileUrl: process.env.VITE_TILE_URL,
  })

  // Uploads: one picture of at most 10 MB per request, a few small text fields.
  await app.register(fastifyMultipart, { limits: { fileSize: 10 * 1024 * 1024, files: 1, fields: 5, fieldSize: 1024, parts: 6 } })

  await app.register(fastifyStatic, { root: path.join(ROOT, 'static'), prefix: '/static/', decorateReply: false })
  await app.register(fastifyStatic, { root: path.join(ROOT, 'service/assets'), prefix: '/Content/', decorateReply: false })
  if (ctx.uploads.name === 'folder') await app.register(fastifyStatic, { root: uploadsDir, prefix: '/uploads/', decorateReply: false })
  else {
    // pictures in a bucket are served through the service, as those in the folder are
    app.get<{ Params: { name: string } }>('/uploads/:name', async (req, reply) => {
      const picture = await ctx.uploads.get(req.params.name)
      if (!picture) return reply.code(404).type('text/plain; charset=utf-8').send('未找到')
      return reply.type(picture.contentType).header('cache-control', 'public, max-age=86400').send(picture.body)
    })
  }
  if (options.staticDir && fs.existsSync(options.staticDir)) {
    // the app's page itself is sent by the not-found handler above
    // the build's files under assets/ are named by their content: they never change at an address
    const hashed = path.resolve(options.staticDir, 'assets') + path.sep
    await app.register(fastifyStatic, {
      root: options.staticDir,
      prefix: '/',
      decorateReply: false,
      wildcard: false,
      preCompressed: true,
      index: false,
      allowedPath: (pathName) => pathName !== '/index.html',
      setHeaders: (reply, file) => {
        if (file.startsWith(hashed)) reply.header('cache-control', 'public, max-age=31536000, immutable')
      },
    })
  }

  await options.extend?.(app)
  await registerRoutes(app, ctx)
  await setUpConsole(app, ctx, options.staticDir)

  // ended limit windows are removed every 10 minutes (by each instance: the deletes are idempotent)
  const sweep = setInterval(() => void sweepLimits(db, ctx.now().getTime()).catch(() => undefined), 10 * 60_000)
  sweep.unref()
  app.addHook('onClose', async () => {
    clearInterval(sweep)
    await db.destroy()
    await held?.release()
  })
  return app
}
