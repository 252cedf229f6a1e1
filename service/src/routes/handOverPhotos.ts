// Hand-over photos behind their signed links: a link the service did not sign, or one that has
// run out, shows nothing.
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { linkValid, PHOTO_ROUTE } from '../domain/handOverPhotos'

export function register(app: FastifyInstance, ctx: ServiceContext) {
  app.get<{ Params: { name: string }; Querystring: { e?: string; s?: string } }>(`${PHOTO_ROUTE}:name`, async (req, reply) => {
    const refuse = () => reply.code(404).type('text/plain; charset=utf-8').header('cache-control', 'no-store').send('未找到')
    if (!linkValid(ctx, req.params.name, req.query.e, req.query.s)) return refuse()
    const photo = await ctx.privateUploads.get(req.params.name)
    if (!photo) return refuse()
    return reply.type(photo.contentType).header('cache-control', 'private, max-age=3600').send(photo.body)
  })
}
