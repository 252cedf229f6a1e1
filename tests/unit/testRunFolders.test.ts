/*
 * Checks two helpers of the test runs: one hands out a temporary folder, reports the project's
 * folders left in it and removes it, the other turns E2E_OUT into a folder path.
 */
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it, vi } from 'vitest'
import { e2eOut } from '../../scripts/e2eOut'
import { privateTmp } from '../../scripts/privateTmp'

const root = path.resolve(import.meta.dirname, '../..')

describe("a test run's temporary folder", () => {
  it('fails the run on a folder of the project left in it, and is removed either way', () => {
    const clean = privateTmp()
    // This entry does not count as a leftover: `finish` still returns true, and calling its
    // reporter would throw.
    fs.writeFileSync(path.join(clean.dir, 'other-tool-cache'), '')
    expect(clean.finish(() => expect.unreachable('nothing was left'))).toBe(true)
    expect(fs.existsSync(clean.dir)).toBe(false)

    const dirty = privateTmp()
    fs.mkdirSync(path.join(dirty.dir, 'velmo-e2e-abc'))
    expect(dirty.leftovers()).toEqual(['velmo-e2e-abc'])
    const report = vi.fn()
    expect(dirty.finish(report)).toBe(false)
    expect(report).toHaveBeenCalledWith('The tests left 1 temporary folder(s): velmo-e2e-abc')
    expect(fs.existsSync(dirty.dir)).toBe(false)
  })
})

describe('the browser tests’ build folder', () => {
  // Unset and empty both give the default folder, a relative name is resolved against the project
  // root, and an absolute path stays as it is.
  it.each([
    [undefined, path.join(root, 'dist-e2e')],
    ['', path.join(root, 'dist-e2e')],
    ['dist-e2e-2', path.join(root, 'dist-e2e-2')],
    ['/srv/velmo-e2e', '/srv/velmo-e2e'],
  ])('E2E_OUT=%j is %s for the build and the services alike', (value, folder) => {
    expect(e2eOut(value)).toBe(folder)
  })
})
