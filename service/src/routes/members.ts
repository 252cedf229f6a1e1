// Member profile: nickname and avatar, identity verification, the member's own licence and the
// emergency contact. Every record is the token's member's own.
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { requireMember } from '../auth'
import { endpoint } from '../endpoint'
import { fail, ok } from '../envelope'
import {
  driverCardRecord,
  idCardRecord,
  saveBaseInfo,
  saveDriverCardPhotos,
  saveIdCardInfo,
  saveIdCardPhotos,
  saveUrgentInfo,
  urgentInfo,
} from '../domain/memberProfile'
import { ID_CARD_UNREADABLE } from '../domain/recognition'
import * as wire from '../../../wire/members'

/**
 * Each handler first resolves the member with requireMember and hands that id to a domain
 * function, so no profile is read or written before the member is known. Reads return the record
 * as data, while successful saves return null data with a message for the user. The two photo
 * saves also choose their answer by the result of the domain call.
 */
export function register(app: FastifyInstance, ctx: ServiceContext) {
  endpoint(app, ctx, wire.MemberSaveBaseInfo, async (req) => {
    await saveBaseInfo(ctx, await requireMember(ctx, req), req.body)
    return ok(null, '保存成功')
  })

  endpoint(app, ctx, wire.MemberGetIdCardInfo, async (req) => ok(await idCardRecord(ctx, await requireMember(ctx, req))))

  // A falsy result is not an exception here: it becomes a failure envelope with its own code,
  // PHOTOS_UNREADABLE, beside the message.
  endpoint(app, ctx, wire.MemberSaveIdCardPhoto, async (req) =>
    (await saveIdCardPhotos(ctx, await requireMember(ctx, req), req.body)) ? ok(null, '身份认证成功') : fail(ID_CARD_UNREADABLE, wire.PHOTOS_UNREADABLE),
  )

  endpoint(app, ctx, wire.MemberSaveIdCardInfo, async (req) => {
    await saveIdCardInfo(ctx, await requireMember(ctx, req), req.body)
    return ok(null, '身份认证成功')
  })

  endpoint(app, ctx, wire.MemberGetDriverCardInfo, async (req) => ok(await driverCardRecord(ctx, await requireMember(ctx, req))))

  // Unlike the identity card above, a falsy result still answers ok. Only the message tells a
  // submission that awaits review from photos left unchanged.
  endpoint(app, ctx, wire.MemberSaveDriverCardPhoto, async (req) =>
    (await saveDriverCardPhotos(ctx, await requireMember(ctx, req), req.body)) ? ok(null, '提交成功，请等待审核') : ok(null, '驾驶证照片未更改'),
  )

  endpoint(app, ctx, wire.MemberGetUrgentInfo, async (req) => ok(await urgentInfo(ctx.db, await requireMember(ctx, req))))

  endpoint(app, ctx, wire.MemberSaveUrgentInfo, async (req) => {
    await saveUrgentInfo(ctx, await requireMember(ctx, req), req.body)
    return ok(null, '保存成功')
  })
}
