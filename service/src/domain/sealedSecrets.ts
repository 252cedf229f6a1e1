// Secrets the service must read back (staff second-factor secrets) are kept sealed with
// AES-256-GCM under a key of this installation: a copy of the database alone does not give them.
import crypto from 'node:crypto'

const PREFIX = 'v1.'

const keyOf = (setting: string) => crypto.createHash('sha256').update(setting).digest()

export function seal(setting: string, plain: string): string {
  const iv = crypto.randomBytes(12)
  const cipher = crypto.createCipheriv('aes-256-gcm', keyOf(setting), iv)
  const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()])
  return PREFIX + Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64')
}

/** The sealed secret, or null when it was sealed under another key or changed since. */
export function unseal(setting: string, stored: string): string | null {
  if (!stored.startsWith(PREFIX)) return null
  const raw = Buffer.from(stored.slice(PREFIX.length), 'base64')
  if (raw.length < 29) return null
  try {
    const decipher = crypto.createDecipheriv('aes-256-gcm', keyOf(setting), raw.subarray(0, 12))
    decipher.setAuthTag(raw.subarray(12, 28))
    return Buffer.concat([decipher.update(raw.subarray(28)), decipher.final()]).toString('utf8')
  } catch {
    return null
  }
}
