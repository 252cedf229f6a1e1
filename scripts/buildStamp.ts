// What a build of the app depends on: the newest source time and the VITE_* settings it was
// built with. `npm start` rebuilds when the stamp of the last build differs.
import fs from 'node:fs'
import path from 'node:path'

function newest(p: string): number {
  if (!fs.existsSync(p)) return 0
  const stat = fs.statSync(p)
  if (!stat.isDirectory()) return stat.mtimeMs
  let t = 0
  for (const e of fs.readdirSync(p)) t = Math.max(t, newest(path.join(p, e)))
  return t
}

export function buildStamp(root: string, env: NodeJS.ProcessEnv): string {
  const inputs = ['src', 'console', 'index.html', 'vite.config.ts', 'package-lock.json', ...fs.readdirSync(root).filter((f) => f.startsWith('.env'))]
  const settings = Object.keys(env)
    .filter((k) => k.startsWith('VITE_'))
    .sort()
    .map((k) => [k, env[k]])
  return JSON.stringify({ sources: Math.max(...inputs.map((f) => newest(path.join(root, f)))), settings })
}

const STAMP_FILE = '.build-stamp'

/** The stamp of the build in `outDir`, or "" when it holds none. */
export function builtStamp(outDir: string): string {
  const stamp = path.join(outDir, STAMP_FILE)
  return fs.existsSync(path.join(outDir, 'index.html')) && fs.existsSync(stamp) ? fs.readFileSync(stamp, 'utf8') : ''
}

export function writeStamp(outDir: string, stamp: string) {
  fs.writeFileSync(path.join(outDir, STAMP_FILE), stamp)
}
