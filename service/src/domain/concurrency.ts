// At most `limit` tasks run at once; the others wait their turn in order.
export function concurrencyLimit(limit: number) {
  let active = 0
  const waiting: Array<() => void> = []
  return async function run<T>(task: () => Promise<T>): Promise<T> {
    if (active >= limit) await new Promise<void>((resolve) => waiting.push(resolve))
    else active++
    try {
      return await task()
    } finally {
      // The slot passes straight to the next waiter, so `active` stays counted.
      const next = waiting.shift()
      if (next) next()
      else active--
    }
  }
}
