// Attachment records of the pictures a form uploads (feedback, refund, post).
import type { Envelope } from '@/app/serviceClient'

export interface Attachment {
  Id: number
  SortIndex: number
  AttachPath: string
  IsImage: boolean
}

export const MAX_PICTURES = 6

/** What a picture shows while it goes up, and once it failed (the uploader's tiles and the card photo slots). */
export const UPLOADING_TEXT = '上传中...'
export const UPLOAD_FAILED_TEXT = '上传失败'

export function attachmentOf(env: Envelope<string>): Attachment {
  return { Id: 0, SortIndex: 0, AttachPath: env.data, IsImage: true }
}

/** The list kept in step with the uploader's tiles: a tile removed removes the record at its position. */
export function createAttachments(list: Attachment[] = []) {
  return {
    list,
    add(env: Envelope<string>) {
      list.push(attachmentOf(env))
    },
    remove(index: number) {
      if (index >= 0 && index < list.length) list.splice(index, 1)
    },
  }
}
