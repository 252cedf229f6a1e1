// Stores one uploaded picture: streamed to a temporary file, recognised by its first bytes,
// refused whole when the upload was cut at the size limit, then put in the store under a random name.
import crypto from 'node:crypto'
import { createWriteStream, existsSync, readdirSync, rmSync, statSync } from 'node:fs'
import fs from 'node:fs/promises'
import path from 'node:path'
import { Transform, type Readable } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import { ServiceError } from '../envelope'
import { imageKind, type ImageKind } from './images'
import { CONTENT_TYPES, type ObjectStore } from '../providers/objectStore'

/** Uploads are written here first; a dot folder, so the uploads route never serves it. */
const INCOMING = '.incoming'
const HEAD_BYTES = 12
const NOT_AN_IMAGE = '只能上传图片（png、jpg、gif、webp）'
/** A multipart body without a boundary, cut short or otherwise unreadable. */
export const BAD_UPLOAD = '上传数据有误，请重新上传'

/** An upload stream; `truncated` is set when it was cut at the size limit. */
type UploadStream = Readable & { truncated?: boolean }

const randomName = () => crypto.randomBytes(16).toString('hex')

// A failure to read the upload is the sender's fault; one to write it stays a server error.
async function* readUpload(file: UploadStream) {
  try {
    for await (const chunk of file) yield chunk as Buffer
  } catch (e) {
    throw e instanceof ServiceError ? e : new ServiceError(BAD_UPLOAD)
  }
}

/**
 * Removes what uploads cut off by a stopped process left in the temporary folder; a file younger
 * than an hour may belong to an upload still running in another instance on the same folder.
 */
export function sweepIncoming(dir: string) {
  const incoming = path.join(dir, INCOMING)
  if (!existsSync(incoming)) return
  for (const name of readdirSync(incoming)) {
    const file = path.join(incoming, name)
    if (Date.now() - statSync(file).mtimeMs > 60 * 60 * 1000) rmSync(file, { force: true })
  }
}

export interface StoredImage {
  /** The file's name inside the uploads folder. */
  name: string
  kind: ImageKind
  size: number
}

/**
 * Stores the picture in `store` and answers its name; `dir` holds the temporary file. `record` is
 * given the picture before it is put in place; when it throws, nothing is stored.
 */
export async function storeImage(file: UploadStream, dir: string, store: ObjectStore, record: (image: StoredImage) => Promise<void>): Promise<string> {
  await fs.mkdir(path.join(dir, INCOMING), { recursive: true })
  const temp = path.join(dir, INCOMING, randomName())
  let head = Buffer.alloc(0)
  let kind: ImageKind | null = null
  let size = 0
  // Stops a non-picture at its first bytes instead of writing the rest of it.
  const recognise = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      size += chunk.length
      if (!kind) {
        head = Buffer.concat([head, chunk]).subarray(0, HEAD_BYTES)
        if (head.length === HEAD_BYTES && !(kind = imageKind(head))) return done(new ServiceError(NOT_AN_IMAGE))
      }
      done(null, chunk)
    },
  })
  const out = createWriteStream(temp, { flags: 'wx' })
  try {
    await pipeline(readUpload(file), recognise, out)
    if (file.truncated) throw new ServiceError('文件过大')
    if (!head.length) throw new ServiceError('图片内容为空')
    kind ??= imageKind(head)
    if (!kind) throw new ServiceError(NOT_AN_IMAGE)
    const name = `${randomName()}.${kind}`
    await record({ name, kind, size })
    await store.put(name, temp, CONTENT_TYPES[kind])
    return name
  } finally {
    // a refused picture's file may still be opening: it is removed once the stream has let it go
    if (!out.closed) await new Promise<void>((closed) => out.once('close', () => closed()))
    await fs.rm(temp, { force: true })
  }
}
