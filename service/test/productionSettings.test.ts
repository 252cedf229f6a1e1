// Production mode (VELMO_DEV=0) starts only with secrets of its own; dev mode keeps the sandbox's.
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { tempDir } from '../../tests/tempDir'
import { productionSettings, SANDBOX_PAY_SECRET, SANDBOX_STAFF_KEY, SANDBOX_WX_SECRET } from '../src/productionSettings'

/**
 * Rows of the table spread this set and replace one value, so just the replaced setting can cause
 * the expected problem.
 */
const OWN = { VELMO_PAY_SECRET: 'pay-3f9c1e7a5b', VELMO_WX_SECRET: 'wx-8d2b6a4c0e', VELMO_STAFF_KEY: 'staff-5e1d9c3a7f' }

describe('the settings of a production start', () => {
  // The expected problems stand in the order the lines must come back: pay, WeChat, staff. A value
  // of two spaces counts as not set, the same as an absent one.
  it.each([
    ['secrets of its own', OWN, []],
    ['no secrets', {}, ['VELMO_PAY_SECRET is not set', 'VELMO_WX_SECRET is not set', 'VELMO_STAFF_KEY is not set']],
    ['the sandbox’s staff key', { ...OWN, VELMO_STAFF_KEY: SANDBOX_STAFF_KEY }, ['VELMO_STAFF_KEY is the sandbox’s built-in value']],
    ['the sandbox’s pay secret', { ...OWN, VELMO_PAY_SECRET: SANDBOX_PAY_SECRET }, ['VELMO_PAY_SECRET is the sandbox’s built-in value']],
    ['the sandbox’s WeChat secret', { ...OWN, VELMO_WX_SECRET: SANDBOX_WX_SECRET }, ['VELMO_WX_SECRET is the sandbox’s built-in value']],
    ['a blank WeChat secret', { ...OWN, VELMO_WX_SECRET: '  ' }, ['VELMO_WX_SECRET is not set']],
  ])('with %s: %j', (_name, env, problems) => {
    const lines = productionSettings(env)
    // The loop below checks nothing when no problem is expected, so the count is what catches a
    // surplus line.
    expect(lines).toHaveLength(problems.length)
    problems.forEach((p, i) => expect(lines[i]).toContain(p))
  })

  it('stop the service before it takes its data folder, naming the setting', () => {
    const dataDir = tempDir('velmo-prod-')
    const env: NodeJS.ProcessEnv = { ...process.env, VELMO_DATA: dataDir, VELMO_STATIC: '', PORT: '0', VELMO_PAY_SECRET: OWN.VELMO_PAY_SECRET, VELMO_STAFF_KEY: OWN.VELMO_STAFF_KEY }
    // The copy of process.env may carry this secret from the shell, and the child would then not
    // miss it.
    delete env.VELMO_WX_SECRET
    delete env.DATABASE_URL
    // A child that keeps running is killed after 20 seconds and has a null status, which fails the
    // check for 1 within the test's own 30 seconds.
    const run = spawnSync(process.execPath, ['--import', 'tsx', path.resolve(__dirname, '../src/main.ts')], { env: { ...env, VELMO_DEV: '0' }, encoding: 'utf8', timeout: 20_000 })
    expect(run.status).toBe(1)
    expect(run.stderr).toContain('VELMO_WX_SECRET is not set')
    expect(run.stderr).not.toContain('VELMO_PAY_SECRET')
    // An empty folder shows that the child exited before writing anything there.
    expect(fs.readdirSync(dataDir)).toEqual([])
  }, 30_000)
})
