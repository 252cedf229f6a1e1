// A local HTTP server standing in for a provider: each request is read whole and answered by the
// test's handler; every request is kept for the test to inspect.
import http from 'node:http'
import net from 'node:net'
import { PROVIDER_TIMEOUT_MS } from '../../src/providers/sms'

export interface FakeRequest {
  method: string
  url: string
  headers: http.IncomingHttpHeaders
  body: string
}

export interface FakeAnswer {
  status?: number
  json?: unknown
  text?: string
  /** bytes to answer as they are */
  raw?: Buffer
  headers?: Record<string, string>
  /** answer this late (a provider that times out) */
  delayMs?: number
}

/** Every fake still open; the service tests close them when a test file ends (helpers.ts). */
export const openFakes = new Set<() => Promise<void>>()

export async function httpFake(handle: (req: FakeRequest) => FakeAnswer | Promise<FakeAnswer>, o: { binary?: boolean } = {}) {
  const requests: FakeRequest[] = []
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', async () => {
      const r = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks).toString(o.binary ? 'latin1' : 'utf8') }
      requests.push(r)
      const a = await handle(r)
      if (a.delayMs) await new Promise((resolve) => setTimeout(resolve, a.delayMs))
      if (res.destroyed) return
      const body = a.raw ?? (a.json !== undefined ? JSON.stringify(a.json) : (a.text ?? ''))
      res.writeHead(a.status ?? 200, { 'content-type': a.json !== undefined ? 'application/json;charset=utf-8' : 'text/plain;charset=utf-8', ...a.headers })
      res.end(body)
    })
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const bound = (server.address() as net.AddressInfo).port
  const close = () => {
    openFakes.delete(close)
    server.closeAllConnections()
    return new Promise<void>((resolve) => server.close(() => resolve()))
  }
  openFakes.add(close)
  /** An agent that takes every connection to this server, whatever host the URL names. */
  const agent = new http.Agent()
  ;(agent as unknown as { createConnection: () => net.Socket }).createConnection = () => net.connect(bound, '127.0.0.1')
  return { requests, port: bound, host: `127.0.0.1:${bound}`, url: `http://127.0.0.1:${bound}`, agent, close }
}

/**
 * Calls whose next answer a fake holds past the providers' timeout: `hold(name)` arms it, and the
 * fake passes each answer through `held(call, answer)`, where a call matches a name it starts with.
 */
export function holdable() {
  const armed: string[] = []
  return {
    hold: (name: string) => void armed.push(name),
    held(call: string, answer: FakeAnswer): FakeAnswer {
      const i = armed.findIndex((name) => call.startsWith(name))
      if (i < 0) return answer
      armed.splice(i, 1)
      return { ...answer, delayMs: PROVIDER_TIMEOUT_MS + 1000 }
    },
  }
}
