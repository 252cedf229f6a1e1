// Password hashing (scrypt with a random salt) and the password rule of registration.
import crypto from 'node:crypto'
import { ServiceError } from '../envelope'
import { concurrencyLimit } from './concurrency'

const KEY_LEN = 32
const PARAMS = { N: 16384, r: 8, p: 1 }

// scrypt runs on libuv's thread pool (4 threads by default), which file reads share: two
// hashings at a time keep the event loop and the static files moving during a login flood.
const HASHINGS_AT_ONCE = 2
const hashing = concurrencyLimit(HASHINGS_AT_ONCE)

function scrypt(password: string, salt: Buffer, length: number): Promise<Buffer> {
  return hashing(
    () =>
      new Promise((resolve, reject) => {
        crypto.scrypt(password, salt, length, PARAMS, (err, key) => (err ? reject(err) : resolve(key)))
      }),
  )
}

export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16)
  const key = await scrypt(password, salt, KEY_LEN)
  return `scrypt$${salt.toString('base64')}$${key.toString('base64')}`
}

/** Must be awaited: the Promise itself is truthy and would read as a match in a condition. */
export async function passwordMatches(password: string, stored: string): Promise<boolean> {
  const [kind, salt, key] = stored.split('$')
  if (kind !== 'scrypt' || !salt || !key) return false
  const expected = Buffer.from(key, 'base64')
  const actual = await scrypt(password, Buffer.from(salt, 'base64'), expected.length)
  return crypto.timingSafeEqual(actual, expected)
}

let unknownHash: Promise<string> | undefined
/** A hash that unknown numbers are checked against, so that they take as long as a wrong password. */
export function unknownMemberHash(): Promise<string> {
  return (unknownHash ??= hashPassword(crypto.randomBytes(16).toString('hex')))
}

export const PASSWORD_RULE = /^[A-Za-z0-9]{6,18}$/

/** The new password twice: 6 to 18 letters or digits, both entries equal. */
export function checkNewPassword(password1: string, password2: string) {
  if (!password1) throw new ServiceError('请输入密码')
  if (!PASSWORD_RULE.test(password1)) throw new ServiceError('密码为6-18位数字、英文或组合')
  if (password1 !== password2) throw new ServiceError('两次密码不一致')
}
