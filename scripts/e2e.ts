// Browser journeys: build the app once, then Playwright in the system Chromium, each worker with
// its own service (tests/e2e/helpers.ts). Temporary folders go to a private folder that must be
// empty of the project's own when the run ends.
import { execFileSync, spawn } from 'node:child_process'
import path from 'node:path'
import { findChromium } from './chromium'
import { e2eOut } from './e2eOut'
import { privateTmp } from './privateTmp'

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
// E2E_OUT lets several runs share one checkout.
const out = e2eOut()
execFileSync('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', out, '--emptyOutDir'], { cwd: root, stdio: 'inherit', env: { ...process.env, VITE_DEMOS: '1' } })
const tmp = privateTmp()
const runner = spawn('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium, E2E_OUT: out, TMPDIR: tmp.dir },
})
// A stopped run stops the runner, whose workers take their services with them.
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => runner.kill(signal))
const status = await new Promise<number>((resolve) => runner.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0))))
process.exit(tmp.finish() ? status : 1)
