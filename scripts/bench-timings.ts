// The service rows of npm run bench: Car/GetList (and Order/Compute once it exists) on SQLite,
// on PostgreSQL, and Car/GetList of the synchronous service before the query layer.
import { execFileSync, execSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import pg from 'pg'
import { startThrowawayPg } from './pg'

const root = path.resolve(import.meta.dirname, '..')
type Timings = Record<string, { ms: number; code: number }>
type Row = [string, string, string]

function measure(serverModule: string, databaseUrl?: string): Timings {
  const args = ['tsx', path.join(root, 'scripts/bench-service.ts'), serverModule, ...(databaseUrl ? [databaseUrl] : [])]
  const out = execFileSync('npx', args, { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] })
  return JSON.parse(out.trim().split('\n').at(-1)!)
}

/** The last commit before the query layer came: the parent of the commit that added its tables. */
function prePortCommit(): string | null {
  try {
    const added = execSync('git log --diff-filter=A --format=%H -- service/src/db/tables.ts', { cwd: root, encoding: 'utf8' }).trim().split('\n').at(-1)
    return added ? execSync(`git rev-parse ${added}^`, { cwd: root, encoding: 'utf8' }).trim() : null
  } catch {
    return null
  }
}

function prePort(): { commit: string; timings: Timings } | null {
  const commit = prePortCommit()
  if (!commit) return null
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-preport-'))
  try {
    execSync(`git archive ${commit} service package.json | tar -x -C ${dir}`, { cwd: root, stdio: 'ignore' })
    fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'))
    return { commit: commit.slice(0, 7), timings: measure(path.join(dir, 'service/src/server.ts')) }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true })
  }
}

async function onPostgres(): Promise<Timings | string> {
  let server
  try {
    server = await startThrowawayPg()
  } catch (e) {
    return (e as Error).message.split('\n')[0]
  }
  try {
    const admin = new pg.Client({ connectionString: server.adminUrl })
    await admin.connect()
    await admin.query('CREATE DATABASE velmo_bench')
    await admin.end()
    return measure(path.join(root, 'service/src/server.ts'), server.url('velmo_bench'))
  } finally {
    await server.stop()
  }
}

export async function serviceTimings(): Promise<Row[]> {
  const rows: Row[] = []
  const budget = (ms: number, extra = '') => (ms <= 5 ? `ok (≤ 5 ms${extra})` : `OVER 5 ms${extra}`)
  const before = prePort()
  const sqlite = measure(path.join(root, 'service/src/server.ts'))
  const postgres = await onPostgres()
  const sync = before?.timings['Car/GetList']?.ms

  for (const name of Object.keys(sqlite)) {
    const { ms, code } = sqlite[name]
    if (code === 404) {
      rows.push([`service ${name} median`, 'not built yet', ''])
      continue
    }
    const ratio = name === 'Car/GetList' && sync ? `, ${(ms / sync).toFixed(2)}× the synchronous figure ${ms / sync <= 1.5 ? '≤' : 'OVER'} 1.5×` : ''
    rows.push([`service ${name} median, SQLite`, `${ms.toFixed(2)} ms`, budget(ms, ratio)])
    if (typeof postgres === 'string') rows.push([`service ${name} median, PostgreSQL`, 'not measured', postgres])
    else rows.push([`service ${name} median, PostgreSQL`, `${postgres[name].ms.toFixed(2)} ms`, budget(postgres[name].ms)])
  }
  if (before && sync !== undefined) rows.push([`service Car/GetList median, before the query layer (${before.commit}, synchronous SQLite)`, `${sync.toFixed(2)} ms`, ''])
  else rows.push(['service Car/GetList median, before the query layer', 'not found', 'no commit before service/src/db/tables.ts'])
  return rows
}
