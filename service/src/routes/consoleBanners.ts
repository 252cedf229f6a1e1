// 营销与内容 › 横幅与公告 (admin): the app's advertisements by position.
import type { FastifyInstance } from 'fastify'
import * as wire from '../../../wire/console/banners'
import type { ServiceContext } from '../context'
import { ok } from '../envelope'
import { consoleEndpoint } from '../console/endpoint'
import { added, auditedWrite, changed } from '../console/audited'
import { addBanner, listBanners, setBannerEnabled, updateBanner } from '../domain/banners'

/**
 * Registers the admin endpoints for listing, adding, editing and switching banners. The list goes
 * straight to the domain layer, while the writes go through auditedWrite with an added(...) or
 * changed(...) value built from the domain result. BANNER is the record type in each of those
 * values.
 */
const ADMIN = { roles: ['admin'] } as const
const BANNER = 'banner'

export function register(app: FastifyInstance, ctx: ServiceContext) {
  consoleEndpoint(app, ctx, wire.BannerList, ADMIN, async (req, { db }) => ok(await listBanners(ctx, db, req.query)))
  auditedWrite(app, ctx, wire.BannerAdd, ADMIN, async (b, { db }) => added('banner.add', BANNER, await addBanner(ctx, db, b)))
  auditedWrite(app, ctx, wire.BannerUpdate, ADMIN, async (b, { db }) => changed('banner.update', { type: BANNER, id: b.Id }, await updateBanner(ctx, db, b.Id, b)))
  // One flag picks both the audit action and the message: Enabled true gives banner.enable with
  // 已上线, false gives banner.disable with 已下线.
  auditedWrite(app, ctx, wire.BannerSetEnabled, ADMIN, async (b, { db }) => changed(b.Enabled ? 'banner.enable' : 'banner.disable', { type: BANNER, id: b.Id }, await setBannerEnabled(ctx, db, b.Id, b.Enabled), b.Enabled ? '已上线' : '已下线'))
}
