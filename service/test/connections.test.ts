// What a client may hold of the service: slow clients are closed, connections are capped, and
// requests are answered "busy" at once while the event loop lags.
import net from 'node:net'
import type { AddressInfo } from 'node:net'
import { describe, expect, it } from 'vitest'
import { testServer } from './helpers'
import { DEFAULT_CONNECTION_LIMITS } from '../src/connections'

/**
 * The server type is taken from what testServer resolves to, so it follows the helper when that
 * changes.
 */
type Server = Awaited<ReturnType<typeof testServer>>

/**
 * Port 0 lets the system choose a free port, so the real number can be read only after listen has
 * resolved. A listening server is needed here because app.inject opens no socket, and these limits
 * act on sockets.
 */
async function listening(s: Server): Promise<number> {
  await s.app.listen({ port: 0, host: '127.0.0.1' })
  return (s.app.server.address() as AddressInfo).port
}

/** A socket to the service; `closed` resolves with the time of its end. */
function connect(port: number) {
  const socket = net.connect(port, '127.0.0.1')
  // A socket cut by the other side may report a reset or a failed write. Without a listener Node
  // throws that event and the run breaks; 'close' still follows it, so the time is recorded all
  // the same.
  socket.on('error', () => undefined)
  // read what the service answers, so that its end is seen
  socket.resume()
  const closed = new Promise<number>((resolve) => socket.on('close', () => resolve(performance.now())))
  return { socket, closed }
}

describe('slow clients', () => {
  it('500 sockets trickling their headers are all closed once the header time has run out', async () => {
    const s = await testServer()
    const port = await listening(s)
    const clients = Array.from({ length: 500 }, () => connect(port))
    await Promise.all(clients.map((c) => new Promise((resolve) => c.socket.once('connect', resolve))))
    const started = performance.now()
    // The text stops after one header line without the blank line that ends a header block, so the
    // request stays incomplete.
    for (const c of clients) c.socket.write('POST /api/v1/Car/GetList HTTP/1.1\r\nHost: velmo\r\n')
    let line = 0
    // A whole header line every two seconds keeps each socket active. A limit on inactivity alone
    // would start anew with each write; only a limit on the total header time ends these sockets.
    const trickle = setInterval(() => {
      line++
      for (const c of clients) if (!c.socket.destroyed) c.socket.write(`X-Slow-${line}: ${line}\r\n`)
    }, 2_000)
    try {
      // Waits for all 500, so a single socket left open fails the test through its 30 s timeout.
      const times = (await Promise.all(clients.map((c) => c.closed))).map((t) => t - started)
      const limit = DEFAULT_CONNECTION_LIMITS.headersTimeoutMs
      expect(Math.min(...times)).toBeGreaterThan(limit - 1_000)
      expect(Math.max(...times)).toBeLessThan(limit + 3_000)
      console.log(`500 trickling sockets closed after ${(Math.min(...times) / 1000).toFixed(1)} to ${(Math.max(...times) / 1000).toFixed(1)} s`)
    } finally {
      // Runs after a failed expectation too, or the timer would go on into the next tests.
      clearInterval(trickle)
    }
  }, 30_000)

  it('connections past the cap are closed as they arrive, while the others are served', async () => {
    const s = await testServer({ connections: { maxConnections: 5 } })
    const port = await listening(s)
    const held = Array.from({ length: 5 }, () => connect(port))
    await Promise.all(held.map((c) => new Promise((resolve) => c.socket.once('connect', resolve))))
    // The client's 'connect' can fire before the service has accepted the socket, so the pause
    // lets all five be counted before the sixth arrives.
    await new Promise((resolve) => setTimeout(resolve, 100))
    const extra = connect(port)
    const arrived = performance.now()
    // The race yields milliseconds, or the string 'open' after 2 s, which toBeLessThan rejects.
    expect(await Promise.race([extra.closed.then((t) => t - arrived), new Promise((resolve) => setTimeout(() => resolve('open'), 2_000))])).toBeLessThan(2_000)
    const answer = new Promise<string>((resolve) => {
      let text = ''
      held[0].socket.on('data', (d) => (text += d))
      held[0].socket.on('end', () => resolve(text))
    })
    held[0].socket.end('GET /api/v1/Common/ServiceTelephone HTTP/1.1\r\nHost: velmo\r\nConnection: close\r\n\r\n')
    expect(await answer).toMatch(/^HTTP\/1.1 200/)
    for (const c of held) c.socket.destroy()
  })
})

describe('idle connections', () => {
  it('are closed once the keep-alive time after their last answer has run out', async () => {
    const s = await testServer()
    const c = connect(await listening(s))
    const answered = new Promise<number>((resolve) => c.socket.once('data', () => resolve(performance.now())))
    c.socket.write('GET /api/v1/Common/ServiceTelephone HTTP/1.1\r\nHost: velmo\r\n\r\n')
    // The close is awaited first; the answer's time was noted earlier, when its first chunk came.
    const idle = (await c.closed) - (await answered)
    expect(idle).toBeGreaterThan(DEFAULT_CONNECTION_LIMITS.keepAliveTimeoutMs - 500)
    expect(idle).toBeLessThan(DEFAULT_CONNECTION_LIMITS.keepAliveTimeoutMs + 1_500)
  }, 15_000)
})

describe('load shedding', () => {
  it('answers "busy" as the envelope while the event loop lags, and serves again once it has caught up', async () => {
    const s = await testServer({ connections: { maxEventLoopDelayMs: 30 } })
    const ask = () => s.app.inject({ method: 'POST', url: '/api/v1/Common/ServiceTelephone' })
    expect((await ask()).json().errorCode).toBe(0)
    // the loop blocked for 100 ms at a time, for a second and a half
    const until = performance.now() + 1_500
    while (performance.now() < until) {
      const end = performance.now() + 100
      // Spinning without await holds the thread, so nothing else on the loop can run.
      while (performance.now() < end);
      // One turn between blocks lets the loop run, so the delay can be noticed.
      await new Promise((resolve) => setImmediate(resolve))
    }
    const busy = await ask()
    // The refusal travels as HTTP 200; the 503 stands only in the envelope.
    expect(busy.statusCode).toBe(200)
    expect(busy.headers['retry-after']).toBe('10')
    expect(busy.json()).toEqual({ errorCode: 503, msg: '服务繁忙，请稍后重试', data: null })
    await new Promise((resolve) => setTimeout(resolve, 1_200))
    expect((await ask()).json().errorCode).toBe(0)
  })
})
