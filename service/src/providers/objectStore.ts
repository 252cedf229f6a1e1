// Where uploaded pictures are kept: the uploads folder (shared by instances on one machine or a
// mounted volume), or an S3-compatible bucket, so that instances on several machines need no
// shared disk. Pictures are served back through the service under /uploads/ either way.
import { mkdirSync } from 'node:fs'
import fs from 'node:fs/promises'
import path from 'node:path'

export interface StoredObject {
  body: Buffer
  contentType: string
}

export interface ObjectStore {
  readonly name: 'folder' | 's3'
  /** Moves a finished upload (a temporary file) into the store under `name`. */
  put(name: string, file: string, contentType: string): Promise<void>
  /** The picture stored under `name`, or null when there is none. */
  get(name: string): Promise<StoredObject | null>
}

export const CONTENT_TYPES: Record<string, string> = { jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', gif: 'image/gif', webp: 'image/webp' }

/** Names the service gives uploads: random hex and the picture's kind (nothing else is looked up). */
export const UPLOAD_NAME = /^[A-Za-z0-9_-]+\.(jpg|jpeg|png|gif|webp)$/

/** The private pictures' folder inside the uploads folder, made when missing. */
export function privateFolder(uploadsDir: string): string {
  const dir = path.join(uploadsDir, '.private')
  mkdirSync(dir, { recursive: true })
  return dir
}

export function folderStore(dir: string): ObjectStore {
  return {
    name: 'folder',
    async put(name, file) {
      await fs.rename(file, path.join(dir, name))
    },
    async get(name) {
      if (!UPLOAD_NAME.test(name)) return null
      const body = await fs.readFile(path.join(dir, name)).catch(() => null)
      return body && { body, contentType: CONTENT_TYPES[name.split('.').pop()!] }
    },
  }
}
