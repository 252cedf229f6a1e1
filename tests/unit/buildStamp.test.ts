/*
 * Checks when the build stamp changes, working on a small throwaway project in a temporary folder.
 * Each case stamps the project, changes one setting or file and compares the stamps; the last also
 * writes a stamp into a build folder and reads it back.
 */
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { buildStamp, builtStamp, writeStamp } from '../../scripts/buildStamp'
import { tempDir } from '../tempDir'

function project() {
  const root = tempDir('velmo-stamp-')
  fs.mkdirSync(path.join(root, 'src/pages'), { recursive: true })
  fs.writeFileSync(path.join(root, 'src/pages/a.ts'), 'a')
  fs.writeFileSync(path.join(root, 'index.html'), '<!doctype html>')
  return root
}

/**
 * Moves only the file's times, a minute ahead; its text stays the same, so the stamp has to take
 * file times into account.
 */
const later = (file: string) => {
  const t = new Date(Date.now() + 60_000)
  fs.utimesSync(file, t, t)
}

describe('the build stamp of npm start', () => {
  const env = { VITE_TILE_URL: 'https://tiles.example/{z}/{x}/{y}.png', HOME: '/root' }

  it.each([
    ['a VITE_ setting changes', (_: string) => ({ ...env, VITE_TILE_URL: '' })],
    ['a VITE_ setting is added', (_: string) => ({ ...env, VITE_BASE_URL: 'https://api.example' })],
    ['a source file changes', (root: string) => (later(path.join(root, 'src/pages/a.ts')), env)],
    ['an .env file is added', (root: string) => (fs.writeFileSync(path.join(root, '.env.production'), 'VITE_X=1'), env)],
  ])('changes when %s', (_, change) => {
    const root = project()
    const before = buildStamp(root, env)
    // The change runs while the argument is evaluated, after the first stamp and before the
    // second.
    expect(buildStamp(root, change(root))).not.toBe(before)
  })

  it('stays the same for other settings, and is read back from the build folder only with a build in it', () => {
    const root = project()
    const stamp = buildStamp(root, env)
    expect(buildStamp(root, { ...env, HOME: '/home/velmo', PORT: '9000' })).toBe(stamp)
    const dist = path.join(root, 'dist')
    fs.mkdirSync(dist)
    writeStamp(dist, stamp)
    // A stamp without index.html beside it does not count as a build.
    expect(builtStamp(dist)).toBe('')
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html>')
    expect(builtStamp(dist)).toBe(stamp)
  })
})
