// npm run bench: the budgets, measured. Sizes of what screens load (gzip), service timings,
// and Lighthouse on the home tab (skip with --no-lighthouse).
import { execSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import { chromiumFlags, findChromium } from './chromium'
import { serviceTimings } from './bench-timings'

const root = path.resolve(import.meta.dirname, '..')
const out = path.join(root, 'dist-bench')
execSync(`npx vite build --outDir ${out} --emptyOutDir --manifest`, { cwd: root, stdio: 'ignore' })

interface Chunk {
  file: string
  imports?: string[]
  css?: string[]
  isEntry?: boolean
  isDynamicEntry?: boolean
  src?: string
}
const manifest: Record<string, Chunk> = JSON.parse(fs.readFileSync(path.join(out, '.vite/manifest.json'), 'utf8'))
const gz = (file: string) => zlib.gzipSync(fs.readFileSync(path.join(out, file)), { level: 9 }).length

/** Files a chunk needs before it runs: itself, its static imports and their CSS. */
function closure(keys: string[]): Set<string> {
  const files = new Set<string>()
  const seen = new Set<string>()
  const walk = (key: string) => {
    if (seen.has(key)) return
    seen.add(key)
    const c = manifest[key]
    if (!c) return
    files.add(c.file)
    c.css?.forEach((f) => files.add(f))
    c.imports?.forEach(walk)
  }
  keys.forEach(walk)
  return files
}
const kb = (files: Set<string>) => [...files].reduce((s, f) => s + gz(f), 0) / 1024

const entry = Object.keys(manifest).find((k) => manifest[k].isEntry)!
const pageKeys = Object.keys(manifest).filter((k) => manifest[k].isDynamicEntry && /^src\/(pages|pagesA|pagesB|components\/agreementcn)\//.test(k))
const rows: Array<[string, string, string]> = []
for (const screen of ['src/pages/buffer/buffer.vue', 'src/pages/home/index.vue']) {
  const keys = manifest[screen] ? [entry, screen] : [entry]
  const size = kb(closure(keys))
  rows.push([`first load: shell + ${manifest[screen] ? screen : '(placeholder)'}`, `${size.toFixed(1)} KB`, size <= 120 ? 'ok (≤ 120 KB)' : 'OVER 120 KB'])
}
const entryFiles = closure([entry])
let largest = { key: '-', size: 0 }
for (const k of pageKeys) {
  const own = [...closure([k])].filter((f) => !entryFiles.has(f))
  const size = own.reduce((s, f) => s + gz(f), 0) / 1024
  if (size > largest.size) largest = { key: k, size }
}
rows.push([`largest page chunk: ${largest.key}`, `${largest.size.toFixed(1)} KB`, ''])
rows.push(['screens built as own chunks', String(pageKeys.length), ''])

// Service timings on the demo data: on SQLite and on PostgreSQL (a throwaway server), beside the
// service of the last commit before the query layer (its files unpacked into a temporary folder).
const serviceRows = await serviceTimings()
rows.push(...serviceRows)

// Lighthouse, mobile preset, on the home tab served by the real service.
if (!process.argv.includes('--no-lighthouse')) {
  const chrome = findChromium()
  if (!chrome) rows.push(['lighthouse', 'no Chromium found', ''])
  else {
    const { buildServer } = await import('../service/src/server')
    const served = await buildServer({ dbFile: ':memory:', seed: true, staticDir: out })
    await served.listen({ port: 0, host: '127.0.0.1' })
    const addr = served.server.address() as { port: number }
    const { launch } = await import('chrome-launcher')
    const lighthouse = (await import('lighthouse')).default
    const browser = await launch({ chromePath: chrome, chromeFlags: ['--headless=new', ...chromiumFlags()] })
    try {
      const result = await lighthouse(`http://127.0.0.1:${addr.port}/#/pages/home/index`, { port: browser.port, onlyCategories: ['performance', 'accessibility'], logLevel: 'error' })
      const cats = result?.lhr.categories ?? {}
      for (const id of ['performance', 'accessibility']) {
        const score = Math.round((cats[id]?.score ?? 0) * 100)
        rows.push([`lighthouse ${id} (home tab, mobile)`, String(score), score >= 95 ? 'ok (≥ 95)' : 'BELOW 95'])
      }
    } finally {
      await browser.kill()
      await served.close()
    }
  }
}
const w = Math.max(...rows.map((r) => r[0].length))
console.log(`${'measure'.padEnd(w)}  ${'value'.padStart(12)}  budget`)
for (const [a, b, c] of rows) console.log(`${a.padEnd(w)}  ${b.padStart(12)}  ${c}`)
fs.rmSync(out, { recursive: true, force: true })
