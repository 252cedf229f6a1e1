// Finds the system Chromium: CHROMIUM_PATH, then chromium / chromium-browser on PATH.
import fs from 'node:fs'
import path from 'node:path'

export function findChromium(): string | null {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv && fs.existsSync(fromEnv)) return fromEnv
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const p = path.join(dir, name)
      if (dir && fs.existsSync(p)) return p
    }
  }
  return null
}

/** Flags for this machine's closed network; --no-sandbox only as root. */
export function chromiumFlags(): string[] {
  const flags = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu', '--disable-quic']
  if (process.getuid?.() === 0) flags.push('--no-sandbox')
  return flags
}
