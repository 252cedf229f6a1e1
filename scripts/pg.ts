// A throwaway PostgreSQL server for tests and the bench: its own data folder in a temporary
// directory, a free port on 127.0.0.1, no durability (fsync off). Under root the server runs as
// the `postgres` user, since initdb and postgres refuse root.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import pg from 'pg'
import { freePort } from './freePort'

export interface ThrowawayPg {
  /** Address of the `postgres` database, as the superuser. */
  adminUrl: string
  /** Address of another database on the same server. */
  url(database: string): string
  stop(): Promise<void>
}

function binDir(): string {
  if (process.env.PG_BIN) return process.env.PG_BIN
  const root = '/usr/lib/postgresql'
  const versions = fs.existsSync(root) ? fs.readdirSync(root).filter((v) => fs.existsSync(path.join(root, v, 'bin/postgres'))) : []
  versions.sort((a, b) => Number(b) - Number(a))
  if (!versions.length) throw new Error('PostgreSQL is not installed: apt-get install postgresql (or set PG_BIN to its bin folder)')
  return path.join(root, versions[0], 'bin')
}

/** The command line as the unprivileged user when running as root. */
function asServerUser(cmd: string, args: string[]): [string, string[]] {
  return process.getuid?.() === 0 ? ['runuser', ['-u', 'postgres', '--', cmd, ...args]] : [cmd, args]
}

async function waitReady(url: string, server: ChildProcess) {
  for (let i = 0; i < 200; i++) {
    if (server.exitCode !== null) throw new Error(`postgres stopped at start (exit ${server.exitCode})`)
    const client = new pg.Client({ connectionString: url })
    try {
      await client.connect()
      await client.end()
      return
    } catch {
      await new Promise((r) => setTimeout(r, 100))
    }
  }
  throw new Error('postgres did not accept connections')
}

export async function startThrowawayPg(): Promise<ThrowawayPg> {
  const bin = binDir()
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-pg-'))
  const data = path.join(dir, 'data')
  let server: ChildProcess | undefined
  const remove = () => fs.rmSync(dir, { recursive: true, force: true })
  try {
    if (process.getuid?.() === 0) {
      const uid = Number(execFileSync('id', ['-u', 'postgres']).toString())
      const gid = Number(execFileSync('id', ['-g', 'postgres']).toString())
      fs.chownSync(dir, uid, gid)
    }
    const [initCmd, initArgs] = asServerUser(path.join(bin, 'initdb'), ['-D', data, '-U', 'postgres', '--auth=trust', '-E', 'UTF8', '--locale=C.UTF-8'])
    execFileSync(initCmd, initArgs, { stdio: 'ignore' })
    const port = await freePort()
    const [cmd, args] = asServerUser(path.join(bin, 'postgres'), [
      '-D', data, '-p', String(port), '-k', dir, '-c', 'listen_addresses=127.0.0.1',
      '-c', 'fsync=off', '-c', 'synchronous_commit=off', '-c', 'full_page_writes=off', '-c', 'max_connections=1500',
    ])
    server = spawn(cmd, args, { stdio: ['ignore', 'ignore', 'pipe'] })
    let log = ''
    server.stderr?.on('data', (d) => (log = (log + d).slice(-4000)))
    const url = (database: string) => `postgres://postgres@127.0.0.1:${port}/${database}`
    await waitReady(url('postgres'), server).catch((e) => {
      throw new Error(`${e.message}\n${log}`)
    })
    const running = server
    return {
      adminUrl: url('postgres'),
      url,
      async stop() {
        if (running.exitCode === null) {
          const exited = new Promise((r) => running.once('exit', r))
          // pg_ctl rather than a signal: a server started from a background job ignores SIGINT
          const [stopCmd, stopArgs] = asServerUser(path.join(bin, 'pg_ctl'), ['-D', data, '-m', 'immediate', '-w', 'stop'])
          try {
            execFileSync(stopCmd, stopArgs, { stdio: 'ignore', timeout: 20_000 })
          } catch {
            // the server itself, not only the runuser above it
            const pidFile = path.join(data, 'postmaster.pid')
            const pid = fs.existsSync(pidFile) ? Number(fs.readFileSync(pidFile, 'utf8').split('\n')[0]) : 0
            if (pid) process.kill(pid, 'SIGKILL')
            running.kill('SIGKILL')
          }
          await Promise.race([exited, new Promise((r) => setTimeout(r, 10_000))])
        }
        remove()
      },
    }
  } catch (e) {
    server?.kill('SIGKILL')
    remove()
    throw e
  }
}
