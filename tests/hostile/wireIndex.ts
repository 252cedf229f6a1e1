// Every endpoint declared in wire/, found by reading the folder, so that a new area is included
// without a list to keep.
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import type { Endpoint } from '../../wire/envelope'

const WIRE = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../wire')

function isEndpoint(v: unknown): v is Endpoint {
  return !!v && typeof v === 'object' && typeof (v as Endpoint).path === 'string' && (v as Endpoint).path.startsWith('/api/v1/') && 'data' in v
}

/** The endpoints by path (one per path; a path declared twice keeps its first declaration). */
export async function wireEndpoints(): Promise<Map<string, Endpoint>> {
  const found = new Map<string, Endpoint>()
  const files = fs.readdirSync(WIRE).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts')).sort()
  for (const file of files) {
    const mod = (await import(pathToFileURL(path.join(WIRE, file)).href)) as Record<string, unknown>
    for (const v of Object.values(mod)) if (isEndpoint(v) && !found.has(v.path)) found.set(v.path, v)
  }
  return found
}
