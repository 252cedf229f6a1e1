// npm run bench: every budget measured beside its reference in one run, printed as one table.
// Sizes of what the home tab loads, long lists and taps in Chromium at a slowed CPU, Lighthouse
// on the main screens and the home tab's LCP beside a static page of its first screen, and the
// service's timings on SQLite and PostgreSQL.
// Parts can be left out: --no-service, --no-scale, --no-browser, --no-lighthouse; --lcp-only measures the
// home tab's LCP row alone (its static page captured, then only those two pages in Lighthouse);
// --screen=<part of a name> keeps the Lighthouse screens so named; --reports=<folder> writes each
// Lighthouse report there; --sweep adds the layout shifts, Lighthouse performance and accessibility
// of every registered screen (--sweep-only=<part of a path> of those so named).
import { execSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { printTable, type Row } from './bench-table'
import { sizeRows } from './bench-size'
import { browserRows } from './bench-browser'
import { lighthouseRows } from './bench-lighthouse'
import { lighthouseScreens } from './bench-screens'
import { serviceRows } from './bench-timings'
import { scaleRows } from './bench-scale'
import { sweepRows } from './bench-shifts'
import { pagingRows } from './bench-paging'
import { freePort } from './freePort'

const root = path.resolve(import.meta.dirname, '..')
const out = path.join(root, 'dist-bench')
const STATIC_HOME = 'bench-home-static.html'
const lcpOnly = process.argv.includes('--lcp-only')
const option = (name: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3)
const screenFilter = option('screen')
const reports = option('reports')
const skip = (part: string) => process.argv.includes(`--no-${part}`) || (lcpOnly && part === 'service')

/** The built app, the service and its demo data in this process, as `npm start` serves them; it sheds no load (the browsers beside it lag its event loop on a busy machine). */
async function serve<T>(use: (origin: string) => Promise<T>): Promise<T> {
  const { buildServer } = await import('../service/src/server')
  const port = await freePort()
  const origin = `http://127.0.0.1:${port}`
  const app = await buildServer({ dbFile: ':memory:', seed: true, staticDir: out, settings: { publicUrl: origin }, connections: { maxEventLoopDelayMs: 0 } })
  await app.listen({ port, host: '127.0.0.1' })
  try {
    return await use(origin)
  } finally {
    await app.close()
  }
}

execSync(`npx vite build --outDir ${out} --emptyOutDir --manifest`, { cwd: root, stdio: 'ignore' })
const rows: Row[] = []
try {
  rows.push(...sizeRows(out))
  let captured = false
  if (!skip('browser')) {
    const browser = await serve((origin) => browserRows(origin, out, STATIC_HOME, lcpOnly))
    rows.push(...browser.rows)
    captured = browser.captured
    if (!lcpOnly) rows.push(...(await serve((origin) => pagingRows(origin))))
  }
  // A fresh server: it serves the static page captured above beside the app.
  if (!skip('lighthouse')) rows.push(...(await serve((origin) => lighthouseRows(origin, lighthouseScreens.filter((s) => (!lcpOnly || s.lcpReference) && (!screenFilter || s.name.includes(screenFilter))), captured ? STATIC_HOME : null, reports))))
  if (process.argv.includes('--sweep')) rows.push(...(await serve((origin) => sweepRows(origin, option('sweep-only')))))
  if (!skip('service')) rows.push(...(await serviceRows()))
  if (!skip('service') && !skip('scale')) rows.push(...(await scaleRows()))
} finally {
  fs.rmSync(out, { recursive: true, force: true })
}
printTable(rows)
