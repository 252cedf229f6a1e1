// Vitest's global set-up: the run's temporary folders go to a private TMPDIR, and a folder of the
// project's left there when the run ends fails it.
import { privateTmp } from '../scripts/privateTmp'

export default function setup() {
  const tmp = privateTmp()
  process.env.TMPDIR = tmp.dir
  return () => {
    // a throw here is only printed: the run's exit status carries the failure
    if (!tmp.finish()) process.exitCode = 1
  }
}
