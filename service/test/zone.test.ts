// The service keeps China's wall clock on a host in another zone.
import { execFileSync } from 'node:child_process'
import path from 'node:path'
import { describe, expect, it } from 'vitest'

/**
 * Absolute, so the imports in the child's inline script do not depend on the directory the tests
 * start in.
 */
const SRC = path.resolve(import.meta.dirname, '../src')
/**
 * Runs a fresh Node process for each setting, since the zone is set up when zone.ts loads and
 * would carry over between cases in one process. The static import of zone.ts is evaluated before
 * the dynamic import of time.ts, so the zone is in place first. The given variables override
 * inherited ones, and trim drops the newline from console.log.
 */
const clockOf = (env: Record<string, string>) =>
  execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', `import '${SRC}/zone.ts'; const { formatDateTime } = await import('${SRC}/domain/time.ts'); console.log(formatDateTime(new Date(0)))`], {
    env: { ...process.env, ...env },
    encoding: 'utf8',
  }).trim()

describe('wall clock', () => {
  // The moment is the epoch, midnight UTC on 1 January 1970: 08:00 in Shanghai and 01:00 in
  // Berlin. Had the New York host's own zone applied, the result would fall on 31 December 1969.
  it.each([
    ['a UTC host', { TZ: 'UTC', VELMO_TZ: '' }, '1970-01-01 08:00:00'],
    ['a host in New York', { TZ: 'America/New_York', VELMO_TZ: '' }, '1970-01-01 08:00:00'],
    ['another zone named by the setting', { TZ: 'UTC', VELMO_TZ: 'Europe/Berlin' }, '1970-01-01 01:00:00'],
  ])('formats times in Asia/Shanghai on %s', (_, env, expected) => {
    expect(clockOf(env)).toBe(expected)
  })
})
