// The browser journeys' service ends with the worker that started it, however the worker ends,
// and removes its uploads folder.
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import net from 'node:net'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { tempDir } from '../tempDir'

const SERVE = path.resolve(import.meta.dirname, '../e2e/serve.ts')
// stands in for a Playwright worker: starts the service with its stdin as a pipe, as WorkerService does
const WORKER = `
  const { spawn } = require('node:child_process')
  spawn(process.execPath, ['--import', 'tsx', ${JSON.stringify(SERVE)}], { stdio: ['pipe', 'inherit', 'inherit'], env: { ...process.env, PORT: '' } })
  setInterval(() => {}, 1000)
`

const listening = (port: number) =>
  new Promise<boolean>((resolve) => {
    // end() closes the probe connection and returns the socket, so the double negation turns it
    // into true in the same expression. A refused connection takes the error path and gives false.
    const socket = net.connect(port, '127.0.0.1', () => resolve(!!socket.end()))
    socket.on('error', () => resolve(false))
  })

async function until(check: () => Promise<boolean>, ms: number) {
  // The pause sits in the loop's update step, so the first check runs at once and later ones
  // follow 100 ms after the previous one finished. Once the deadline has passed the result is
  // false.
  for (const end = Date.now() + ms; Date.now() < end; await new Promise((r) => setTimeout(r, 100))) if (await check()) return true
  return false
}

describe("the browser journeys' service", () => {
  it.each([
    ['its worker is killed', (pid: number) => process.kill(pid, 'SIGKILL')],
    ['the test run is stopped (SIGTERM to its process group)', (pid: number) => process.kill(-pid, 'SIGTERM')],
  ])('stops when %s', async (_when, stop) => {
    const tmp = tempDir('velmo-serve-')
    // Being detached makes the worker the leader of its own process group, which the negative pid
    // in the SIGTERM case needs. The service inherits the worker's stdout, so its port line
    // arrives on this pipe, and the private TMPDIR lets the folder count below start from zero.
    const worker = spawn(process.execPath, ['-e', WORKER], { detached: true, stdio: ['ignore', 'pipe', 'inherit'], env: { ...process.env, TMPDIR: tmp, E2E_OUT: tmp } })
    const port = await new Promise<number>((resolve, reject) => {
      let out = ''
      worker.stdout!.on('data', (d) => {
        out += d
        const m = /^port (\d+)$/m.exec(out)
        if (m) resolve(Number(m[1]))
      })
      // Ends the wait early if start-up fails. Once the port is known the promise is settled, so
      // killing the worker later has no effect here.
      worker.once('exit', () => reject(new Error('the worker stopped before its service listened')))
    })
    expect(await listening(port)).toBe(true)
    expect(fs.readdirSync(tmp).filter((f) => f.startsWith('velmo-e2e-'))).toHaveLength(1)
    stop(worker.pid!)
    expect(await until(async () => !(await listening(port)), 10_000)).toBe(true)
    expect(await until(async () => !fs.readdirSync(tmp).some((f) => f.startsWith('velmo-e2e-')), 5000)).toBe(true)
  }, 60_000)
})
