// Moderation of what members publish: guides and comments wait for review, an operator
// approves or rejects them; only published guides are public.
import { ServiceError } from '../envelope'
import { CONTENT_MIN, MAX_ATTACHMENTS, MAX_TOPICS } from '../../../wire/community'

export const UNDER_REVIEW = 1
export const PUBLISHED = 2
export const REJECTED = 3

/** Approve or reject what waits for review; take down (下架) what is published. */
export type Decision = 'approve' | 'reject' | 'takedown'

/** The state after an operator's decision: taken down is rejected, with its reason. */
export function decide(state: number, decision: Decision): number {
  if (decision === 'takedown') {
    if (state !== PUBLISHED) throw new ServiceError('只能下架已发布的内容')
    return REJECTED
  }
  if (state !== UNDER_REVIEW) throw new ServiceError('只能审核待审核的内容')
  return decision === 'approve' ? PUBLISHED : REJECTED
}

/** Whether the member may change their post: published posts stay as they are. */
export function checkEditable(post: { MemberId: number | null; AuditStatus: number }, memberId: number) {
  if (post.MemberId !== memberId) throw new ServiceError('只能修改自己的帖子')
  if (post.AuditStatus === PUBLISHED) throw new ServiceError('已发布的帖子不能修改')
}

export interface PostDraft {
  Title: string
  Content: string
  Address: string
  Longitude: number | string
  Latitude: number | string
  Images: unknown[]
  Topics: Array<{ Id: number }>
}

/** A coordinate as a number, or null when it is none. */
export function coordinate(value: number | string, limit: number): number | null {
  if (value === '' || value === null || value === undefined) return null
  const n = Number(value)
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null
}

/** The first rule a post breaks, as the message for the member; null when it may be sent. */
export function postProblem(p: PostDraft): string | null {
  if (!p.Images.length) return '请至少上传一张图片'
  if (p.Images.length > MAX_ATTACHMENTS) return `最多上传${MAX_ATTACHMENTS}张图片`
  if (!p.Title.trim()) return '请填写标题'
  if ([...p.Content.trim()].length < CONTENT_MIN) return `正文至少${CONTENT_MIN}字`
  if (!p.Address.trim()) return '请选择地点'
  if (coordinate(p.Longitude, 180) === null || coordinate(p.Latitude, 90) === null) return '地点位置无效，请重新选择'
  if (new Set(p.Topics.map((t) => t.Id)).size > MAX_TOPICS) return `最多选择${MAX_TOPICS}个话题`
  return null
}

export function commentProblem(text: string): string | null {
  return text.trim() ? null : '请输入评论内容'
}

/** The summary of a post without one of its own: the start of its text. */
export function introOf(intro: string, content: string): string {
  if (intro.trim()) return intro.trim()
  const text = content.trim().replace(/\s+/g, ' ')
  const chars = [...text]
  return chars.length > 50 ? chars.slice(0, 50).join('') + '…' : text
}
