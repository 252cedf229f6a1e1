// 营销与内容 › 横幅与公告 (admin): the app's advertisements by position.
import type { FastifyInstance } from 'fastify'
import * as wire from '../../../wire/console/banners'
import type { ServiceContext } from '../context'
import { ok } from '../envelope'
import { consoleEndpoint } from '../console/endpoint'
import { addBanner, listBanners, setBannerEnabled, updateBanner } from '../domain/banners'

const ADMIN = { roles: ['admin'] } as const
const BANNER = 'banner'

export function register(app: FastifyInstance, ctx: ServiceContext) {
  consoleEndpoint(app, ctx, wire.BannerList, ADMIN, async (req, { db }) => ok(await listBanners(ctx, db, req.query)))
  consoleEndpoint(app, ctx, wire.BannerAdd, ADMIN, async (req, { db, audit }) => {
    const added = await addBanner(ctx, db, req.body)
    await audit('banner.add', { type: BANNER, id: added.Id }, null, added)
    return ok(added, '已添加')
  })
  consoleEndpoint(app, ctx, wire.BannerUpdate, ADMIN, async (req, { db, audit }) => {
    const { before, after } = await updateBanner(ctx, db, req.body.Id, req.body)
    await audit('banner.update', { type: BANNER, id: after.Id }, before, after)
    return ok(after, '已保存')
  })
  consoleEndpoint(app, ctx, wire.BannerSetEnabled, ADMIN, async (req, { db, audit }) => {
    const { before, after } = await setBannerEnabled(ctx, db, req.body.Id, req.body.Enabled)
    await audit(req.body.Enabled ? 'banner.enable' : 'banner.disable', { type: BANNER, id: after.Id }, before, after)
    return ok(after, req.body.Enabled ? '已上线' : '已下线')
  })
}
