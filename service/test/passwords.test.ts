import { describe, expect, it } from 'vitest'
import { concurrencyLimit } from '../src/domain/concurrency'
import { hashPassword, passwordMatches } from '../src/domain/passwords'
import { testServer } from './helpers'

describe('concurrencyLimit', () => {
  it('runs at most the limit at once, in order, and frees the slot of a failed task', async () => {
    const run = concurrencyLimit(2)
    let active = 0
    let most = 0
    const started: number[] = []
    const task = (i: number) => async () => {
      started.push(i)
      most = Math.max(most, ++active)
      await new Promise((r) => setTimeout(r, 5))
      active--
      if (i === 1) throw new Error('boom')
      return i
    }
    const results = await Promise.allSettled([0, 1, 2, 3, 4].map((i) => run(task(i))))
    expect(most).toBe(2)
    expect(started).toEqual([0, 1, 2, 3, 4])
    expect(results.map((r) => (r.status === 'fulfilled' ? r.value : 'failed'))).toEqual([0, 'failed', 2, 3, 4])
  })
})

describe('password hashing', () => {
  it('verifies only the password that was hashed, with a fresh salt each time', async () => {
    const a = await hashPassword('velmo123')
    expect(a).not.toBe(await hashPassword('velmo123'))
    expect(await passwordMatches('velmo123', a)).toBe(true)
    expect(await passwordMatches('velmo124', a)).toBe(false)
    expect(await passwordMatches('velmo123', 'plain$text')).toBe(false)
  })

  it('leaves other requests answering while a flood of wrong passwords is checked', async () => {
    const s = await testServer()
    // 40 checks of about 25 ms each: hashing on the event loop would hold it for a second. Each
    // number is tried once (the tries per number are limited), the demo one with a wrong password.
    const numbers = ['13800138000', ...Array.from({ length: 39 }, (_, i) => `1360000${String(i).padStart(4, '0')}`)]
    const logins = numbers.map((Mobile) => s.post('Account/Login', { Mobile, Password: 'wrong999' }).then((r) => r.msg))
    const start = performance.now()
    await new Promise((r) => setTimeout(r, 10))
    const other = await s.post('Common/AppVersion')
    const waited = performance.now() - start
    expect(other.errorCode).toBe(0)
    expect(new Set(await Promise.all(logins))).toEqual(new Set(['手机号或密码错误']))
    // Against the flood's own length, so a slow machine moves both: hashing on the event loop
    // makes the other request wait for most of the flood.
    expect(waited).toBeLessThan((performance.now() - start) / 2)
  }, 30_000) // 40 hashes on a machine busy with other test files can take longer than 5 s
})
