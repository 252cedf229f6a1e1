// `npm start` as an operator runs it: the data folder lock, the public address and stopping it.
import { spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { DataFolderBusy, lockDataFolder } from '../../service/src/dataLock'
import { httpOrigin } from '../../service/src/origin'
import { freePort } from '../../scripts/freePort'
import { tempDir } from '../tempDir'

const root = path.resolve(import.meta.dirname, '../..')
const children: ChildProcess[] = []
// Each child leads its own process group, so that a failed test leaves no server behind.
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so a later test does not signal a
  // process id that has already been dealt with.
  for (const c of children.splice(0)) {
    try {
      // The negative id addresses the whole group, which also reaches a server that npm started as
      // its own child.
      process.kill(-c.pid!, 'SIGKILL')
    } catch {
      // the group has already stopped
    }
  }
})

function run(cmd: string, args: string[], env: Record<string, string>) {
  // The given settings are spread last, so they win over the same names in the surrounding
  // environment.
  const child = spawn(cmd, args, { cwd: root, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'], detached: true })
  children.push(child)
  let output = ''
  child.stdout!.on('data', (d) => (output += d))
  child.stderr!.on('data', (d) => (output += d))
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)))
  const says = (text: string) =>
    new Promise<void>((resolve, reject) => {
      // The text is looked for before the exit code, so a process that said it and then ended
      // still counts. One that exits without saying it rejects with its whole output as the
      // message. Otherwise the next look is 50 ms later, with the test's own timeout as the limit.
      const check = () => (output.includes(text) ? resolve() : child.exitCode !== null ? reject(new Error(output)) : setTimeout(check, 50))
      check()
    })
  return { child, exited, says, output: () => output }
}

/** A process that stands for a running instance holding the lock. */
function holder() {
  const child = spawn(process.execPath, ['-e', 'setTimeout(() => {}, 60000)'], { detached: true })
  children.push(child)
  return child
}


describe('the data folder lock', () => {
  it('is refused while a running process holds it and taken over from a stopped one', async () => {
    const dir = tempDir('velmo-start-')
    // The lock file holds the owner's process id as plain text.
    fs.writeFileSync(path.join(dir, '.lock'), String(holder().pid))
    expect(() => lockDataFolder(dir)).toThrow(DataFolderBusy)
    // An id that no running process has, so this lock is a leftover from an owner that is gone.
    fs.writeFileSync(path.join(dir, '.lock'), '999999999')
    const lock = lockDataFolder(dir)
    expect(fs.readFileSync(path.join(dir, '.lock'), 'utf8')).toBe(String(process.pid))
    lock.release()
    expect(fs.existsSync(path.join(dir, '.lock'))).toBe(false)
  })

  it('keeps a reset from removing the data of a running instance', async () => {
    const dir = tempDir('velmo-start-')
    // Plain text is enough here, since the reset has to be refused before anything opens or
    // removes the file.
    fs.writeFileSync(path.join(dir, 'velmo.sqlite'), 'in use')
    fs.mkdirSync(path.join(dir, 'uploads'))
    fs.writeFileSync(path.join(dir, 'uploads', 'a.png'), 'picture')
    const owner = holder().pid!
    fs.writeFileSync(path.join(dir, '.lock'), String(owner))
    // A free port makes sure that the refusal comes from the lock and not from an address already
    // in use.
    const reset = run(process.execPath, ['--import', 'tsx', 'service/src/main.ts', '--reset'], { VELMO_DATA: dir, PORT: String(await freePort()) })
    expect(await reset.exited).toBe(1)
    expect(reset.output()).toContain(`The data folder ${dir} is in use by a running instance (process ${owner}). Nothing was reset.`)
    expect(fs.readFileSync(path.join(dir, 'velmo.sqlite'), 'utf8')).toBe('in use')
    expect(fs.readdirSync(path.join(dir, 'uploads'))).toEqual(['a.png'])
  }, 30_000)
})

describe('npm start', () => {
  it.each([
    ['127.0.0.1', 8080, 'http://127.0.0.1:8080'],
    ['::1', 18601, 'http://[::1]:18601'],
    ['localhost', 80, 'http://localhost:80'],
  ])('hands out links on %s:%i as %s', (host, port, origin) => {
    expect(httpOrigin(host, port)).toBe(origin)
  })

  it('serves on an IPv6 host with bracketed links and stops, server and all, when its own process is stopped', async () => {
    const dir = tempDir('velmo-start-')
    // The port is chosen beforehand because the expected origin is built from it before the server
    // starts.
    const port = await freePort()
    const origin = `http://[::1]:${port}`
    const start = run('npm', ['start', '--silent'], { VELMO_DATA: dir, PORT: String(port), HOST: '::1' })
    await start.says(`running on ${origin}`)
    const version = await (await fetch(`${origin}/api/v1/Common/AppVersion`, { method: 'POST' })).json()
    // The link comes from an answer of the running service, so the bracketed origin is checked
    // there as well as in the start-up line.
    expect(version.data.DownloadUrl).toBe(`${origin}/`)
    expect(fs.existsSync(path.join(dir, '.lock'))).toBe(true)

    // Signals the npm process alone, not its group as the clean-up does, so the server has to be
    // stopped by way of its parent.
    start.child.kill('SIGTERM')
    await start.exited
    // The server itself must be gone: the port is free again and the lock given back.
    await expect.poll(() => fetch(`${origin}/`).then(() => 'answering', () => 'stopped'), { timeout: 5000 }).toBe('stopped')
    expect(fs.existsSync(path.join(dir, '.lock'))).toBe(false)
  }, 120_000)
})
