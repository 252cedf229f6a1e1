// Browser journeys: build the app, then Playwright in the system Chromium against a fresh service.
import { execSync, spawnSync } from 'node:child_process'
import path from 'node:path'
import { findChromium } from './chromium'

const root = path.resolve(import.meta.dirname, '..')
const chromium = findChromium()
if (!chromium) {
  const msg = 'Browser tests need Chromium: install it (apt-get install chromium) or set CHROMIUM_PATH.'
  if (process.env.CI === 'true') {
    console.error(msg)
    process.exit(1)
  }
  console.warn(`${msg} Skipping the browser tests.`)
  process.exit(0)
}
// E2E_OUT and E2E_PORT let several runs share one checkout.
const out = process.env.E2E_OUT ?? 'dist-e2e'
execSync(`npx vite build --mode e2e --outDir ${out} --emptyOutDir`, { cwd: root, stdio: 'inherit', env: { ...process.env, VITE_DEMOS: '1' } })
const r = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium, E2E_OUT: out },
})
process.exit(r.status ?? 1)
