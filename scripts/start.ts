// npm start: builds the app when its sources or VITE_* settings changed since the last build,
// then serves app + service.
import { execSync } from 'node:child_process'
import path from 'node:path'
import { buildStamp, builtStamp, writeStamp } from './buildStamp'

const root = path.resolve(import.meta.dirname, '..')
const dist = path.join(root, 'dist')

// Taken before building, so that a source changed during the build makes the next start build again.
const stamp = buildStamp(root, process.env)
if (builtStamp(dist) !== stamp) {
  console.log('Building the app…')
  execSync('npx vite build', { cwd: root, stdio: 'inherit' })
  writeStamp(dist, stamp)
}
await import('../service/src/main.ts')
