// A test run's own temporary folder (its TMPDIR), checked when the run ends: a folder of the
// project's (`velmo-*`) still in it is a test that did not remove what it made. The folder is
// removed in any case.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'

export function privateTmp() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-run-'))
  return {
    dir,
    /** The project's folders a run left behind. */
    leftovers: () => fs.readdirSync(dir).filter((name) => name.startsWith('velmo-')),
    /** Removes the folder; true when nothing of the project's was left in it (else says what was). */
    finish(report = console.error): boolean {
      const left = this.leftovers()
      if (left.length) report(`The tests left ${left.length} temporary folder(s): ${left.join(', ')}`)
      fs.rmSync(dir, { recursive: true, force: true })
      return !left.length
    },
  }
}
