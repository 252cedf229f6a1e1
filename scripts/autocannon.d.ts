// The part of autocannon's interface the load test uses (the package ships no types).
declare module 'autocannon' {
  namespace autocannon {
    interface Request {
      method?: string
      path?: string
      headers?: Record<string, string>
      body?: string
      /** Builds the request of one client from its own context (a copy of the request is passed). */
      setupRequest?(req: Request, context: object): Request
      onResponse?(status: number, body: string, context: object): void
    }
    interface Options {
      url: string
      connections?: number
      duration?: number
      timeout?: number
      requests?: Request[]
    }
    interface Result {
      errors: number
      timeouts: number
      non2xx: number
      requests: { total: number; average: number }
      latency: { p50: number; p99: number }
    }
  }
  function autocannon(opts: autocannon.Options, done: (err: Error | null, result: autocannon.Result) => void): unknown
  export default autocannon
}
