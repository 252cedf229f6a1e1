// Picture uploads: members only, images recognised by content, at most 10 MB, random names,
// within a daily quota per member.
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import * as wire from '../../../wire/uploads'
import { requireMember } from '../auth'
import { endpoint, type EndpointRequest } from '../endpoint'
import { fail, ok, ServiceError, type Envelope } from '../envelope'
import { BAD_UPLOAD, storeImage } from '../domain/imageFiles'
import { checkUploadQuota, recordUpload } from '../domain/uploadQuota'

export function register(app: FastifyInstance, ctx: ServiceContext) {
  // Uploaders read `data` without looking at errorCode, so a refusal answers an empty address.
  endpoint(app, ctx, wire.UploadUploadImage, async (req) => {
    try {
      return await store(req, ctx)
    } catch (e) {
      if (e instanceof ServiceError) return fail(e.message, e.errorCode, '')
      throw e
    }
  })
}

async function store(req: EndpointRequest, ctx: ServiceContext): Promise<Envelope<string>> {
  if (!req.isMultipart()) throw new ServiceError('请选择要上传的图片')
  const file = await req.file().catch(() => {
    throw new ServiceError(BAD_UPLOAD)
  })
  if (!file || file.fieldname !== 'file') throw new ServiceError('请选择要上传的图片')
  // The app's own upload sends the token as a form field before the file.
  const field = file.fields.token as { value?: unknown } | undefined
  const memberId = await requireMember(ctx, req, typeof field?.value === 'string' ? field.value : undefined)
  await checkUploadQuota(ctx.db, memberId, ctx.now())
  // the file goes to the uploads store, its record to the database
  const name = await storeImage(file.file, ctx.uploadsDir, ctx.uploads, (image) => recordUpload(ctx.db, memberId, image, ctx.now()))
  return ok(`${ctx.settings.publicUrl}/uploads/${name}`, '上传成功')
}
