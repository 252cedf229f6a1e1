// Small display rules of the profile screens.
import { AUDIT_REFUSED, AUDIT_VERIFIED, AUDIT_WAITING } from '@wire/members'

/** A certification as it reads: "已认证", "审核中" while a review is pending, else "待认证". */
export const certText = (done: unknown, reviewing?: unknown) => (done ? '已认证' : reviewing ? '审核中' : '待认证')

/** An identity-card number on lists and details: the first 3 and the last 4 characters. */
export function maskIdCardNo(no: unknown): string {
  const text = String(no ?? '')
  return text.length > 7 ? text.slice(0, 3) + '*'.repeat(text.length - 7) + text.slice(-4) : text
}

/**
 * A renter's licence review as it reads: "已认证" once reviewed, "审核中" while a review is pending
 * (photos submitted, not yet reviewed), "未通过" when refused, else "去认证".
 */
export function reviewText(auditStatus: unknown, photos = false): string {
  const s = Number(auditStatus)
  if (s === AUDIT_VERIFIED) return '已认证'
  if (s === AUDIT_REFUSED) return '未通过'
  if (s === AUDIT_WAITING || photos) return '审核中'
  return '去认证'
}

/** The editor shows the licence and its photos once reviewed, or as soon as both photos are there. */
export const licenceShown = (auditStatus: unknown, photoA: string, photoB: string) => Number(auditStatus) === AUDIT_VERIFIED || (!!photoA && !!photoB)

export const licenceVerified = (auditStatus: unknown) => Number(auditStatus) === AUDIT_VERIFIED
