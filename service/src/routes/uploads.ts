// Picture uploads: members only, images recognised by content, at most 10 MB, random names.
import crypto from 'node:crypto'
import fs from 'node:fs/promises'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import * as wire from '../../../wire/uploads'
import { requireMember } from '../auth'
import { endpoint, type EndpointRequest } from '../endpoint'
import { fail, ok, ServiceError, type Envelope } from '../envelope'
import { imageKind } from '../domain/images'
import { formatDateTime } from '../domain/time'

export function register(app: FastifyInstance, ctx: ServiceContext) {
  // Uploaders read `data` without looking at errorCode, so a refusal answers an empty address.
  endpoint(app, ctx, wire.UploadUploadImage, async (req) => {
    try {
      return await store(req, ctx)
    } catch (e) {
      if (e instanceof ServiceError) return fail(e.message, e.errorCode, '')
      if ((e as { code?: string })?.code === 'FST_REQ_FILE_TOO_LARGE') return fail('文件过大', 1, '')
      throw e
    }
  })
}

async function store(req: EndpointRequest, ctx: ServiceContext): Promise<Envelope<string>> {
  if (!req.isMultipart()) throw new ServiceError('请选择要上传的图片')
  const file = await req.file()
  if (!file || file.fieldname !== 'file') throw new ServiceError('请选择要上传的图片')
  // The app's own upload sends the token as a form field before the file.
  const field = file.fields.token as { value?: unknown } | undefined
  const memberId = await requireMember(ctx, req, typeof field?.value === 'string' ? field.value : undefined)
  const data = await file.toBuffer()
  if (!data.length) throw new ServiceError('图片内容为空')
  const kind = imageKind(data)
  if (!kind) throw new ServiceError('只能上传图片（png、jpg、gif、webp）')
  const name = `${crypto.randomBytes(16).toString('hex')}.${kind}`
  const stored = path.join(ctx.uploadsDir, name)
  await fs.writeFile(stored, data, { flag: 'wx' })
  // the file is in the shared uploads folder, its record in the database
  try {
    await ctx.db.insertInto('upload').values({ FileName: name, MemberId: memberId, Kind: kind, Size: data.length, CreatedAt: formatDateTime(ctx.now()) }).execute()
  } catch (e) {
    await fs.rm(stored, { force: true })
    throw e
  }
  return ok(`${ctx.settings.publicUrl}/uploads/${name}`, '上传成功')
}
