// Size rows of npm run bench: gzip bytes of what the home tab loads first, of the largest screen
// chunk beyond that, and how many chunks the build has.
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import type { Row } from './bench-table'

const FIRST_LOAD_BUDGET_KB = 120

interface Chunk {
  file: string
  imports?: string[]
  css?: string[]
  isEntry?: boolean
  isDynamicEntry?: boolean
}

export function sizeRows(out: string): Row[] {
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
  const kb = (files: Iterable<string>) => [...files].reduce((s, f) => s + gz(f), 0) / 1024

  const entry = Object.keys(manifest).find((k) => manifest[k].isEntry)!
  // The page's first script loads the app; the app runs the launch screen, then the home tab.
  const firstScreens = ['src/shell/main.ts', 'src/pages/buffer/buffer.vue', 'src/pages/home/index.vue'].filter((k) => manifest[k])
  const first = closure([entry, ...firstScreens])
  const firstKb = kb(first)
  const screenKeys = Object.keys(manifest).filter((k) => manifest[k].isDynamicEntry && /^src\/(pages|pagesA|pagesB|components\/agreementcn)\//.test(k))
  let largest = { key: '-', size: 0 }
  for (const k of screenKeys) {
    const size = kb([...closure([k])].filter((f) => !first.has(f)))
    if (size > largest.size) largest = { key: k, size }
  }
  const jsChunks = new Set(Object.values(manifest).map((c) => c.file).filter((f) => f.endsWith('.js')))
  return [
    {
      measure: 'first load of the home tab, JS + CSS gzip',
      value: `${firstKb.toFixed(1)} KB`,
      reference: `${first.size} files: entry + ${firstScreens.map((k) => path.basename(k).replace(/\.(vue|ts)$/, '')).join(' + ')}`,
      budget: `≤ ${FIRST_LOAD_BUDGET_KB} KB`,
      ok: firstKb <= FIRST_LOAD_BUDGET_KB,
    },
    { measure: 'largest screen chunk beyond the first load, gzip', value: `${largest.size.toFixed(1)} KB`, reference: largest.key },
    { measure: 'chunks (JS files) / screens with their own chunk', value: `${jsChunks.size} / ${screenKeys.length}` },
  ]
}
