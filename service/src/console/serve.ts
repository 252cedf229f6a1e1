// The console's page at /console/ (and any address under it, so a reload finds it), its built
// files beside it, and the envelope for an unknown /console/api/ path.
import fs from 'node:fs'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { fail } from '../envelope'
import { seedDevStaff } from './devStaff'
import { sweepStaffSessions } from '../domain/staffSessions'

/** The console's page, the sweep of idle sessions and, in dev mode, its demo staff accounts. */
export async function setUpConsole(app: FastifyInstance, ctx: ServiceContext, staticDir: string | null | undefined) {
  if (ctx.devMode) await seedDevStaff(ctx.db, ctx.now())
  const sweep = setInterval(() => void sweepStaffSessions(ctx.db, ctx.now()).catch(() => undefined), 10 * 60_000)
  sweep.unref()
  app.addHook('onClose', async () => clearInterval(sweep))
  const page = staticDir ? path.join(staticDir, 'console', 'index.html') : ''
  app.all('/console/api/*', async (_req, reply) => reply.code(404).send(fail('接口不存在', 404)))
  app.get('/console', async (_req, reply) => reply.redirect('/console/'))
  app.get('/console/*', async (_req, reply) => {
    if (!page || !fs.existsSync(page)) return reply.code(404).type('text/plain; charset=utf-8').send('未找到')
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(fs.readFileSync(page))
  })
}
