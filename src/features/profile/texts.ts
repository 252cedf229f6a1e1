// Small display rules of the profile screens.
import { AUDIT_VERIFIED } from '../../../wire/members'

export const certText = (done: unknown) => (done ? '已认证' : '待认证')

/** An identity-card number on lists and details: the first 3 and the last 4 characters. */
export function maskIdCardNo(no: unknown): string {
  const text = String(no ?? '')
  return text.length > 7 ? text.slice(0, 3) + '*'.repeat(text.length - 7) + text.slice(-4) : text
}

/** The editor shows the licence as verified once reviewed, or as soon as both photos are there. */
export const licenceShown = (auditStatus: unknown, photoA: string, photoB: string) => Number(auditStatus) === AUDIT_VERIFIED || (!!photoA && !!photoB)

export const licenceVerified = (auditStatus: unknown) => Number(auditStatus) === AUDIT_VERIFIED
