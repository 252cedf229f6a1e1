// The service a Playwright worker's journeys talk to: a child process of the worker (serve.ts),
// started fresh for each test file, so that no file sees what another file's journeys left (orders,
// stock, SMS counts per address). Its stdin is a pipe from the worker: when the worker ends, for
// whatever reason, the service ends with it.
import { spawn, type ChildProcess } from 'node:child_process'
import path from 'node:path'

const SERVE = path.join(import.meta.dirname, 'serve.ts')

export class WorkerService {
  private child: ChildProcess | null = null
  private file = ''
  private url = ''

  /** The address of a service started afresh for the test file `file` (the same one for its later tests). */
  async for(file: string): Promise<string> {
    if (this.child && file === this.file) return this.url
    await this.stop()
    // the free port it picked may be taken by another worker's service before it listens: try again
    for (let tries = 1; ; tries++) {
      try {
        this.url = await this.start()
        break
      } catch (e) {
        if (tries === 3) throw e
      }
    }
    this.file = file
    return this.url
  }

  private start(): Promise<string> {
    const child = spawn(process.execPath, ['--import', 'tsx', SERVE], {
      stdio: ['pipe', 'pipe', 'inherit'],
      env: { ...process.env, PORT: '' },
    })
    this.child = child
    return new Promise((resolve, reject) => {
      let out = ''
      const onData = (d: Buffer) => {
        out += d
        const port = /^port (\d+)$/m.exec(out)?.[1]
        if (!port) return
        child.stdout!.off('data', onData)
        child.stdout!.resume()
        resolve(`http://127.0.0.1:${port}`)
      }
      child.stdout!.on('data', onData)
      child.once('exit', (code) => reject(new Error(`the journeys' service stopped at start (exit ${code})`)))
    })
  }

  async stop(): Promise<void> {
    const child = this.child
    this.child = null
    if (!child || child.exitCode !== null) return
    const exited = new Promise((r) => child.once('exit', r))
    child.stdin!.end()
    const killer = setTimeout(() => child.kill('SIGKILL'), 5000)
    await exited
    clearTimeout(killer)
  }
}
