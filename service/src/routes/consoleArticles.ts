// 营销与内容 › 文章 (admin): the app's articles by family, and the pictures staff upload for
// banners and articles.
import type { FastifyInstance } from 'fastify'
import * as wire from '../../../wire/console/articles'
import { ContentPictureUpload } from '../../../wire/console/contentPictures'
import type { ServiceContext } from '../context'
import { ok, ServiceError } from '../envelope'
import { consoleEndpoint } from '../console/endpoint'
import { auditedWrite, changed } from '../console/audited'
import { addArticle, articleById, listArticles, setArticlePublished, updateArticle } from '../domain/articles'
import { recordContentPicture } from '../domain/contentPictures'
import { BAD_UPLOAD, storeImage } from '../domain/imageFiles'

/**
 * Registers the admin endpoints that list, read, add, edit and publish articles, and one that
 * takes a picture upload. Each handler passes its input to a domain function and wraps the result
 * for the reply. The edit and publish handlers return a changed(...) value to auditedWrite, while
 * the add and the upload call audit themselves once the domain work has succeeded.
 */
const ADMIN = { roles: ['admin'] } as const
const ARTICLE = 'article'

export function register(app: FastifyInstance, ctx: ServiceContext) {
  consoleEndpoint(app, ctx, wire.ArticleList, ADMIN, async (req, { db }) => ok(await listArticles(ctx, db, req.query)))
  consoleEndpoint(app, ctx, wire.ArticleGet, ADMIN, async (req, { db }) => ok(await articleById(ctx, db, req.query.id)))
  consoleEndpoint(app, ctx, wire.ArticleAdd, ADMIN, async (req, { db, audit }) => {
    // ClassId goes to addArticle as an argument of its own, so fields holds the rest of the body
    // without it.
    const { ClassId, ...fields } = req.body
    const added = await addArticle(ctx, db, ClassId, fields)
    await audit('article.add', { type: ARTICLE, id: added.Id }, null, added)
    return ok(added, '已发布')
  })
  auditedWrite(app, ctx, wire.ArticleUpdate, ADMIN, async (b, { db }) => changed('article.update', { type: ARTICLE, id: b.Id }, await updateArticle(ctx, db, b.Id, b)))
  auditedWrite(app, ctx, wire.ArticleSetPublished, ADMIN, async (b, { db }) => changed(b.Published ? 'article.publish' : 'article.unpublish', { type: ARTICLE, id: b.Id }, await setArticlePublished(ctx, db, b.Id, b.Published), b.Published ? '已上线' : '已下线'))

  // the picture is streamed to the uploads store before its record and audit row are written:
  // no transaction is held while it arrives
  consoleEndpoint(app, ctx, ContentPictureUpload, { ...ADMIN, transaction: false }, async (req, { db, staff, audit }) => {
    const raw = req.raw
    if (!raw.isMultipart()) throw new ServiceError('请选择要上传的图片')
    // A failure while reading the multipart body becomes a ServiceError with BAD_UPLOAD; a body
    // that simply has no file passes on to the check below.
    const file = await raw.file().catch(() => {
      throw new ServiceError(BAD_UPLOAD)
    })
    if (!file || file.fieldname !== 'file') throw new ServiceError('请选择要上传的图片')
    // The record is written inside the callback, which storeImage hands the image; the returned
    // name then becomes the public path, so a.jpg gives /uploads/a.jpg.
    const name = await storeImage(file.file, ctx.uploadsDir, ctx.uploads, (image) => recordContentPicture(db, staff.Id, image, ctx.now()))
    const Path = `/uploads/${name}`
    await audit('contentPicture.upload', { type: 'contentPicture', id: name }, null, { Path })
    // Path already starts with a slash, so publicUrl must not end with one or Url gets two.
    return ok({ Path, Url: `${ctx.settings.publicUrl}${Path}` }, '上传成功')
  })
}
